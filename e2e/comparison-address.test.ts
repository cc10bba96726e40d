import type { Locator, Page } from "@playwright/test";
import { hintProduct } from "../standin/index.ts";
import { depth, OUTSIDE, openAddress, query } from "./addresses.ts";
import { feedRequests } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { expectTableRows, rowsOf } from "./price-table.ts";
import { hint, labelOf, ledTvProducts, lgFirst, lgSecond } from "./samples.ts";
import { expectNoMessage, screen } from "./screens.ts";
import { searchScreen } from "./search-screen.ts";

// A comparison's address, opened from outside the app (a shared link, a bookmark), opens the comparison at
// once, on top of the home screen: back goes home, and back again leaves the app.

interface AddressCase {
  readonly name: string;
  readonly address: string;
  /** The screen that holds the table, checked to show what the address named. */
  readonly opened: (page: Page) => Promise<Locator>;
  /** The product feed request it makes: the slug, and the name segment exactly as sent. */
  readonly asked: { readonly slug: string; readonly segment: string };
  readonly rows: readonly string[];
}

const cases: readonly AddressCase[] = [
  {
    name: "the search screen's comparison",
    address: "?screen=single&category=led_tv&product=LG+32LF550A",
    opened: async (page) => {
      const search = searchScreen(page);
      await expect(search.screen).toBeVisible();
      await expect(search.category).toHaveValue("led_tv");
      await expect(search.name).toHaveValue(labelOf(lgFirst));
      return search.table;
    },
    asked: { slug: "led_tv", segment: "LG+32LF550A" },
    rows: rowsOf(lgFirst),
  },
  {
    name: "a category's comparison screen",
    address: "?screen=led_tv&page=page2&product=LG+43UF6400",
    opened: async (page) => {
      const comparison = screen(page, "led_tv", "page2");
      await expect(comparison).toBeVisible();
      await expect(comparison.locator("#itemname")).toHaveText(labelOf(lgSecond));
      return comparison.locator("#priceTable");
    },
    asked: { slug: "led_tv", segment: "LG+43UF6400" },
    rows: rowsOf(lgSecond),
  },
  {
    // The search screen's list names the phones by their feed slug; the category screen's own name leads
    // to its comparison screen, which asks the feed by the slug.
    name: "a category the search screen's list does not hold, on its own comparison screen",
    address: `?screen=single&category=mobiles&product=${encodeURIComponent(labelOf(hint))}`,
    opened: async (page) => {
      const comparison = screen(page, "mobiles", "page2");
      await expect(comparison).toBeVisible();
      await expect(comparison.locator("#itemname")).toHaveText(labelOf(hint));
      return comparison.locator("#priceTable");
    },
    asked: { slug: hintProduct.slug, segment: "LG+Nexus%205" },
    rows: rowsOf(hint),
  },
];

async function expectAsked(app: App, asked: AddressCase["asked"]): Promise<void> {
  await expect.poll(() => feedRequests(app.feed, "product").length).toBe(1);
  const [request] = feedRequests(app.feed, "product");
  expect(request?.slug).toBe(asked.slug);
  expect(request?.path).toBe(`/feed/product/${asked.slug}/${asked.segment}.json`);
}

for (const c of cases) {
  test(`${c.name}: its address opens the table filled, and back goes home`, async ({ page, app }) => {
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    await openAddress(page, app, c.address);
    const table = await c.opened(page);
    await expectAsked(app, c.asked);
    await expectTableRows(table, c.rows);
    await expectNoMessage(page);
    expect(await depth(page)).toBe(1);

    await page.goBack();
    await expect(screen(page, "index")).toBeVisible();
    expect(query(page)).toBe("");
    await page.goBack();
    await expect(page).toHaveURL(OUTSIDE);
  });
}

test("a comparison opened by its address is asked for once, and its back control goes home", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  await openAddress(page, app, "?screen=led_tv&page=page2&product=LG+43UF6400");
  const comparison = screen(page, "led_tv", "page2");
  await expectTableRows(comparison.locator("#priceTable"), rowsOf(lgSecond));
  await comparison.getByRole("button", { name: "Back" }).click();
  await expect(screen(page, "index")).toBeVisible();
  expect(feedRequests(app.feed, "product")).toHaveLength(1);
  expect(feedRequests(app.feed, "category")).toHaveLength(0);
});
