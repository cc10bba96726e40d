import type { Lowest, StoreList } from "../feed/index.ts";
import { clipText, TEXT_LIMITS } from "./clip-text.ts";
import { toTitleCase } from "./title-case.ts";

/** What the line above a filled table tells, and what sharing it sends. */
export interface Summary {
  readonly stores: number;
  /** The first store at the lowest price, when any price reads as a number. */
  readonly lowest?: {
    /** As the table shows it: the feed's text, cut as in the row. */
    readonly price: string;
    /** As the logo's description shows it. */
    readonly store: string;
    /** Further stores at the same price. */
    readonly others: number;
  };
}

export function storeName(website: string): string {
  return clipText(toTitleCase(website), TEXT_LIMITS.website);
}

export function priceText(price: string): string {
  return clipText(price, TEXT_LIMITS.price);
}

export function summaryOf(offers: StoreList, lowest: Lowest | undefined): Summary {
  // The line names the store and its price; the offer is not read.
  const first = lowest === undefined ? undefined : offers.at(lowest.at[0] ?? -1, 0);
  if (lowest === undefined || first === undefined) return { stores: offers.length };
  return {
    stores: offers.length,
    lowest: { price: priceText(first.price), store: storeName(first.website), others: lowest.at.length - 1 },
  };
}

/** "3 stores · lowest Rs.16,569 at Dukaanhub", or the count alone when no price reads as a number. */
export function summaryLine({ stores, lowest }: Summary): string {
  const count = `${String(stores)} ${stores === 1 ? "store" : "stores"}`;
  if (lowest === undefined) return count;
  const where = lowest.store === "" ? "" : ` at ${lowest.store}`;
  const more = lowest.others === 0 ? "" : ` and ${String(lowest.others)} more`;
  return `${count} · lowest Rs.${lowest.price}${where}${more}`;
}
