import type { Locator } from "@playwright/test";
import type { FeedSettings } from "../src/feed/types.ts";
import type { SampleOffer, SampleProduct } from "../standin/index.ts";
import { expect } from "./fixtures.ts";

// Reading the comparison table, on the search screen and on a category's comparison screen alike.

export interface StoreRowView {
  readonly alt: string | null;
  readonly src: string | null;
  readonly price: string | null;
  readonly offer: string | null;
  readonly href: string | null;
  readonly go: string | null;
}

export interface AttributionView {
  readonly label: string | null;
  readonly alt: string | null;
  readonly src: string | null;
}

export interface FilledTable {
  readonly head: readonly string[];
  readonly stores: readonly StoreRowView[];
  readonly attribution: AttributionView;
}

/** "empty" for a table without any child, else what its rows show, the last body row read as the attribution. */
export type TableView = "empty" | FilledTable;

export function readTable(table: Locator): Promise<TableView> {
  return table.evaluate((element): TableView => {
    if (element.childElementCount === 0) return "empty";
    const text = (node: Element | null): string | null => node?.textContent ?? null;
    const rows = [...element.querySelectorAll(":scope > tbody > tr")];
    const last = rows.pop();
    return {
      head: [...element.querySelectorAll(":scope > thead > tr > th")].map((th) => th.textContent ?? ""),
      stores: rows.map((row) => {
        const img = row.querySelector("td.store img");
        const go = row.querySelector("td.visit .go");
        return {
          alt: img?.getAttribute("alt") ?? null,
          src: img?.getAttribute("src") ?? null,
          price: text(row.querySelector("td.price b")),
          offer: text(row.querySelector("td.price small.offer")),
          href: go?.getAttribute("href") ?? null,
          go: text(go),
        };
      }),
      attribution: {
        label: text(last?.querySelector("th") ?? null),
        alt: last?.querySelector("td img")?.getAttribute("alt") ?? null,
        src: last?.querySelector("td img")?.getAttribute("src") ?? null,
      },
    };
  });
}

export async function expectTable(table: Locator, expected: TableView): Promise<void> {
  await expect.poll(() => readTable(table)).toEqual(expected);
}

export async function expectEmptyTable(table: Locator): Promise<void> {
  await expect(table).toBeAttached();
  expect(await table.evaluate((element) => element.childElementCount)).toBe(0);
}

export interface ExpectedOffer {
  readonly alt: string;
  /** The logo's file under /widget/, as it appears in the address. */
  readonly logo: string;
  readonly price: string;
  readonly offer: string;
  readonly url: string;
}

/** What a filled table shows for these offers, in this order. */
export function filledTable(settings: FeedSettings, offers: readonly ExpectedOffer[]): FilledTable {
  return {
    head: ["Store", "Price", "Visit Store"],
    stores: offers.map((offer) => ({
      alt: offer.alt,
      src: `${settings.imageBaseUrl}/widget/${offer.logo}`,
      price: `Rs.${offer.price}`,
      offer: offer.offer,
      href: offer.url,
      go: "Go",
    })),
    attribution: {
      label: "Powered by",
      alt: `Powered By ${settings.serviceSiteName}`,
      src: `${settings.imageBaseUrl}/widget/${settings.attributionLogoName}`,
    },
  };
}

/** The sample stores have one-word lower-case names, so their labels and logo files need no general rule. */
export function sampleOffer(offer: SampleOffer): ExpectedOffer {
  return {
    alt: offer.website.charAt(0).toUpperCase() + offer.website.slice(1),
    logo: `${offer.website}.jpg`,
    price: String(offer.price),
    offer: offer.offer ?? "",
    url: offer.url,
  };
}

// A shorter view for tests that match rows against patterns: each store row as one line of text.

/** The store rows of a table, each as "logo description|price line|offer". */
export async function storeRows(table: Locator): Promise<string[]> {
  const view = await readTable(table);
  if (view === "empty") return [];
  return view.stores.map(
    (row) => `${row.alt ?? "<no logo>"}|${row.price ?? "<no price>"}|${row.offer ?? "<no offer>"}`,
  );
}

/** The store rows that a sample product's offers make, as `storeRows` reads them. */
export function rowsOf(product: SampleProduct): string[] {
  return product.stores.map(sampleOffer).map((offer) => `${offer.alt}|Rs.${offer.price}|${offer.offer}`);
}

/** The table shows exactly these store rows, under the header and above the attribution row. */
export async function expectTableRows(table: Locator, rows: readonly string[]): Promise<void> {
  await expect.poll(() => storeRows(table)).toEqual(rows);
  await expect(table.locator("thead th")).toHaveText(["Store", "Price", "Visit Store"]);
  await expect(table.locator("tbody tr").last()).toHaveClass("attribution");
}
