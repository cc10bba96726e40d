import type { FeedSettings, StoreOffer } from "../feed/index.ts";
import { encodePathSegment } from "../feed/index.ts";
import type { TableContent } from "./comparison.ts";
import { ExternalLink } from "./external-link.tsx";
import { toTitleCase } from "./title-case.ts";

type ImageSettings = Pick<FeedSettings, "imageBaseUrl" | "attributionLogoName" | "serviceSiteName">;

function widgetUrl(imageBaseUrl: string, file: string): string {
  return `${imageBaseUrl.replace(/\/+$/, "")}/widget/${file}`;
}

/** The logo's address holds the store name as one encoded segment, so no name can lead it out of /widget/. */
export function storeLogoUrl(imageBaseUrl: string, website: string): string {
  return widgetUrl(imageBaseUrl, `${encodePathSegment(website)}.jpg`);
}

function StoreRow({ offer, imageBaseUrl }: { offer: StoreOffer; imageBaseUrl: string }) {
  return (
    <tr>
      <td class="store">
        <img
          src={storeLogoUrl(imageBaseUrl, offer.website)}
          alt={toTitleCase(offer.website)}
          width={96}
          height={32}
          loading="lazy"
          decoding="async"
        />
      </td>
      <td class="price">
        <b>Rs.{offer.price}</b>
        <br />
        <small class="offer">{offer.offer}</small>
      </td>
      <td class="visit">
        <ExternalLink href={offer.url} class="go">
          Go
        </ExternalLink>
      </td>
    </tr>
  );
}

export function PriceTable({ content, settings }: { content: TableContent; settings: ImageSettings }) {
  if (content.kind === "empty") return <table id="priceTable" class="price-table" />;
  return (
    <table id="priceTable" class="price-table">
      <thead>
        <tr>
          <th scope="col">Store</th>
          <th scope="col">Price</th>
          <th scope="col">Visit Store</th>
        </tr>
      </thead>
      <tbody>
        {content.offers.map((offer, index) => (
          // Offers have no identity of their own; a new answer replaces the whole body.
          <StoreRow key={index} offer={offer} imageBaseUrl={settings.imageBaseUrl} />
        ))}
        <tr class="attribution">
          <th scope="row">Powered by</th>
          <td colSpan={2}>
            <img
              src={widgetUrl(settings.imageBaseUrl, encodePathSegment(settings.attributionLogoName))}
              alt={`Powered By ${settings.serviceSiteName}`}
              width={120}
              height={30}
              decoding="async"
            />
          </td>
        </tr>
      </tbody>
    </table>
  );
}
