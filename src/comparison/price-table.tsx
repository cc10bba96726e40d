/*
 * Turns the content of one answer into the price table, with a summary line above it. Empty
 * content gives a bare table; filled content has its marked rows and summary worked out first,
 * from the offers and the lowest price. The number of offers then picks the body: a long list goes
 * to `WindowedBody`, a shorter one is drawn whole by `FullBody`. Both bodies get the same marked
 * indexes, which refer to places in the full list, and both end with the attribution row.
 */
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { FeedSettings, Lowest, StoreList } from "../feed/index.ts";
import { encodePathSegment } from "../feed/index.ts";
import type { TableContent } from "./comparison.ts";
import { ComparisonSummary } from "./comparison-summary.tsx";
import { markedRows } from "./lowest.ts";
import { settleLogos } from "./store-logo.ts";
import { OFFER_UNITS_READ, StoreRow, widgetUrl } from "./store-row.tsx";
import { summaryOf } from "./summary.ts";
import { WINDOWED_FROM, WindowedBody } from "./windowed-body.tsx";

export type TableSettings = Pick<
  FeedSettings,
  "imageBaseUrl" | "attributionLogoName" | "serviceSiteName" | "appUrl"
>;
type ImageSettings = Omit<TableSettings, "appUrl">;

/**
 * `rowIndex` is given only for a windowed table; left undefined, the attribute is not written.
 */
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

interface FullBodyProps {
  readonly offers: StoreList;
  readonly marked: ReadonlySet<number>;
  readonly settings: ImageSettings;
}

/** Every store's row, then the attribution: a table short enough to be in the page whole. */
function FullBody({ offers, marked, settings }: FullBodyProps) {
  const body = useRef<HTMLTableSectionElement>(null);
  // There is no dependency list, so this runs after each draw of the body, when any cells the rows
  // have just written are in place to be searched.
  useLayoutEffect(() => {
    if (body.current !== null) settleLogos(body.current);
  });
  return (
    <tbody ref={body}>
      {allRows(offers, settings.imageBaseUrl, marked)}
      <AttributionRow settings={settings} />
    </tbody>
  );
}

function allRows(offers: StoreList, imageBaseUrl: string, marked: ReadonlySet<number>) {
  const rows = [];
  for (let index = 0; index < offers.length; index += 1) {
    const offer = offers.at(index, OFFER_UNITS_READ);
    // Offers have no identity of their own; a new answer replaces the whole body.
    if (offer !== undefined) {
      // The key and the mark both use the index in `offers`, not the place in `rows`, so a skipped
      // offer does not shift the mark onto another store.
      rows.push(
        <StoreRow key={index} offer={offer} imageBaseUrl={imageBaseUrl} lowest={marked.has(index)} />,
      );
    }
  }
  return rows;
}

interface PriceTableProps {
  readonly content: TableContent;
  readonly settings: TableSettings;
  /** How many rows of a long table fill the view, when measured before the table was drawn. */
  readonly fill?: number | undefined;
}

/**
 * The empty case returns before any hook; the hooks live in `FilledTable`, so their number and
 * order stay the same from one draw to the next.
 */
export function PriceTable({ content, settings, fill }: PriceTableProps) {
  if (content.kind === "empty") return <table id="priceTable" class="price-table" />;
  return (
    <FilledTable
      offers={content.offers}
      product={content.product}
      lowest={content.lowest}
      settings={settings}
      fill={fill}
    />
  );
}

/**
 * A filled table, the line above it and its Share control. Rows stay in the feed's order; the lowest is
 * found over every store, those a long table has not drawn included.
 */
function FilledTable({
  offers,
  product,
  lowest,
  settings,
  fill,
}: {
  offers: StoreList;
  product: string;
  lowest: Lowest | undefined;
  settings: TableSettings;
  fill: number | undefined;
}) {
  // `markedRows` can build a new set on each call; the memo hands the body the same set for as
  // long as `lowest` is the same object.
  const marked = useMemo(() => markedRows(lowest), [lowest]);
  const summary = useMemo(() => summaryOf(offers, lowest), [offers, lowest]);
  // A list of exactly `WINDOWED_FROM` offers is still drawn whole. A windowed table states its
  // full size because only some rows are in the page: the header and the attribution add two, so
  // 1000 offers give a row count of 1002, with the header at 1 and the attribution at 1002.
  const windowed = offers.length > WINDOWED_FROM;
  return (
    <>
      <ComparisonSummary product={product} summary={summary} appUrl={settings.appUrl} />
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
            marked={marked}
            imageBaseUrl={settings.imageBaseUrl}
            last={<AttributionRow settings={settings} rowIndex={offers.length + 2} />}
            fill={fill}
          />
        ) : (
          <FullBody offers={offers} marked={marked} settings={settings} />
        )}
      </table>
    </>
  );
}
