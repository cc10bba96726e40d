import type { Page } from "@playwright/test";
import { depth, OUTSIDE, openAddress, query } from "./addresses.ts";
import { feedRequests } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { expectEmptyTable } from "./price-table.ts";
import { ledTvProducts } from "./samples.ts";
import { closeMessage, expectNoMessage, screen } from "./screens.ts";
import { searchScreen } from "./search-screen.ts";

// An address is data from outside the app. What it names that the app does not have opens what the app
// can, says so once, and never shows anything of the address as markup.

const NO_PAGE = "That page is not in the app.";
const NO_CATEGORY = "That category is not in the app.";

/** Nothing an address held was taken for markup: no element it could have made, no script it could have run. */
async function expectNoMarkupFrom(page: Page, dialogs: readonly string[]): Promise<void> {
  expect(dialogs, "dialogs the page opened").toEqual([]);
  await expect(page.locator("img[src='x'], b.planted, script:not([src])")).toHaveCount(0);
}

function watchDialogs(page: Page): string[] {
  const opened: string[] = [];
  page.on("dialog", (dialog) => {
    opened.push(dialog.message());
    void dialog.dismiss();
  });
  return opened;
}

const unknownScreens = [
  { name: "a screen the app does not have", address: "?screen=led_tvs" },
  { name: "a screen name in other letter case", address: "?screen=LED_TV&page=page2&product=LG+32LF550A" },
  {
    name: "markup in place of a screen name",
    address: `?screen=${encodeURIComponent("<img src=x onerror=alert(1)>")}`,
  },
  { name: "a name of the object prototype", address: "?screen=__proto__" },
];

for (const { name, address } of unknownScreens) {
  test(`${name}: home, said once; a reload says nothing more`, async ({ page, app }) => {
    const dialogs = watchDialogs(page);
    await openAddress(page, app, address);
    await expect(screen(page, "index")).toBeVisible();
    await closeMessage(page, NO_PAGE);
    await expectNoMessage(page);
    // The home screen keeps the plain address, so that a reload has nothing to say.
    expect(query(page)).toBe("");
    await page.reload();
    await expect(screen(page, "index")).toBeVisible();
    await expectNoMessage(page);
    await expectNoMarkupFrom(page, dialogs);
    expect(feedRequests(app.feed)).toEqual([]);
    await page.goBack();
    await expect(page).toHaveURL(OUTSIDE);
  });
}

test("an unknown category: the search screen with the name filled, said once, nothing asked", async ({
  page,
  app,
}) => {
  await openAddress(page, app, "?screen=single&category=led_tvs&product=LG+32LF550A");
  const search = searchScreen(page);
  await expect(search.screen).toBeVisible();
  await closeMessage(page, NO_CATEGORY);
  await expect(search.category).toHaveValue("mobile_phones");
  await expect(search.name).toHaveValue("LG 32LF550A");
  await expectEmptyTable(search.table);
  expect(query(page)).toBe("?screen=single&product=LG+32LF550A");
  await page.reload();
  await expect(search.name).toHaveValue("LG 32LF550A");
  await expectNoMessage(page);
  expect(feedRequests(app.feed)).toEqual([]);
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
});

const silent = [
  { name: "no query", address: "" },
  { name: "someone else's keys", address: "?utm_source=chat&ref=share" },
  { name: "an empty screen name", address: "?screen=&product=x" },
  { name: "the home screen by name", address: "?screen=index" },
];

for (const { name, address } of silent) {
  test(`an address naming no screen but home (${name}) opens home and says nothing`, async ({
    page,
    app,
  }) => {
    await openAddress(page, app, address);
    await expect(screen(page, "index")).toBeVisible();
    await expectNoMessage(page);
    expect(await depth(page)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL(OUTSIDE);
  });
}

test("a product the feed does not know: the comparison screen with an empty table and no message", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  await openAddress(page, app, "?screen=led_tv&page=page2&product=Nobody+Z1");
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison.locator("#itemname")).toHaveText("Nobody Z1");
  await expect
    .poll(() => feedRequests(app.feed, "product").map((request) => request.name))
    .toEqual(["Nobody+Z1"]);
  await expectEmptyTable(comparison.locator("#priceTable"));
  await expectNoMessage(page);
});

// Parts that would end the name, start a key, climb out of the feed's path or be taken for markup.
const HOSTILE = `LG <img src=x onerror=alert(1)><b class="planted">x</b>/../#?%&screen=browse`;
const HOSTILE_SEGMENT =
  "LG+%3Cimg%20src=x%20onerror=alert(1)%3E%3Cb%20class=%22planted%22%3Ex%3C%2Fb%3E%2F..%2F%23%3F%25&screen=browse";

test("a hostile name in a comparison address stays text on the screen and one path segment to the feed", async ({
  page,
  app,
}) => {
  const dialogs = watchDialogs(page);
  const address = `?screen=led_tv&page=page2&product=${encodeURIComponent(HOSTILE)}`;
  await openAddress(page, app, address);
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison).toBeVisible();
  await expect(comparison.locator("#itemname")).toHaveText(HOSTILE);
  await expect(comparison.locator("#itemname > *")).toHaveCount(0);
  await expect
    .poll(() => feedRequests(app.feed, "product").map((request) => request.path))
    .toEqual([`/feed/product/led_tv/${HOSTILE_SEGMENT}.json`]);
  await expectEmptyTable(comparison.locator("#priceTable"));
  await expectNoMarkupFrom(page, dialogs);
});

test("a hostile name on the search screen stays text in its field and one path segment to the feed", async ({
  page,
  app,
}) => {
  const dialogs = watchDialogs(page);
  await openAddress(page, app, `?screen=single&category=led_tv&product=${encodeURIComponent(HOSTILE)}`);
  const search = searchScreen(page);
  await expect(search.name).toHaveValue(HOSTILE);
  await expect
    .poll(() => feedRequests(app.feed, "product").map((request) => request.path))
    .toEqual([`/feed/product/led_tv/${HOSTILE_SEGMENT}.json`]);
  await expectEmptyTable(search.table);
  await expectNoMessage(page);
  await expectNoMarkupFrom(page, dialogs);
});
