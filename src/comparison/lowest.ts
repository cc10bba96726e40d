import { type Lowest, lowestPrice, type StoreList } from "../feed/index.ts";

/** The lowest price over every store of the list, those out of view in a long table included. */
export function lowestOf(offers: StoreList): Lowest | undefined {
  return lowestPrice(offers.length, (index) => offers.at(index)?.price ?? "");
}

const NONE: ReadonlySet<number> = new Set();

/** The rows that carry the lowest-price mark: none unless at least two prices read as numbers. */
export function markedRows(lowest: Lowest | undefined): ReadonlySet<number> {
  return lowest === undefined || lowest.numeric < 2 ? NONE : new Set(lowest.at);
}
