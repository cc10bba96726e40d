import type { Page } from "@playwright/test";
import type { BenchPage } from "./browser.ts";
import { BRAND, SLUG } from "./site.ts";

const FINDER = `[data-screen=${SLUG}][data-page=page]`;
export const SEARCH_BUTTON = `${FINDER} button.search-button`;
export const MODEL_ROW = `${FINDER} #result-listview .model-row`;
export const MODEL_COUNT = `${FINDER} .model-count`;
export const FILTER_BOX = `${FINDER} input.filter`;
export const PRICE_ROWS = `[data-screen=${SLUG}][data-page=page2] #priceTable tbody tr:not(.attribution)`;

/** From the home screen to the LED TV finder with LG chosen, the way a shopper gets there. */
export async function openFinder(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await page.getByRole("button", { name: "TV & Home Theatre" }).click();
  await page.getByRole("button", { name: "LED TV", exact: true }).click();
  await page.locator(`${FINDER} #brandlist`).selectOption(BRAND);
}

/** Taps Search and waits for the frame that shows the model count for `count` models and their first rows. */
export async function searchAndWait(
  bench: BenchPage,
  count: number,
): Promise<{ event: number; painted: number }> {
  await bench.arm("click", {
    all: [
      { selector: MODEL_COUNT, text: `${count} ${count === 1 ? "model" : "models"} listed` },
      { selector: MODEL_ROW, atLeast: Math.min(count, 1) },
    ],
  });
  await bench.tap(SEARCH_BUTTON);
  return bench.armed();
}
