/**
 * What a screen's address says, as plain text, before anything in it is checked against the catalogue. The
 * address is the page's query string, so any static server serves it: `?screen=led_tv`,
 * `?screen=led_tv&page=page2&product=LG+32LN`, `?screen=single&category=led_tv&product=LG+32LN`.
 */
export interface AddressParts {
  readonly screen: string;
  readonly page?: string;
  readonly category?: string;
  readonly product?: string;
}

// In this order in every address, so that one screen always has one address.
const OPTIONAL = ["page", "category", "product"] as const;

/**
 * The query string for `parts`, every value form-encoded: nothing in a name can end its value or start
 * another. A name holding a lone surrogate (half of a character) comes back with U+FFFD in its place.
 */
export function addressQuery(parts: AddressParts): string {
  const query = new URLSearchParams({ screen: parts.screen });
  for (const key of OPTIONAL) {
    const value = parts[key];
    if (value !== undefined) query.append(key, value);
  }
  return `?${query.toString()}`;
}

/**
 * Reads a query string (with or without its "?") the way `addressQuery` writes it. Null when it names no
 * screen: an empty query, someone else's keys only, or an empty screen name. Of a key given twice the
 * first counts; keys that are not the app's are passed over.
 */
export function readAddress(query: string): AddressParts | null {
  const read = new URLSearchParams(query);
  const screen = read.get("screen");
  if (screen === null || screen === "") return null;
  const parts: { screen: string } & { -readonly [key in (typeof OPTIONAL)[number]]?: string } = { screen };
  for (const key of OPTIONAL) {
    const value = read.get(key);
    if (value !== null) parts[key] = value;
  }
  return parts;
}
