/**
 * Texts as runs of UTF-16 units in a typed array: a worker hands the buffer to the page without a copy,
 * where a string of many megabytes was copied in full when the page read the message.
 */
export function unitsOf(joined: string): Uint16Array {
  const units = new Uint16Array(joined.length);
  for (let i = 0; i < joined.length; i += 1) units[i] = joined.charCodeAt(i);
  return units;
}

/**
 * Up to 8,192 units as a string. The array is applied, not spread: spreading runs its iterator unit by
 * unit, some six times slower, which made a long task of the drawing of an offer of 200,000 characters.
 */
function sliceString(units: Uint16Array): string {
  return Reflect.apply(String.fromCharCode, null, units);
}

/** A run of UTF-16 units as a string, unit for unit (a decoder would mend lone surrogates), in slices the call can take. */
function stringOf(units: Uint16Array): string {
  const SLICE = 8192;
  if (units.length <= SLICE) return sliceString(units);
  let text = "";
  for (let at = 0; at < units.length; at += SLICE) text += sliceString(units.subarray(at, at + SLICE));
  return text;
}

/** Where the text at `index` of a column begins: where the one before it ends. */
export function startOf(ends: Uint32Array, index: number): number {
  return index === 0 ? 0 : (ends[index - 1] ?? 0);
}

/**
 * The text at `index` of a column of units and the ends of its texts, or its first `most` units; empty text
 * for an index outside it.
 */
export function textAt(
  units: Uint16Array,
  ends: Uint32Array,
  index: number,
  most = Number.POSITIVE_INFINITY,
): string {
  const end = ends[index];
  if (end === undefined) return "";
  const start = startOf(ends, index);
  return stringOf(units.subarray(start, Math.min(end, start + most)));
}
