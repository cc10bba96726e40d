import type { FeedSettings, StoreList } from "../feed/index.ts";
import { encodePathSegment } from "../feed/index.ts";
import type { TableContent } from "./comparison.ts";
import { StoreRow, widgetUrl } from "./store-row.tsx";
import { WINDOWED_FROM, WindowedBody } from "./windowed-body.tsx";

type ImageSettings = Pick<FeedSettings, "imageBaseUrl" | "attributionLogoName" | "serviceSiteName">;

function AttributionRow({ settings, rowIndex }: { settings: ImageSettings; rowIndex?: number }) {
  return (
    <tr class="attribution" aria-rowindex={rowIndex}>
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
  );
}

function allRows(offers: StoreList, imageBaseUrl: string) {
  const rows = [];
  for (let index = 0; index < offers.length; index += 1) {
    const offer = offers.at(index);
    // Offers have no identity of their own; a new answer replaces the whole body.
    if (offer !== undefined) rows.push(<StoreRow key={index} offer={offer} imageBaseUrl={imageBaseUrl} />);
  }
  return rows;
}

export function PriceTable({ content, settings }: { content: TableContent; settings: ImageSettings }) {
  if (content.kind === "empty") return <table id="priceTable" class="price-table" />;
  const { offers } = content;
  const windowed = offers.length > WINDOWED_FROM;
  return (
    <table
      id="priceTable"
      class={windowed ? "price-table windowed" : "price-table"}
      aria-rowcount={windowed ? offers.length + 2 : undefined}
    >
      <thead>
        <tr aria-rowindex={windowed ? 1 : undefined}>
          <th scope="col">Store</th>
          <th scope="col">Price</th>
          <th scope="col">Visit Store</th>
        </tr>
      </thead>
      {windowed ? (
        <WindowedBody
          offers={offers}
          imageBaseUrl={settings.imageBaseUrl}
          last={<AttributionRow settings={settings} rowIndex={offers.length + 2} />}
        />
      ) : (
        <tbody>
          {allRows(offers, settings.imageBaseUrl)}
          <AttributionRow settings={settings} />
        </tbody>
      )}
    </table>
  );
}
