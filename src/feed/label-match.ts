import type { LabelList } from "./models.ts";

/** How many suggestions the search screen offers at most. */
export const SUGGESTION_LIMIT = 8;

/** The index of the label whose lower-cased text holds `position`: the first whose end lies beyond it. */
function labelAt(ends: Uint32Array, position: number): number {
  let low = 0;
  let high = ends.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((ends[middle] ?? 0) > position) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** How often each UTF-16 unit occurs in a list's lower-cased text, counted once per list. */
const frequencies = new WeakMap<LabelList, Uint32Array>();

function frequencyOf(list: LabelList): Uint32Array {
  let counts = frequencies.get(list);
  if (counts === undefined) {
    counts = new Uint32Array(0x10000);
    const { lower } = list;
    for (let i = 0; i < lower.length; i += 1)
      counts[lower.charCodeAt(i)] = (counts[lower.charCodeAt(i)] ?? 0) + 1;
    frequencies.set(list, counts);
  }
  return counts;
}

/** Where in `needle` its rarest unit stands: the search looks for the text from there, which seldom occurs. */
function rarestAt(needle: string, counts: Uint32Array): number {
  let at = 0;
  for (let i = 1; i < needle.length; i += 1) {
    if ((counts[needle.charCodeAt(i)] ?? 0) < (counts[needle.charCodeAt(at)] ?? 0)) at = i;
  }
  return at;
}

/**
 * The positions of the first `limit` labels, in list order, that hold `typed` ignoring case. One search
 * over the joined lower-cased labels, for the typed text from its rarest character on, each find checked
 * for the characters before it: every label begins with its maker, and "lg zq" looked for from its "l"
 * would stop at every one. A hit that runs from one label into the next is no match, and the search goes
 * on after the label it began in. Stopping at the limit keeps a common query cheap.
 */
export function matchLabels(list: LabelList, typed: string, limit = SUGGESTION_LIMIT): number[] {
  const needle = typed.toLowerCase();
  const { lower, lowerEnds } = list;
  const found: number[] = [];
  if (needle === "" || lowerEnds.length === 0) return found;
  const anchor = rarestAt(needle, frequencyOf(list));
  const tail = needle.slice(anchor);
  const head = needle.slice(0, anchor);
  let from = 0;
  while (found.length < limit) {
    const seen = lower.indexOf(tail, from + anchor);
    if (seen < 0) break;
    const at = seen - anchor;
    if (!lower.startsWith(head, at)) {
      from = at + 1;
      continue;
    }
    const index = labelAt(lowerEnds, at);
    const end = lowerEnds[index] ?? 0;
    // A later find in the same label would run past its end too: the search goes on after it.
    if (at + needle.length <= end) found.push(index);
    from = end;
  }
  return found;
}
