import { type ModelList, modelCount, modelLabel } from "../../feed/index.ts";

/** Row numbers of a model list, in list order. */
export type Rows = Uint32Array;

export interface ModelFilter {
  /** The rows whose label holds `query`, ignoring case; every row for an empty query. */
  match(query: string): Rows;
}

interface Lowered {
  readonly text: string;
  readonly ends: Uint32Array;
}

// Lower-casing the whole text at once keeps the label offsets only when no letter changes length;
// otherwise each label is lowered on its own and the offsets are counted afresh.
function lowerOnce(list: ModelList): Lowered {
  const text = list.joined.toLowerCase();
  if (text.length === list.joined.length) return { text, ends: list.ends };
  const count = modelCount(list);
  const parts: string[] = [];
  const ends = new Uint32Array(count);
  let length = 0;
  for (let i = 0; i < count; i += 1) {
    const label = modelLabel(list, i).toLowerCase();
    parts.push(label);
    length += label.length;
    ends[i] = length;
  }
  return { text: parts.join(""), ends };
}

function firstRowEndingAfter(ends: Uint32Array, position: number, from: number): number {
  let low = from;
  let high = ends.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((ends[mid] ?? 0) > position) high = mid;
    else low = mid + 1;
  }
  return low;
}

export function createModelFilter(list: ModelList): ModelFilter {
  const count = modelCount(list);
  const all = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) all[i] = i;
  let lowered: Lowered | undefined;
  let last: { query: string; rows: Rows } = { query: "", rows: all };

  function scanAll(lower: Lowered, query: string): Rows {
    const hits: number[] = [];
    let position = 0;
    let row = 0;
    for (;;) {
      const found = lower.text.indexOf(query, position);
      if (found === -1) break;
      row = firstRowEndingAfter(lower.ends, found, row);
      const end = lower.ends[row] ?? 0;
      // A hit that runs on into the next label belongs to neither.
      if (found + query.length <= end) hits.push(row);
      position = end;
      row += 1;
    }
    return Uint32Array.from(hits);
  }

  function narrow(lower: Lowered, previous: Rows, query: string): Rows {
    const hits = new Uint32Array(previous.length);
    let n = 0;
    for (const row of previous) {
      const start = row === 0 ? 0 : (lower.ends[row - 1] ?? 0);
      if (lower.text.slice(start, lower.ends[row]).includes(query)) {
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
      lowered ??= lowerOnce(list);
      const rows =
        last.query !== "" && query.includes(last.query)
          ? narrow(lowered, last.rows, query)
          : scanAll(lowered, query);
      last = { query, rows };
      return rows;
    },
  };
}
