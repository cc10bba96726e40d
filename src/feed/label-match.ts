import type { ModelList } from "./models.ts";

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

/**
 * The positions of the first `limit` labels, in list order, that hold `typed` ignoring case. One search
 * over the joined lower-cased labels: a hit that runs from one label into the next is no match, and the
 * search goes on after the label it began in. Stopping at the limit keeps a common query cheap; a rare
 * one costs one pass over the text.
 */
export function matchLabels(list: ModelList, typed: string, limit = SUGGESTION_LIMIT): number[] {
  const needle = typed.toLowerCase();
  const { lower, lowerEnds } = list;
  const found: number[] = [];
  if (needle === "" || lowerEnds.length === 0) return found;
  let from = 0;
  while (found.length < limit) {
    const at = lower.indexOf(needle, from);
    if (at < 0) break;
    const index = labelAt(lowerEnds, at);
    const end = lowerEnds[index] ?? 0;
    if (at + needle.length <= end) found.push(index);
    from = end;
  }
  return found;
}
