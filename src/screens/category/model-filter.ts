import {
  commonText,
  type Found,
  type FoundSpace,
  foundSpace,
  foundUnit,
  type LabelIndex,
  type ModelList,
  narrowFound,
  rarestUnit,
  rowAt,
} from "../../feed/index.ts";

/** The rows a filter keeps, in list order. */
export interface Rows {
  readonly length: number;
  /** One entry per row kept, for a list that only needs their number to lay itself out. */
  readonly entries: ArrayLike<number>;
  /** The model list's row number of the `i`th row kept. */
  row(i: number): number;
}

export interface ModelFilter {
  /** The rows whose label holds `query`, ignoring case; every row for an empty query. */
  match(query: string): Rows;
  /**
   * Makes the room the first keys' results go into, so that typing does not wait for fresh memory, and the
   * page's first filter warms the narrowing up: called once the list is shown, before the shopper types.
   */
  prepare(): void;
}

interface Matches {
  readonly query: string;
  readonly found: Found;
  readonly rows: Rows;
}

/** How many earlier results are kept: enough for a word typed and taken back key by key. */
const KEPT = 8;

/** Rooms made ahead of the first key: a word's first keys narrow into a new room each. */
const PREPARED = 2;

/** The length of the text the narrowing is warmed up on: its first unit and two that narrow. */
const WARM_UP_LENGTH = 3;

/**
 * How many rows the warm-up narrows, a slice at a time: the browser compiles a function once it has been
 * called often enough, so that many short calls do what one long one would, at a fraction of its time.
 */
const WARM_UP_ROWS = 8192;
const WARM_UP_SLICE = 512;

/** Whether a filter of this page has warmed the narrowing up yet. */
let warmedUp = false;

/** About how many units a search reads in a row, against the one a grown query reads. */
const SEARCHED_ROW_COST = 8;

/** Rows where the query stands at `at`: each row's number is looked up only when it is drawn. */
function rowsAt(index: LabelIndex, at: Uint32Array): Rows {
  return { length: at.length, entries: at, row: (i) => rowAt(index, at[i] ?? 0) };
}

/**
 * A page's first narrowings run while the browser is still compiling them, at up to twice a later key's
 * time: narrowing part of a list for a text most of it holds, results thrown away, has that done before the
 * shopper's first keys. Once for the page, by the first list long enough; the compiled narrowing serves
 * every list after.
 */
function warmUp(index: LabelIndex): void {
  const text = commonText(index, WARM_UP_LENGTH);
  if (text.length < 2) return;
  const one = foundSpace(WARM_UP_SLICE);
  const two = foundSpace(WARM_UP_SLICE);
  const units = foundUnit(index, text.charCodeAt(0));
  // A short list warms up too little for the browser to compile anything: the next list tries again, so
  // that a maker with a few models searched first leaves the narrowing ready for one with many.
  if (units.at.length >= WARM_UP_ROWS) warmedUp = true;
  for (let from = 0; from < Math.min(units.at.length, WARM_UP_ROWS); from += WARM_UP_SLICE) {
    const to = from + WARM_UP_SLICE;
    const some = { at: units.at.subarray(from, to), again: units.again.subarray(from, to) };
    const pair = narrowFound(index, some, text.slice(0, 1), text.slice(0, 2), one);
    narrowFound(index, pair, text.slice(0, 2), text, two);
    // And a key that every row keeps: the pair's result narrowed to the text it holds already.
    narrowFound(index, pair, text.slice(0, 1), text.slice(0, 2), two);
  }
}

/**
 * Filters a model list through its index, made in the worker with the list. A query is looked for only in
 * the rows that held a shorter text it contains, each from where that text stood: a result kept from an
 * earlier key (the query grew, or was taken back to one seen before) or, failing that, the rows holding the
 * query's rarest character. So a key costs a step or two per row still in the running, not a pass over the
 * text, and no row's number is worked out until the list draws it.
 */
export function createModelFilter(list: ModelList): ModelFilter {
  const { index } = list;
  const count = index.starts.length;
  const all: Rows = { length: count, entries: index.starts, row: (i) => i };
  const kept: Matches[] = [];
  // Memory a browser hands out fresh costs a key more than the search itself: results go into rooms that
  // last as long as the filter, one for each result kept and one for the result being made.
  const rooms: FoundSpace[] = [];

  /** A room no kept result is in. */
  function freeRoom(): FoundSpace {
    const taken = new Set(kept.map((earlier) => earlier.found.at.buffer));
    let room = rooms.find((made) => !taken.has(made.at.buffer));
    if (room === undefined) {
      room = foundSpace(count);
      rooms.push(room);
    }
    return room;
  }

  function search(query: string): Found {
    let best: Matches | undefined;
    for (const earlier of kept) {
      if (query.includes(earlier.query) && (best === undefined || earlier.rows.length < best.rows.length))
        best = earlier;
    }
    const { unit, labels } = rarestUnit(index, query);
    // A row of a kept result that the query only adds to costs a unit or two; a row holding the rarest
    // character is searched from there, through much of its label. The fewer rows are not the cheaper.
    const perRow = best !== undefined && query.startsWith(best.query) ? SEARCHED_ROW_COST : 1;
    if (best === undefined || labels * perRow < best.rows.length) {
      const units = foundUnit(index, unit);
      return query.length === 1
        ? units
        : narrowFound(index, units, String.fromCharCode(unit), query, freeRoom());
    }
    return narrowFound(index, best.found, best.query, query, freeRoom());
  }

  return {
    prepare() {
      while (rooms.length < PREPARED) rooms.push(foundSpace(count));
      if (!warmedUp) warmUp(index);
    },
    match(raw) {
      const query = raw.toLowerCase();
      // An emptied box starts a new search: what was kept served taking keys back, not the next word.
      if (query === "") {
        kept.length = 0;
        return all;
      }
      const seen = kept.findIndex((earlier) => earlier.query === query);
      let matches: Matches;
      if (seen >= 0) matches = kept.splice(seen, 1)[0] as Matches;
      else {
        const found = search(query);
        matches = { query, found, rows: rowsAt(index, found.at) };
      }
      kept.unshift(matches);
      if (kept.length > KEPT) kept.pop();
      return matches.rows;
    },
  };
}
