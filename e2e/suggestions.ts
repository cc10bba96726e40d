import type { Locator, Page } from "@playwright/test";
import type { SampleProduct } from "../standin/index.ts";
import { countWorkerAnswers, feedRequests } from "./feed-watch.ts";
import type { App } from "./fixtures.ts";
import { feedProduct, storeOffer } from "./samples.ts";
import { openSearch, type SearchScreen } from "./search-screen.ts";

// The search screen's suggestions: the feed they come from and the combobox that offers them.

/** Mobile phones, the category the search screen opens with: twelve LG phones, two others between them. */
export const phones: readonly SampleProduct[] = [
  feedProduct("LG", "Nexus 5", [
    storeOffer("bazaarly", 28999, "Free delivery"),
    storeOffer("zestbuy", 27999),
  ]),
  feedProduct("Samsung", "Galaxy Nexus", [storeOffer("cartnest", 19999)]),
  ...Array.from({ length: 11 }, (_, index) => feedProduct("LG", `G${String(index + 2)}`)),
  feedProduct("Motorola", "Moto G"),
];

/** Tablets, for a change of category. */
export const tablets: readonly SampleProduct[] = [
  feedProduct("Lenovo", "Tab 2 A7", [storeOffer("mandimart", 6999)]),
  feedProduct("Apricot", "Tab Mini"),
];

export interface Suggesting extends SearchScreen {
  readonly listbox: Locator;
  readonly options: Locator;
}

export function suggesting(search: SearchScreen): Suggesting {
  const listbox = search.screen.getByRole("listbox", { name: "Suggestions" });
  return { ...search, listbox, options: listbox.getByRole("option") };
}

/** The search screen with the phones and tablets feeds in place. */
export async function openSuggesting(page: Page, app: App): Promise<Suggesting> {
  app.feed.setCategoryFeed("mobile_phones", phones);
  app.feed.setCategoryFeed("tablets", tablets);
  return suggesting(await openSearch(page, app));
}

/** The slugs of the category feed requests made so far, in order. */
export function categoryRequests(app: App): (string | undefined)[] {
  return feedRequests(app.feed, "category").map((request) => request.slug);
}

/** The names of the product feed requests made so far, in order. */
export function productRequests(app: App): (string | undefined)[] {
  return feedRequests(app.feed, "product").map((request) => request.name);
}

const LABELS_SEEN = "__labelAnswersSeen";

/** Counts, in the page, the feed worker's answers with a category's labels; call it before the page loads. */
export function countLabelAnswers(page: Page): Promise<void> {
  return countWorkerAnswers(page, LABELS_SEEN, { only: ["labels"] });
}

/** Waits until the page has had `count` answers with labels. */
export async function waitForLabelAnswers(page: Page, count: number): Promise<void> {
  await page.waitForFunction(({ key, wanted }) => Number(Reflect.get(window, key)) >= wanted, {
    key: LABELS_SEEN,
    wanted: count,
  });
}
