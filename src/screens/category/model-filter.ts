import { type ModelList, modelCount } from "../../feed/index.ts";

/** Row numbers of a model list, in list order. */
export type Rows = Uint32Array;

export interface ModelFilter {
  /** The rows whose label holds `query`, ignoring case; every row for an empty query. */
  match(query: string): Rows;
}

/**
 * Filters a model list by searching its one lower-cased text: each search jumps straight to the next
 * occurrence, so a key costs about one pass over the text however many rows there are. While the query
 * only grows, just the rows that matched before are looked at again.
 */
export function createModelFilter(list: ModelList): ModelFilter {
  const { lower: text, lowerEnds: ends } = list;
  const count = modelCount(list);
  const all = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) all[i] = i;
  let last: { query: string; rows: Rows } = { query: "", rows: all };

  function scanAll(query: string): Rows {
    const hits = new Uint32Array(count);
    let n = 0;
    let row = 0;
    let found = text.indexOf(query);
    while (found !== -1 && row < count) {
      while ((ends[row] ?? 0) <= found) row += 1;
      const end = ends[row] ?? 0;
      // A hit that runs on into the next label belongs to neither.
      if (found + query.length <= end) {
        hits[n] = row;
        n += 1;
      }
      row += 1;
      found = text.indexOf(query, end);
    }
    return hits.slice(0, n);
  }

  function narrow(previous: Rows, query: string): Rows {
    const hits = new Uint32Array(previous.length);
    let n = 0;
    // The first occurrence at or after the start of the row in hand; it only ever moves forward.
    let next = -1;
    for (const row of previous) {
      const start = row === 0 ? 0 : (ends[row - 1] ?? 0);
      if (next < start) {
        next = text.indexOf(query, start);
        if (next === -1) break;
      }
      if (next + query.length <= (ends[row] ?? 0)) {
        hits[n] = row;
        n += 1;
      }
    }
    return hits.slice(0, n);
  }

  return {
    match(raw) {
      const query = raw.toLowerCase();
      if (query === "") return all;
      if (query === last.query) return last.rows;
      const rows =
        last.query !== "" && query.includes(last.query) ? narrow(last.rows, query) : scanAll(query);
      last = { query, rows };
      return rows;
    },
  };
}
