import type { Locator, Page } from "@playwright/test";
import type { FeedSettings } from "../src/feed/types.ts";
import type { SampleOffer } from "../standin/index.ts";
import { type App, expect } from "./fixtures.ts";

const answersKey = "__feedAnswersSeen";

/**
 * Counts, in the page, the messages that its workers send back. The feed is read in a worker, so this
 * count tells a test that an answer has reached the page. Message events run the app's own handler in
 * the same dispatch, and what it draws follows in microtasks, so a later read of the count from the test
 * also sees the table as that answer left it.
 */
async function countWorkerAnswers(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    const record = window as unknown as Record<string, number>;
    record[key] = 0;
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener("message", () => {
          record[key] = (record[key] ?? 0) + 1;
        });
      }
    };
  }, answersKey);
}

export interface SearchScreen {
  readonly screen: Locator;
  readonly category: Locator;
  readonly name: Locator;
  readonly button: Locator;
  readonly table: Locator;
  /** Picks the category by its label when given, types the name and taps "Search". */
  search(name: string, categoryLabel?: string): Promise<void>;
  /** Waits until the page has had `count` feed answers since it loaded. */
  answered(count: number): Promise<void>;
}

export function searchScreen(page: Page): SearchScreen {
  const screen = page.locator('section.screen[data-screen="single"]');
  const category = screen.locator("#prodcategory");
  const name = screen.locator("#prodname");
  const button = screen.locator("#searchbtn");
  return {
    screen,
    category,
    name,
    button,
    table: screen.locator("#priceTable"),
    async search(text, categoryLabel) {
      if (categoryLabel !== undefined) await category.selectOption({ label: categoryLabel });
      await name.fill(text);
      await button.click();
    },
    async answered(count) {
      await expect
        .poll(() =>
          page.evaluate((key: string) => (window as unknown as Record<string, number>)[key], answersKey),
        )
        .toBe(count);
    },
  };
}

/** Opens the app and goes from the home screen to the search screen. */
export async function openSearch(page: Page, app: App): Promise<SearchScreen> {
  await countWorkerAnswers(page);
  await page.goto(app.url);
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  const search = searchScreen(page);
  await expect(search.screen).toBeVisible();
  return search;
}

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

export async function expectTable(table: Locator, expected: TableView): Promise<void> {
  await expect.poll(() => readTable(table)).toEqual(expected);
}
