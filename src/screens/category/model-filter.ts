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
  const startOf = (row: number): number => (row === 0 ? 0 : (ends[row - 1] ?? 0));
  // Comparing a few character codes in place beats startsWith on a text of megabytes.
  const standsAt = (query: string, position: number): boolean => {
    for (let j = 0; j < query.length; j += 1) {
      if (text.charCodeAt(position + j) !== query.charCodeAt(j)) return false;
    }
    return true;
  };
  let last: Matches | undefined;

  function scanAll(query: string): Matches {
    const rows = new Uint32Array(count);
    const at = new Uint32Array(count);
    let n = 0;
    let row = 0;
    let found = text.indexOf(query);
    while (found !== -1 && row < count) {
      while ((ends[row] ?? 0) <= found) row += 1;
      const end = ends[row] ?? 0;
      // A hit that runs on into the next label belongs to neither.
      if (found + query.length <= end) {
        rows[n] = row;
        at[n] = found;
        n += 1;
      }
      row += 1;
      found = text.indexOf(query, end);
    }
    return { query, rows: rows.slice(0, n), at: at.slice(0, n) };
  }

  // Every occurrence of `query` holds the shorter one `offset` places in, and no row holds the shorter one
  // before where it was found: so the first occurrence of `query` is no earlier than that place less the offset.
  function narrow(previous: Matches, query: string): Matches {
    const offset = query.indexOf(previous.query);
    const rows = new Uint32Array(previous.rows.length);
    const at = new Uint32Array(previous.rows.length);
    let n = 0;
    // The first occurrence at or after the place looked from last; it only ever moves forward.
    let next = -1;
    for (let i = 0; i < previous.rows.length; i += 1) {
      const row = previous.rows[i] ?? 0;
      const from = Math.max(startOf(row), (previous.at[i] ?? 0) - offset);
      let found = from;
      if (!standsAt(query, from)) {
        if (next < from) {
          next = text.indexOf(query, from);
          if (next === -1) break;
        }
        found = next;
      }
      if (found + query.length <= (ends[row] ?? 0)) {
        rows[n] = row;
        at[n] = found;
        n += 1;
      }
    }
    return { query, rows: rows.slice(0, n), at: at.slice(0, n) };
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
