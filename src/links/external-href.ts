/**
 * The address to put on a link that leaves the app, or undefined when it must open nothing.
 * Only absolute http and https addresses pass; the URL parser has already folded away the
 * spelling tricks (tabs, case, leading spaces) that hide other schemes.
 */
export function externalHref(address: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : undefined;
}

/** How every link that leaves the app opens: in a browsing context of its own that cannot reach back into the app. */
export const OUTSIDE_LINK = { target: "_blank", rel: "noopener noreferrer" } as const;
