import { type ModelList, modelCount } from "../../feed/index.ts";

/** Row numbers of a model list, in list order. */
export type Rows = Uint32Array;

export interface ModelFilter {
  /** The rows whose label holds `query`, ignoring case; every row for an empty query. */
  match(query: string): Rows;
}

interface Matches {
  readonly query: string;
  readonly rows: Rows;
  /** Where the query first stands in each row's lower-cased label, in the list's one text. */
  readonly at: Uint32Array;
}

/**
 * Filters a model list by searching its one lower-cased text: each search jumps straight to the next
 * occurrence, so a key costs about one pass over the text however many rows there are. While the query
 * only grows, just the rows that matched before are looked at again, first at the place where the shorter
 * query stood.
 */
export function createModelFilter(list: ModelList): ModelFilter {
  const { lower: text, lowerEnds: ends } = list;
  const count = modelCount(list);
  const all = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) all[i] = i;
  let last: Matches | undefined;

  function scanAll(query: string): Matches {
    const rows = new Uint32Array(count);
    const at = new Uint32Array(count);
    let n = 0;
    let row = 0;
    let found = text.indexOf(query);
    while (found !== -1 && row < count) {
      let end = ends[row] as number;
      while (end <= found) {
        row += 1;
        end = ends[row] as number;
      }
      // A hit that runs on into the next label belongs to neither.
      if (found + query.length <= end) {
        rows[n] = row;
        at[n] = found;
        n += 1;
      }
      row += 1;
      found = text.indexOf(query, end);
    }
    return { query, rows: rows.subarray(0, n), at: at.subarray(0, n) };
  }

  // Every occurrence of `query` holds the shorter one `offset` places in, and no row holds the shorter one
  // before where it was found: so the first occurrence of `query` is no earlier than that place less the offset.
  function narrow(previous: Matches, query: string): Matches {
    const offset = query.indexOf(previous.query);
    const length = query.length;
    const first = query.charCodeAt(0);
    const before = previous.rows;
    const was = previous.at;
    const rows = new Uint32Array(before.length);
    const at = new Uint32Array(before.length);
    let n = 0;
    // The first occurrence at or after the place looked from last; it only ever moves forward.
    let next = -1;
    for (let i = 0; i < before.length; i += 1) {
      const row = before[i] as number;
      const start = row === 0 ? 0 : (ends[row - 1] as number);
      const from = Math.max(start, (was[i] as number) - offset);
      let found = from;
      // Comparing a few character codes in place beats startsWith on a text of megabytes.
      let stands = text.charCodeAt(from) === first;
      for (let j = 1; stands && j < length; j += 1)
        stands = text.charCodeAt(from + j) === query.charCodeAt(j);
      if (!stands) {
        if (next < from) {
          next = text.indexOf(query, from);
          if (next === -1) break;
        }
        found = next;
      }
      if (found + length <= (ends[row] as number)) {
        rows[n] = row;
        at[n] = found;
        n += 1;
      }
    }
    return { query, rows: rows.subarray(0, n), at: at.subarray(0, n) };
  }

  return {
    match(raw) {
      const query = raw.toLowerCase();
      if (query === "") return all;
      if (query === last?.query) return last.rows;
      last = last !== undefined && query.includes(last.query) ? narrow(last, query) : scanAll(query);
      return last.rows;
    },
  };
}
