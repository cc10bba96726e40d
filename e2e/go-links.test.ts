/*
 * Checks that links leading out of the app open a separate page and leave the app as it was.
 * Outside sites are first answered by a canned page, then each link is tapped through `openedBy`,
 * and the new page's address and missing opener are checked. The app's address and history length,
 * taken before the taps, are compared afterwards.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { hintProduct } from "../standin/index.ts";
import { expect, test } from "./fixtures.ts";
import { expectTable, filledTable, sampleOffer } from "./price-table.ts";
import { hint } from "./samples.ts";
import { openHome } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

/** Every outside site answers with a small page, so that what the app opens can load. */
async function routeOutsideSites(context: BrowserContext): Promise<void> {
  // Set on the context rather than the page, because the pages that the links open need the same
  // answer and a route on one page does not cover its popups.
  await context.route("https://*.example/**", (route) =>
    route.fulfill({ body: "<!doctype html><title>store</title>store", contentType: "text/html" }),
  );
}

/** Taps the link and gives the browsing context that it opens, once that has loaded. */
async function openedBy(page: Page, tap: () => Promise<void>): Promise<Page> {
  // The wait has to begin before the tap; a page that opened sooner would be missed.
  const opened = page.context().waitForEvent("page");
  await tap();
  const popup = await opened;
  await popup.waitForLoadState();
  return popup;
}

test("Go opens each store's page in a new browsing context without an opener, the app staying put", async ({
  page,
  app,
}) => {
  await routeOutsideSites(page.context());
  const offers = hint.stores;
  // With at least two stores, the loop also shows that a later link still works after an earlier
  // one was opened and closed.
  expect(offers.length).toBeGreaterThan(1);
  const search = await openSearch(page, app);
  await search.search(hintProduct.model);
  const rows = filledTable(app.settings, offers.map(sampleOffer));
  await expectTable(search.table, rows);
  const appUrl = page.url();
  const historyLength = await page.evaluate(() => history.length);

  // The attribution row has no offer behind it. Leaving it out keeps row `index` in step with
  // `offers[index]`.
  const storeRows = search.table.locator("tbody > tr:not(.attribution)");
  for (const [index, offer] of offers.entries()) {
    const popup = await openedBy(page, () => storeRows.nth(index).getByRole("link", { name: "Go" }).click());
    await expect(popup).toHaveURL(offer.url);
    await expect(popup.locator("body")).toHaveText("store");
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    expect(page.url()).toBe(appUrl);
    await expect(search.screen).toBeVisible();
    await expectTable(search.table, rows);
  }
  await expect(search.name).toHaveValue(hintProduct.model);
  // A link that opened in the app's own page would have added a history entry.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});

test("the home footer's maker link opens the maker's site and the app stays on its home screen", async ({
  page,
  app,
}) => {
  await routeOutsideSites(page.context());
  const home = await openHome(page, app);
  const appUrl = page.url();
  const historyLength = await page.evaluate(() => history.length);

  const link = home.locator("footer").getByRole("link", { name: "Velquin Apps" });
  const popup = await openedBy(page, () => link.click());
  await expect(popup).toHaveURL(app.settings.makerSiteUrl);
  expect(await popup.evaluate(() => window.opener)).toBeNull();

  expect(page.url()).toBe(appUrl);
  await expect(home).toBeVisible();
  await expect(page.locator("section.screen").filter({ visible: true })).toHaveCount(1);
  // The app's own history is untouched, so back still leaves the app from here.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});
