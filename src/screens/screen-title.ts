/** The app's own name: the home screen's heading, and the end of every screen's document title. */
export const APP_NAME = "Price Comparision";

/** The document title of a screen that goes by `name`: "LED TV – Price Comparision", or the app's name alone. */
export function documentTitle(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" || trimmed === APP_NAME ? APP_NAME : `${trimmed} – ${APP_NAME}`;
}

/**
 * What a screen reader says for a screen's heading: the heading as shown, then what the screen is when the
 * heading does not say so ("Price Comparision: LED TV"); undefined when the heading says it all.
 */
export function headingName(heading: string, name: string | undefined): string | undefined {
  const trimmed = name?.trim() ?? "";
  return trimmed === "" || trimmed === heading ? undefined : `${heading}: ${trimmed}`;
}
