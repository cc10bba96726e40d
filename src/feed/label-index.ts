import { countAtMost } from "./sorted-search.ts";

/**
 * The lower-cased labels of a list as UTF-16 code units, each label closed by a capital "A", which no
 * lower-cased text holds, with an index of where each unit first stands in each label that holds it. Typed arrays rather than
 * a string: they travel from the worker by transfer, not by copy, and a search reads them unit by unit,
 * stopping where its label ends without looking up where that is.
 */
export interface LabelIndex {
  /** The lower-cased labels, one after the other, each followed by `SEPARATOR`. */
  readonly codes: Uint16Array;
  /** Where each label begins in `codes`. */
  readonly starts: Uint32Array;
  /** Every unit that occurs, ascending. */
  readonly units: Uint16Array;
  /** Where each unit's run of `firstAt` ends. */
  readonly unitEnds: Uint32Array;
  /** Unit by unit, the first place of that unit in each label that holds it, in label order. */
  readonly firstAt: Uint32Array;
  /** Beside each of `firstAt`: how far on the same unit stands again in that label (see `Found.again`). */
  readonly againAt: Uint8Array;
}

/** Labels that hold a query: where it first stands in each, in label order. */
export interface Found {
  readonly at: Uint32Array;
  /**
   * How far after that place a search of the label for a later place of the query can start: 0 when the
   * query's first unit stands nowhere after it. For a unit's own places (the index's first places) it is
   * where that unit stands again, or 255 for anything from there on; where a search found the place, it
   * is 1, the rest of the label left unread until a longer query loses that place.
   */
  readonly again: Uint8Array;
}

const FAR = 255;
/**
 * The `again` of a place a search found: a later search of its label starts right after it. Working out
 * where the query's first unit stands next took a pass over the rest of each such label on every key,
 * mostly for labels that the next key keeps where they are.
 */
const SEARCH_ON = 1;
const UNITS = 0x10000;
/** Closes each label in `codes`: lower-casing turns every capital A into a small one. */
const SEPARATOR = 0x41;

/** Builds the index of lower-cased labels, `ends` saying where each ends in `lower`: two passes over them. */
export function indexLabels(lower: string, ends: Uint32Array): LabelIndex {
  const count = ends.length;
  const codes = new Uint16Array(lower.length + count);
  const starts = new Uint32Array(count);
  // The last label each unit was seen in, so that a unit is counted once per label.
  const seen = new Int32Array(UNITS).fill(-1);
  const counts = new Uint32Array(UNITS);
  let from = 0;
  for (let row = 0; row < count; row += 1) {
    const end = ends[row] as number;
    starts[row] = from + row;
    for (let i = from; i < end; i += 1) {
      const unit = lower.charCodeAt(i);
      codes[i + row] = unit;
      if (seen[unit] !== row) {
        seen[unit] = row;
        counts[unit] = (counts[unit] as number) + 1;
      }
    }
    from = end;
  }
  for (let row = 0; row < count; row += 1)
    codes[(row + 1 < count ? (starts[row + 1] as number) : codes.length) - 1] = SEPARATOR;

  let distinct = 0;
  for (let unit = 0; unit < UNITS; unit += 1) if ((counts[unit] as number) > 0) distinct += 1;
  const units = new Uint16Array(distinct);
  const unitEnds = new Uint32Array(distinct);
  // Reused as each unit's next free place in `firstAt`.
  const free = counts;
  let total = 0;
  for (let unit = 0, k = 0; unit < UNITS; unit += 1) {
    const many = free[unit] as number;
    if (many === 0) continue;
    units[k] = unit;
    free[unit] = total;
    total += many;
    unitEnds[k] = total;
    k += 1;
  }
  const firstAt = new Uint32Array(total);
  const againAt = new Uint8Array(total);
  // For the unit's first place in the current label: where it is, its slot, and whether it came again.
  const firstPlace = new Uint32Array(UNITS);
  const slotOf = new Uint32Array(UNITS);
  const twice = new Int32Array(UNITS).fill(-1);
  seen.fill(-1);
  for (let row = 0; row < count; row += 1) {
    const start = starts[row] as number;
    const end = (row + 1 < count ? (starts[row + 1] as number) : codes.length) - 1;
    for (let place = start; place < end; place += 1) {
      const unit = codes[place] as number;
      if (seen[unit] !== row) {
        seen[unit] = row;
        const slot = free[unit] as number;
        free[unit] = slot + 1;
        firstAt[slot] = place;
        firstPlace[unit] = place;
        slotOf[unit] = slot;
      } else if (twice[unit] !== row) {
        twice[unit] = row;
        againAt[slotOf[unit] as number] = Math.min(FAR, place - (firstPlace[unit] as number));
      }
    }
  }
  return { codes, starts, units, unitEnds, firstAt, againAt };
}

