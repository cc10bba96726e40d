import type { StoreOffer } from "../feed/index.ts";
import { encodePathSegment } from "../feed/index.ts";
import { ExternalLink } from "../links/index.ts";
import { clipText, TEXT_LIMITS } from "./clip-text.ts";
import { StoreLogo } from "./store-logo.tsx";
import { priceText, storeName } from "./summary.ts";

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
  const store = storeName(offer.website);
  const price = priceText(offer.price);
  return (
    <tr class={lowest ? "store-row lowest" : "store-row"} aria-rowindex={rowIndex}>
      <td class="store">
        <StoreLogo src={storeLogoUrl(imageBaseUrl, offer.website)} name={store} />
      </td>
      <td class="price">
        <b>Rs.{price}</b>
        {lowest && (
          <>
            {" "}
            <span class="lowest-mark">Lowest price</span>
          </>
        )}
        <br />
        <small class="offer">{clipText(offer.offer, TEXT_LIMITS.offer)}</small>
      </td>
      <td class="visit">
        <ExternalLink href={offer.url} class="go" label={goName(store, price)}>
          Go
        </ExternalLink>
      </td>
    </tr>
  );
}
