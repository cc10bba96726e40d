import type { StoreOffer } from "../feed/index.ts";
import { encodePathSegment } from "../feed/index.ts";
import { ExternalLink } from "../links/index.ts";
import { clipText, TEXT_LIMITS } from "./clip-text.ts";
import { toTitleCase } from "./title-case.ts";

export function widgetUrl(imageBaseUrl: string, file: string): string {
  return `${imageBaseUrl.replace(/\/+$/, "")}/widget/${file}`;
}

/** The logo's address holds the store name as one encoded segment, so no name can lead it out of /widget/. */
export function storeLogoUrl(imageBaseUrl: string, website: string): string {
  return widgetUrl(imageBaseUrl, `${encodePathSegment(website)}.jpg`);
}

export function StoreRow({
  offer,
  imageBaseUrl,
  rowIndex,
}: {
  offer: StoreOffer;
  imageBaseUrl: string;
  /** The row's place among the table's rows, for a body that draws only some of them. */
  rowIndex?: number;
}) {
  return (
    <tr class="store-row" aria-rowindex={rowIndex}>
      <td class="store">
        <img
          src={storeLogoUrl(imageBaseUrl, offer.website)}
          alt={clipText(toTitleCase(offer.website), TEXT_LIMITS.website)}
          width={96}
          height={32}
          loading="lazy"
          decoding="async"
        />
      </td>
      <td class="price">
        <b>Rs.{clipText(offer.price, TEXT_LIMITS.price)}</b>
        <br />
        <small class="offer">{clipText(offer.offer, TEXT_LIMITS.offer)}</small>
      </td>
      <td class="visit">
        <ExternalLink href={offer.url} class="go">
          Go
        </ExternalLink>
      </td>
    </tr>
  );
}