/** The row of the label that `place` stands in. */
export function rowAt(index: LabelIndex, place: number): number {
  return Math.max(countAtMost(index.starts, place) - 1, 0);
}

/** The run of `firstAt` of the `k`th unit of `units`. */
function slotsAt(index: LabelIndex, k: number): readonly [number, number] {
  const { unitEnds } = index;
  return [k === 0 ? 0 : (unitEnds[k - 1] as number), unitEnds[k] as number];
}

function slotRange(index: LabelIndex, unit: number): readonly [number, number] {
  const { units } = index;
  // Units are whole numbers: the first at least `unit` stands after every one at most `unit - 1`.
  const low = countAtMost(units, unit - 1);
  if (units[low] !== unit) return [0, 0];
  return slotsAt(index, low);
}

/** The labels that hold one unit, and where it first stands in each. */
export function foundUnit(index: LabelIndex, unit: number): Found {
  const [from, to] = slotRange(index, unit);
  return { at: index.firstAt.subarray(from, to), again: index.againAt.subarray(from, to) };
}

/**
 * A text of up to `length` units that many labels hold but not every one: it begins with the unit held by
 * the most labels short of all of them (the most held of all when every unit is in every label), and goes
 * on as the first label holding that unit does. Empty for a list without labels or units.
 */
export function commonText(index: LabelIndex, length: number): string {
  const { units, codes, firstAt } = index;
  const count = index.starts.length;
  let best = -1;
  let bestLabels = -1;
  let bestBelowAll = false;
  for (let k = 0; k < units.length; k += 1) {
    const [from, to] = slotsAt(index, k);
    const labels = to - from;
    const belowAll = labels < count;
    if ((belowAll && !bestBelowAll) || (belowAll === bestBelowAll && labels > bestLabels)) {
      best = k;
      bestLabels = labels;
      bestBelowAll = belowAll;
    }
  }
  if (best < 0) return "";
  const place = firstAt[slotsAt(index, best)[0]] as number;
  let text = "";
  for (let p = place; p < place + length && p < codes.length && codes[p] !== SEPARATOR; p += 1)
    text += String.fromCharCode(codes[p] as number);
  return text;
}

/** Where to start a search for `query` from the index alone: its rarest unit, and that unit's offset in it. */
export function rarestUnit(
  index: LabelIndex,
  query: string,
): { readonly unit: number; readonly offset: number; readonly labels: number } {
  let at = 0;
  let fewest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < query.length && fewest > 0; i += 1) {
    const [from, to] = slotRange(index, query.charCodeAt(i));
    if (to - from < fewest) {
      fewest = to - from;
      at = i;
    }
  }
  const unit = query.charCodeAt(at);
  // The unit's first place in the query gives the tightest bound on where the query can begin.
  return { unit, offset: query.indexOf(String.fromCharCode(unit)), labels: fewest };
}

/** The first place from `start` on where the whole of `wanted` stands in the label; -1 if none. */
function searchFrom(codes: Uint16Array, wanted: Uint16Array, start: number): number {
  const first = wanted[0];
  const length = wanted.length;
  for (let p = start; ; p += 1) {
    const unit = codes[p];
    if (unit === SEPARATOR || unit === undefined) return -1;
    if (unit !== first) continue;
    let j = 1;
    while (j < length && codes[p + j] === wanted[j]) j += 1;
    if (j === length) return p;
  }
}

/** Room for the rows a narrowing keeps: at least as many places as the rows it narrows. */
export interface FoundSpace {
  readonly at: Uint32Array;
  readonly again: Uint8Array;
}

/** Room for `rows` rows, every page of it written once: a key that narrows into it then meets no fresh memory. */
export function foundSpace(rows: number): FoundSpace {
  const space = { at: new Uint32Array(rows), again: new Uint8Array(rows) };
  space.at.fill(0);
  space.again.fill(0);
  return space;
}

