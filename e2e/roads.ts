import type { Locator, Page } from "@playwright/test";
import { type Held, hintProduct } from "../standin/index.ts";
import { type App, expect } from "./fixtures.ts";
import {
  animationsSettled,
  helpLink,
  modelRows,
  openBrowse,
  openFromBrowse,
  openFromGroup,
  openHome,
  overlayOf,
  screen,
  searchFor,
} from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// The main screens in the states that the checks across the whole app (accessibility, touch, layout) look at.

/** How many LG models the finder lists: more than one screenful, so the list has to scroll. */
export const FINDER_MODELS = 40;

/** Number of table rows for the hint product: one per store, and the attribution row. */
export const HINT_TABLE_ROWS = 6;

/** Drives the app to one kind of screen and gives back where it stands. */
export type Drive = (page: Page, app: App) => Promise<Locator>;

export interface Road {
  readonly name: string;
  readonly drive: Drive;
}

export async function openSearchWithTable(page: Page, app: App): Promise<Locator> {
  const search = await openSearch(page, app);
  await search.category.selectOption(hintProduct.slug);
  await search.search(`${hintProduct.brand} ${hintProduct.model}`);
  await expect(search.table.locator("tbody tr")).toHaveCount(HINT_TABLE_ROWS);
  return search.screen;
}

/** The televisions group, with all of its rows rolled in. */
export async function openGroupRolledIn(page: Page, app: App): Promise<Locator> {
  await openBrowse(page, app);
  const group = await openFromBrowse(page, "list_televisions");
  await expect(group.locator(".group-row").last()).toBeVisible();
  await animationsSettled(group.locator(".group-rows"));
  return group;
}

/** The LED TV finder, with FINDER_MODELS LG models in its feed, opened from its settled group; not yet searched. */
export async function openLedTvFinder(page: Page, app: App): Promise<Locator> {
  app.feed.sizedCategoryFeed("led_tv", "LG", FINDER_MODELS);
  await openGroupRolledIn(page, app);
  return openFromGroup(page, "led_tv");
}

export async function openFinderWithRows(page: Page, app: App): Promise<Locator> {
  const finder = await openLedTvFinder(page, app);
  await searchFor(finder, "LG");
  await expect(finder.locator(".model-count")).toHaveText(`${FINDER_MODELS} models listed`);
  await expect(modelRows(finder).first()).toBeVisible();
  return finder;
}

export async function openComparison(page: Page, app: App): Promise<Locator> {
  const finder = await openFinderWithRows(page, app);
  await modelRows(finder).first().click();
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison).toBeVisible();
  // At least one store and the attribution row.
  await expect(comparison.locator("#priceTable tr.attribution")).toHaveCount(1);
  await expect(comparison.locator("#priceTable tbody tr").nth(1)).toBeAttached();
  return comparison;
}

/** The comparison screen with its help message open; gives the message box. */
export async function openHelpMessage(page: Page, app: App): Promise<Locator> {
  const comparison = await openComparison(page, app);
  await helpLink(comparison).click();
  const box = page.getByRole("dialog");
  await expect(box).toBeVisible();
  return box;
}

/** Searches for LG in the finder while the category feed holds its answer: the loading overlay is up. */
export async function searchHeld(app: App, finder: Locator): Promise<Held> {
  const held = app.feed.fail({ kind: "hold" }, { feed: "category" });
  await searchFor(finder, "LG");
  await held.arrived;
  await expect(overlayOf(finder)).toBeVisible();
  return held;
}

/** The states that most checks across the whole app go through, each with a name for the tests. */
export const roads = {
  home: { name: "home", drive: openHome },
  search: { name: "search with a filled table", drive: openSearchWithTable },
  browse: { name: "browse", drive: openBrowse },
  group: { name: "group screen with its rows rolled in", drive: openGroupRolledIn },
  finder: { name: "finder with rows", drive: openFinderWithRows },
  comparison: { name: "comparison screen with a table", drive: openComparison },
} as const satisfies Record<string, Road>;
