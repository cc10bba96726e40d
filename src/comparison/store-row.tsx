import { useCallback } from "preact/hooks";
import type { StoreOffer } from "../feed/index.ts";
import { encodePathSegment } from "../feed/index.ts";
import { externalLinkElement } from "../links/index.ts";
import { clipText, TEXT_LIMITS } from "./clip-text.ts";
import { storeLogo } from "./store-logo.ts";
import { priceText, storeName } from "./summary.ts";

/** How much of an offer a row reads: one unit past what it shows tells `clipText` that the offer goes on. */
export const OFFER_UNITS_READ = TEXT_LIMITS.offer + 1;

export function widgetUrl(imageBaseUrl: string, file: string): string {
  return `${imageBaseUrl.replace(/\/+$/, "")}/widget/${file}`;
}

/** The logo's address holds the store name as one encoded segment, so no name can lead it out of /widget/. */
export function storeLogoUrl(imageBaseUrl: string, website: string): string {
  return widgetUrl(imageBaseUrl, `${encodePathSegment(website)}.jpg`);
}

/** "Go to Dukaanhub, Rs.16,569": a screen reader hears which store each Go opens, not "Go, Go, Go". */
export function goName(store: string, price: string): string {
  return `${store === "" ? "Go" : `Go to ${store}`}, Rs.${price}`;
}

function cell(doc: Document, className: string, ...children: (Node | string)[]): HTMLTableCellElement {
  const made = doc.createElement("td");
  made.className = className;
  made.append(...children);
  return made;
}

/** A store row's three cells: logo, price and offer, Go. Feed texts go in as text, never as markup. */
function storeCells(
  doc: Document,
  { website, price: feedPrice, offer, url }: StoreOffer,
  imageBaseUrl: string,
  lowest: boolean,
): HTMLTableCellElement[] {
  const store = storeName(website);
  const price = priceText(feedPrice);
  const figure = doc.createElement("b");
  figure.append("Rs.", price);
  const priced: (Node | string)[] = [figure];
  if (lowest) {
    const mark = doc.createElement("span");
    mark.className = "lowest-mark";
    mark.textContent = "Lowest price";
    priced.push(" ", mark);
  }
  const offerText = doc.createElement("small");
  offerText.className = "offer";
  offerText.textContent = clipText(offer, TEXT_LIMITS.offer);
  priced.push(doc.createElement("br"), offerText);
  const go = externalLinkElement(doc, {
    href: url,
    className: "go",
    label: goName(store, price),
    text: "Go",
  });
  return [
    cell(doc, "store", storeLogo(doc, storeLogoUrl(imageBaseUrl, website), store)),
    cell(doc, "price", ...priced),
    cell(doc, "visit", go),
  ];
}

/**
 * One store's row. Its cells are written with DOM calls when the row is drawn, not through the virtual
 * DOM: diffing a dozen elements a row was about a quarter of the task that draws a fifty-store answer
 * on a slow phone. The row is written again only when what it shows changes.
 */
export function StoreRow({
  offer,
  imageBaseUrl,
  rowIndex,
  lowest = false,
}: {
  offer: StoreOffer;
  imageBaseUrl: string;
  /** The row's place among the table's rows, for a body that draws only some of them. */
  rowIndex?: number;
  /** Whether the row's price is the table's lowest. */
  lowest?: boolean;
}) {
  const { website, price, offer: text, url } = offer;
  const write = useCallback(
    (row: HTMLTableRowElement | null) => {
      row?.replaceChildren(
        ...storeCells(row.ownerDocument, { website, price, offer: text, url }, imageBaseUrl, lowest),
      );
    },
    [website, price, text, url, imageBaseUrl, lowest],
  );
  return <tr class={lowest ? "store-row lowest" : "store-row"} aria-rowindex={rowIndex} ref={write} />;
}
