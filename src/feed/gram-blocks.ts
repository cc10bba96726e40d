/**
 * Which blocks of labels hold each short run of units (one, two or three long), as rows of bits: a run's
 * row has a block's bit set when some label of the block holds the run. Runs are hashed into a fixed
 * number of rows, so a row may say yes for a block that holds another run; never no for one that holds
 * it. A text's labels can then only lie in the blocks whose bits are set in the rows of all its runs,
 * and a text that no label holds, whatever letters it is made of, is mostly settled without reading one.
 */
export interface GramBlocks {
  /** Labels per block: a block is searched as one piece of text. */
  readonly labelsPerBlock: number;
  /** Uint32 words of bits per row: one bit per block. */
  readonly words: number;
  /** Word by word, then row by row: the labels of one word's blocks set bits close together. */
  readonly bits: Uint32Array;
}

/** Labels per block at least; a longer list has longer blocks, so the rows never take more than 4 MB. */
const LABELS_PER_BLOCK = 32;
const MOST_BLOCKS = 4096;
/** Rows of bits, a power of two: enough that most rows are empty for most blocks. */
const ROWS = 8192;
/** The longest run the rows stand for. */
const RUN = 3;

const MIX = 0x9e3779b1;
/** A run's row from its hash: the units' bits spread over all of it. */
function spread(hash: number): number {
  let h = hash ^ (hash >>> 15);
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 13;
  return h & (ROWS - 1);
}
// A run of one, two or three units starts from its length, so runs of different lengths hash apart.
const one = (a: number): number => Math.imul(1 ^ a, MIX);
const two = (a: number, b: number): number => Math.imul(Math.imul(2 ^ a, MIX) ^ b, MIX);
const three = (a: number, b: number, c: number): number =>
  Math.imul(Math.imul(Math.imul(3 ^ a, MIX) ^ b, MIX) ^ c, MIX);

/** The row of the run of `length` units (one to three) from `at` in `text`. */
function rowOf(text: string, at: number, length: number): number {
  const a = text.charCodeAt(at);
  if (length === 1) return spread(one(a));
  const b = text.charCodeAt(at + 1);
  return spread(length === 2 ? two(a, b) : three(a, b, text.charCodeAt(at + 2)));
}

/** The rows of the labels of `lower`, label `i` ending at `ends[i]`: one pass over their units. */
export function indexGrams(lower: string, ends: Uint32Array): GramBlocks {
  const labelsPerBlock = Math.max(LABELS_PER_BLOCK, Math.ceil(ends.length / MOST_BLOCKS));
  const blocks = Math.ceil(ends.length / labelsPerBlock);
  const words = Math.ceil(blocks / 32);
  const bits = new Uint32Array(ROWS * words);
  let start = 0;
  for (let label = 0; label < ends.length; label += 1) {
    const end = ends[label] as number;
    const block = (label / labelsPerBlock) | 0;
    const base = (block >>> 5) * ROWS;
    const bit = 1 << (block & 31);
    // Runs stay inside their label: a text found across two labels is no match.
    let b = start < end ? lower.charCodeAt(start) : 0;
    let c = start + 1 < end ? lower.charCodeAt(start + 1) : 0;
    for (let at = start; at < end; at += 1) {
      const a = b;
      b = c;
      c = at + 2 < end ? lower.charCodeAt(at + 2) : 0;
      let slot = base + spread(one(a));
      bits[slot] = (bits[slot] as number) | bit;
      if (at + 1 < end) {
        slot = base + spread(two(a, b));
        bits[slot] = (bits[slot] as number) | bit;
      }
      if (at + 2 < end) {
        slot = base + spread(three(a, b, c));
        bits[slot] = (bits[slot] as number) | bit;
      }
    }
    start = end;
  }
  return { labelsPerBlock, words, bits };
}

/**
 * The blocks that may hold `needle` (lower-cased, not empty), as bits: those whose bits are set in the rows
 * of all its runs of the longest length it has, up to three.
 */
export function candidateBlocks(grams: GramBlocks, needle: string): Uint32Array {
  const { words, bits } = grams;
  const length = Math.min(RUN, needle.length);
  const mask = new Uint32Array(words).fill(0xffffffff);
  for (let at = 0; at + length <= needle.length; at += 1) {
    const row = rowOf(needle, at, length);
    let any = 0;
    for (let w = 0; w < words; w += 1) {
      const kept = (mask[w] as number) & (bits[w * ROWS + row] as number);
      mask[w] = kept;
      any |= kept;
    }
    if (any === 0) break;
  }
  return mask;
}
