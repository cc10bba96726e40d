import type { Locator, Page } from "@playwright/test";
import { hintProduct } from "../standin/index.ts";
import { type App, expect } from "./fixtures.ts";

/** How many LG models the finder lists: more than one screenful, so the list has to scroll. */
export const FINDER_MODELS = 40;

/** The one screen on top; every other screen root is hidden. */
export function topScreen(page: Page): Locator {
  return page.locator("section.screen:not([hidden])");
}

/** Waits until every animation under the element has run to its end. */
export async function animationsSettled(target: Locator): Promise<void> {
  await target.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)).then(
      () => undefined,
    ),
  );
}

export async function openHome(page: Page, app: App): Promise<Locator> {
  await page.goto(app.url);
  const home = page.locator('section[data-screen="index"]');
  await expect(home).toBeVisible();
  return home;
}

export async function openSearch(page: Page, app: App): Promise<Locator> {
  await openHome(page, app);
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  const search = page.locator('section[data-screen="single"]');
  await expect(search).toBeVisible();
  return search;
}

/** Number of table rows for the hint product: one per store, and the attribution row. */
export const HINT_TABLE_ROWS = 6;

export async function openSearchWithTable(page: Page, app: App): Promise<Locator> {
  const search = await openSearch(page, app);
  await search.locator("#prodcategory").selectOption(hintProduct.slug);
  await search.locator("#prodname").fill(`${hintProduct.brand} ${hintProduct.model}`);
  await search.getByRole("button", { name: "Search" }).click();
  await expect(search.locator("#priceTable tbody tr")).toHaveCount(HINT_TABLE_ROWS);
  return search;
}

export async function openBrowse(page: Page, app: App): Promise<Locator> {
  await openHome(page, app);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  const browse = page.locator('section[data-screen="browse"]');
  await expect(browse).toBeVisible();
  return browse;
}

/** The televisions group, with all of its rows rolled in. */
export async function openGroup(page: Page, app: App): Promise<Locator> {
  const browse = await openBrowse(page, app);
  await browse.getByRole("button", { name: "TV & Home Theatre", exact: true }).click();
  const group = page.locator('section[data-screen="list_televisions"]');
  await expect(group).toBeVisible();
  await expect(group.locator(".group-row").last()).toBeVisible();
  await animationsSettled(group.locator(".group-rows"));
  return group;
}

export function finderOf(page: Page): Locator {
  return page.locator('section[data-screen="led_tv"][data-page="page"]');
}

export function comparisonOf(page: Page): Locator {
  return page.locator('section[data-screen="led_tv"][data-page="page2"]');
}

/** The LED TV finder, opened by browsing and not yet searched. */
export async function openFinder(page: Page, app: App): Promise<Locator> {
  app.feed.sizedCategoryFeed("led_tv", "LG", FINDER_MODELS);
  const group = await openGroup(page, app);
  await group.getByRole("button", { name: "LED TV", exact: true }).click();
  const finder = finderOf(page);
  await expect(finder).toBeVisible();
  return finder;
}

export async function openFinderWithRows(page: Page, app: App): Promise<Locator> {
  const finder = await openFinder(page, app);
  await finder.locator("#brandlist").selectOption("LG");
  await finder.getByRole("button", { name: "Search" }).click();
  await expect(finder.locator(".model-count")).toHaveText(`${FINDER_MODELS} models listed`);
  await expect(finder.locator(".model-row").first()).toBeVisible();
  return finder;
}

/** Number of table rows any comparison shows: at least one store and the attribution row. */
export async function expectFilledTable(screen: Locator): Promise<void> {
  await expect(screen.locator("#priceTable tr.attribution")).toHaveCount(1);
  await expect(screen.locator("#priceTable tbody tr").nth(1)).toBeAttached();
}

export async function openComparison(page: Page, app: App): Promise<Locator> {
  const finder = await openFinderWithRows(page, app);
  await finder.locator(".model-row").first().click();
  const comparison = comparisonOf(page);
  await expect(comparison).toBeVisible();
  await expectFilledTable(comparison);
  return comparison;
}
