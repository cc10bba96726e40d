// Digits in groups split by single commas, in any grouping a shop writes (Indian 1,23,456 or Western
// 123,456), an optional decimal part, white space around it and an optional "Rs." before it. A comma
// followed by one digit ("1,5") is a decimal comma in much of the world, so a group after a comma has two
// or three digits and the last one three: a text that could mean another figure never counts.
const PRICE = /^\s*(?:rs\.\s*)?(\d{1,3}(?:,\d{2,3})*,\d{3}|\d+)(\.\d+)?\s*$/i;

/**
 * The figure a price text stands for, or undefined when it reads as no number: empty, a word ("Call"),
 * two decimal points, an exponent, a sign. The text itself is what the screens show; this is only for
 * comparing prices.
 */
export function readPrice(price: string): number | undefined {
  const match = PRICE.exec(price);
  if (match === null) return undefined;
  const figure = Number(`${(match[1] ?? "").replaceAll(",", "")}${match[2] ?? ""}`);
  return Number.isFinite(figure) ? figure : undefined;
}

/** The lowest figure among some prices and where it stands; every place when several share it. */
export interface Lowest {
  readonly figure: number;
  /** In the order the prices were given, at least one. */
  readonly at: readonly number[];
  /** How many of the prices read as a number. */
  readonly numeric: number;
}

/** The lowest of `count` prices read by position; undefined when none reads as a number. */
export function lowestPrice(count: number, priceAt: (index: number) => string): Lowest | undefined {
  let figure = Number.POSITIVE_INFINITY;
  let at: number[] = [];
  let numeric = 0;
  for (let index = 0; index < count; index += 1) {
    const read = readPrice(priceAt(index));
    if (read === undefined) continue;
    numeric += 1;
    if (read < figure) {
      figure = read;
      at = [index];
    } else if (read === figure) at.push(index);
  }
  return numeric === 0 ? undefined : { figure, at, numeric };
}