/**
 * The labels among `from` that hold `query` (lower-cased already), where `from` holds `shorter`, which
 * stands `offset` units into `query`: in each such label the query can begin no earlier than the shorter
 * text's first place less the offset, and the search ends where the label ends. When the query only
 * adds to the end of the shorter text, a label is first tried where the shorter text stood, and is given
 * up at once when its `again` says the text's first unit comes nowhere later in it, so most labels cost a
 * unit or two; when every label keeps its place, the result is `from` itself. Otherwise the result is
 * written into `space` (which must not be `from`'s) and is views of it.
 */
export function narrowFound(
  index: LabelIndex,
  from: Found,
  shorter: string,
  query: string,
  space: FoundSpace = foundSpace(from.at.length),
): Found {
  const offset = query.indexOf(shorter);
  // A query without the shorter text in it cannot be looked for from where that text stood.
  if (offset < 0) return { at: space.at.subarray(0, 0), again: space.again.subarray(0, 0) };
  const wanted = new Uint16Array(query.length);
  for (let j = 0; j < query.length; j += 1) wanted[j] = query.charCodeAt(j);
  return offset === 0
    ? narrowAppended(index, from, wanted, shorter.length, space)
    : narrowBefore(index, from, wanted, offset, space);
}

/** Whether `wanted` from its unit `j` on stands at `place + j` in `codes`. */
function holdsFrom(codes: Uint16Array, wanted: Uint16Array, place: number, j: number): boolean {
  for (let k = j; k < wanted.length; k += 1) if (codes[place + k] !== wanted[k]) return false;
  return true;
}

/** Narrows to a query that adds units to the end of the `known` that `from` holds. */
function narrowAppended(
  index: LabelIndex,
  from: Found,
  wanted: Uint16Array,
  known: number,
  space: FoundSpace,
): Found {
  const { codes } = index;
  const was = from.at;
  const wasAgain = from.again;
  const size = was.length;
  if (known === wanted.length) return from;
  // Typing adds one unit at a time: that unit alone is compared, and the rest when more came at once.
  const added = wanted[known] as number;
  const more = known + 1 < wanted.length;
  let i = 0;
  while (
    i < size &&
    codes[(was[i] as number) + known] === added &&
    (!more || holdsFrom(codes, wanted, was[i] as number, known + 1))
  )
    i += 1;
  if (i === size) return from;
  const { at, again } = space;
  // Rows up to the first that loses its place are `from`'s own.
  at.set(was.subarray(0, i));
  again.set(wasAgain.subarray(0, i));
  let n = i;
  for (; i < size; i += 1) {
    const place = was[i] as number;
    const step = wasAgain[i] as number;
    if (codes[place + known] === added && (!more || holdsFrom(codes, wanted, place, known + 1))) {
      at[n] = place;
      again[n] = step;
      n += 1;
    } else if (step !== 0) {
      // The label may hold the query further on: from `step` after this place, where its first unit may
      // stand again.
      const found = searchFrom(codes, wanted, place + step);
      if (found >= 0) {
        at[n] = found;
        again[n] = SEARCH_ON;
        n += 1;
      }
    }
  }
  return { at: at.subarray(0, n), again: again.subarray(0, n) };
}

/** Narrows to a query in which what `from` holds stands `offset` units in. */
function narrowBefore(
  index: LabelIndex,
  from: Found,
  wanted: Uint16Array,
  offset: number,
  space: FoundSpace,
): Found {
  const { codes } = index;
  const { at, again } = space;
  const was = from.at;
  let n = 0;
  for (let i = 0; i < was.length; i += 1) {
    const place = was[i] as number;
    // The query begins before the shorter text, but not before its label does.
    let start = place;
    while (start > place - offset && start > 0 && codes[start - 1] !== SEPARATOR) start -= 1;
    // The query is lower-cased too, so it never holds the separator: a search never runs into the next label.
    const found = searchFrom(codes, wanted, start);
    if (found >= 0) {
      at[n] = found;
      again[n] = SEARCH_ON;
      n += 1;
    }
  }
  return { at: at.subarray(0, n), again: again.subarray(0, n) };
}
