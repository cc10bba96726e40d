import { candidateBlocks, type GramBlocks, indexGrams } from "./gram-blocks.ts";
import type { LabelList } from "./models.ts";
import { countAtMost } from "./sorted-search.ts";

/** How many suggestions the search screen offers at most. */
export const SUGGESTION_LIMIT = 8;

/** The index of the label whose lower-cased text holds `position`: the first whose end lies beyond it. */
function labelAt(ends: Uint32Array, position: number): number {
  return Math.min(countAtMost(ends, position), ends.length - 1);
}

/** What matching needs of a list beyond its text, made at its first search. */
interface Prepared {
  /** How often each UTF-16 unit occurs in the lower-cased text. */
  readonly counts: Uint32Array;
  readonly grams: GramBlocks;
}

const prepared = new WeakMap<LabelList, Prepared>();

function preparedOf(list: LabelList): Prepared {
  let made = prepared.get(list);
  if (made === undefined) {
    const counts = new Uint32Array(0x10000);
    const { lower } = list;
    for (let i = 0; i < lower.length; i += 1)
      counts[lower.charCodeAt(i)] = (counts[lower.charCodeAt(i)] ?? 0) + 1;
    made = { counts, grams: indexGrams(lower, list.lowerEnds) };
    prepared.set(list, made);
  }
  return made;
}

/** Makes what matching `list` needs now, so that its first search does not wait for it. */
export function prepareMatching(list: LabelList): void {
  preparedOf(list);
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
 * Adds to `found` the labels from `first` to before `end` that hold `needle`, up to `limit` in all: one
 * search over their joined text for the needle from its `anchor` on, each find checked for the units
 * before it. A hit that runs from one label into the next is no match, and the search goes on after the
 * label it began in.
 */
function searchLabels(
  list: LabelList,
  needle: string,
  anchor: number,
  first: number,
  end: number,
  found: number[],
  limit: number,
): void {
  const { lowerEnds } = list;
  const offset = first === 0 ? 0 : (lowerEnds[first - 1] as number);
  // A slice shares the text's units: the search stops where the block does.
  const text = list.lower.slice(offset, lowerEnds[end - 1]);
  const tail = needle.slice(anchor);
  const head = needle.slice(0, anchor);
  let from = 0;
  while (found.length < limit) {
    const seen = text.indexOf(tail, from + anchor);
    if (seen < 0) break;
    const at = seen - anchor;
    if (!text.startsWith(head, at)) {
      from = at + 1;
      continue;
    }
    const index = labelAt(lowerEnds, at + offset);
    const labelEnd = (lowerEnds[index] as number) - offset;
    // A later find in the same label would run past its end too: the search goes on after it.
    if (at + needle.length <= labelEnd) found.push(index);
    from = labelEnd;
  }
}

/**
 * The positions of the first `limit` labels, in list order, that hold `typed` ignoring case. Only the
 * blocks of labels that hold every short run of the typed text are searched, in order, each for the text
 * from its rarest character on: every label begins with its maker, and "lg zq" looked for from its "l"
 * would stop at every one. Stopping at the limit keeps a common query cheap; the blocks keep one that no
 * label holds from reading the whole text, even when it is made of letters every label has ("lg lg").
 */
export function matchLabels(list: LabelList, typed: string, limit = SUGGESTION_LIMIT): number[] {
  const needle = typed.toLowerCase();
  const count = list.lowerEnds.length;
  const found: number[] = [];
  if (needle === "" || count === 0) return found;
  const { counts, grams } = preparedOf(list);
  const anchor = rarestAt(needle, counts);
  const blocks = candidateBlocks(grams, needle);
  for (let w = 0; w < blocks.length && found.length < limit; w += 1) {
    let word = blocks[w] as number;
    while (word !== 0 && found.length < limit) {
      const block = w * 32 + 31 - Math.clz32(word & -word);
      word &= word - 1;
      const first = block * grams.labelsPerBlock;
      searchLabels(list, needle, anchor, first, Math.min(count, first + grams.labelsPerBlock), found, limit);
    }
  }
  return found;
}
