import type { Lowest } from "../feed/index.ts";

const NONE: ReadonlySet<number> = new Set();

/** The rows that carry the lowest-price mark: none unless at least two prices read as numbers. */
export function markedRows(lowest: Lowest | undefined): ReadonlySet<number> {
  return lowest === undefined || lowest.numeric < 2 ? NONE : new Set(lowest.at);
}
