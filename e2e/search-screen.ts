import type { Locator, Page } from "@playwright/test";
import { type App, expect } from "./fixtures.ts";
import { openHome, screen } from "./screens.ts";

export interface SearchScreen {
  readonly screen: Locator;
  readonly category: Locator;
  readonly name: Locator;
  readonly button: Locator;
  readonly table: Locator;
  /** Picks the category by its label when given, types the name and taps "Search". */
  search(name: string, categoryLabel?: string): Promise<void>;
}

export function searchScreen(page: Page): SearchScreen {
  const root = screen(page, "single");
  const category = root.locator("#prodcategory");
  const name = root.locator("#prodname");
  const button = root.locator("#searchbtn");
  return {
    screen: root,
    category,
    name,
    button,
    table: root.locator("#priceTable"),
    async search(text, categoryLabel) {
      if (categoryLabel !== undefined) await category.selectOption({ label: categoryLabel });
      await name.fill(text);
      await button.click();
    },
  };
}

/** Opens the app and goes from the home screen to the search screen. */
export async function openSearch(page: Page, app: App): Promise<SearchScreen> {
  await openHome(page, app);
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  const search = searchScreen(page);
  await expect(search.screen).toBeVisible();
  return search;
}
