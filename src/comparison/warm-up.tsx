import { render } from "preact";
import { columnStoreList, lowestPrice } from "../feed/index.ts";
import { PriceTable, type TableSettings } from "./price-table.tsx";

/** What a row can show: the lowest price, an offer, no offer. */
const STORES = [
  { website: "first", price: "1,000", offer: "Free delivery", url: "https://first.example/p" },
  { website: "second", price: "999", offer: "", url: "https://second.example/p" },
  { website: "third", price: "1,001", offer: "Exchange offer", url: "https://third.example/p" },
] as const;

/** Marked on the page's timeline once the table has been drawn to warm it. */
const WARMED_MARK = "comparison table warmed";

let warmed = false;

/**
 * Draws a small table once, away from the page, and drops it. A page's first answer ran the table's code
 * for the first time: at a phone's speed a third of the task that drew fifty stores went on compiling it
 * and running it cold. Drawn into a document that no window shows, nothing of it is styled, laid out or
 * heard, and no picture of it is fetched: such a document loads none.
 */
export function warmUpTable(settings: TableSettings): void {
  if (warmed) return;
  warmed = true;
  const host = document.implementation.createHTMLDocument("").createElement("div");
  const offers = columnStoreList(STORES);
  const lowest = lowestPrice(offers.length, (index) => STORES[index]?.price ?? "");
  render(<PriceTable content={{ kind: "filled", offers, product: "", lowest }} settings={settings} />, host);
  render(null, host);
  performance.mark(WARMED_MARK);
}
