/*
 * Follows a shopper from the home screen through browse, group and finder to a model's prices, and
 * back again. The long first test does it in steps on one page, each starting where the one before
 * ended, and checks the recorded feed requests along the way. The tests after it cover a category
 * whose feed goes by another name, the screen behind every tile, and the two ways of going back.
 */
import type { Locator, Page } from "@playwright/test";
import { findCategory, findGroup, tiles } from "../src/catalogue/index.ts";
import { hintProduct } from "../standin/index.ts";
import { feedRequests } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { feedProduct, storeOffer } from "./samples.ts";
import {
  browseTo,
  groupRowButton,
  modelRows,
  openBrowse,
  openFromBrowse,
  screen,
  searchFor,
  tileButton,
} from "./screens.ts";

// The second LG model has spaces after the first one and a character outside ASCII, so its address shows
// which space becomes "+" and how the rest is encoded.
const ledTvFeed = [
  feedProduct("LG", "32LF550A 32 inch"),
  feedProduct("Samsung", "UA32J4003"),
  feedProduct("LG", "OLED55 Ultra HD — 4K", [
    storeOffer("bazaarly", 129999, "Free installation"),
    storeOffer("cartnest", 127490),
  ]),
];

/**
 * Leaves out the attribution row, which is no store's offer. It reads the table once without
 * waiting, so callers poll it until the rows are drawn.
 */
async function pricesShown(table: Locator): Promise<string[]> {
  return table.locator("tbody tr:not(.attribution) td.price b").allTextContents();
}

test("from the home screen through browse and a group to a model's prices, and back to the finder", async ({
  page,
  app,
}) => {
  // The feed must be in place before Search asks for it.
  app.feed.setCategoryFeed("led_tv", ledTvFeed);

  await test.step("home screen to browse", async () => {
    await page.goto(app.url);
    await expect(screen(page, "index").getByRole("heading", { level: 1 })).toHaveText("Price Comparision");
    await page.getByRole("button", { name: "Go: Browse Products" }).click();
    const browse = screen(page, "browse");
    await expect(browse).toBeVisible();
    await expect(screen(page, "index")).toBeHidden();
    await expect(browse.getByRole("heading", { level: 1 })).toHaveText("Browse Catalogue");
    await expect(browse.locator("button.tile")).toHaveCount(12);
    await expect(browse.locator(".tile-caption")).toHaveText(tiles.map((tile) => tile.caption));
  });

  await test.step("browse to the television group", async () => {
    await tileButton(screen(page, "browse"), "TV & Home Theatre").click();
    const group = screen(page, "list_televisions");
    await expect(group).toBeVisible();
    await expect(group.getByRole("heading", { level: 1 })).toHaveText("TV & Home Theatre");
    await expect(group.locator(".group-row button")).toHaveText([
      "LCD TV",
      "LED TV",
      "Plasma TV",
      "CRT TV",
      "Home Theatres",
      "Video Players",
    ]);
  });

  // A category's finder and comparison share one screen name and differ only in their half, "page"
  // or "page2". Locators look elements up when used, so this one can be made before the finder is
  // open and serve all the later steps.
  const finder = screen(page, "led_tv", "page");
  await test.step("group row to the LED TV finder, fresh", async () => {
    await groupRowButton(screen(page, "list_televisions"), "LED TV").click();
    await expect(finder).toBeVisible();
    await expect(finder.locator(".category-title")).toHaveText("LED TV");
    // An empty value means that no manufacturer is chosen, and the first option is then the
    // prompt.
    await expect(finder.locator("#brandlist")).toHaveValue("");
    await expect(finder.locator("#brandlist option").first()).toHaveText("Select Manufacturer");
    await expect(finder.locator("#result-listview li")).toHaveCount(0);
  });

  await test.step("Search lists LG's models in feed order", async () => {
    await searchFor(finder, "LG");
    // An array must match the rows in number and order, so this also shows that the Samsung
    // product is left out.
    await expect(modelRows(finder)).toHaveText(["LG 32LF550A 32 inch", "LG OLED55 Ultra HD — 4K"]);
    const asked = feedRequests(app.feed, "category");
    expect(asked).toHaveLength(1);
    expect(asked[0]?.path).toBe("/feed/product/led_tv.json");
    // Compares the names of the parameters and their order, not their values.
    expect(asked[0]?.query.map(([key]) => key)).toEqual(["user", "key", "callback", "_"]);
  });

  const comparison = screen(page, "led_tv", "page2");
  await test.step("a model row opens its comparison", async () => {
    // nth counts from 0, so this is the second LG model, the one with the awkward name and two
    // offers.
    await modelRows(finder).nth(1).click();
    await expect(comparison).toBeVisible();
    await expect(finder).toBeHidden();
    await expect(comparison.locator("#itemname")).toHaveText("LG OLED55 Ultra HD — 4K");
    const table = comparison.locator("#priceTable");
    await expect(table.locator("thead th")).toHaveText(["Store", "Price", "Visit Store"]);
    const logos = table.locator("tbody tr:not(.attribution) td.store img");
    // evaluateAll takes whatever is there at that moment, hence the poll. The alternative text
    // names the store even if its logo does not load.
    await expect
      .poll(() => logos.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("alt"))))
      .toEqual(["Bazaarly", "Cartnest"]);
    // The offers keep the order of the feed: 129999 stays ahead of the cheaper 127490.
    await expect.poll(() => pricesShown(table)).toEqual(["Rs.129999", "Rs.127490"]);
    await expect(table.locator("tr.attribution")).toHaveCount(1);
    const asked = feedRequests(app.feed, "product");
    expect(asked).toHaveLength(1);
    // The space that joins brand and model becomes "+", the spaces inside the model become %20,
    // and the long dash becomes its three UTF-8 bytes, %E2%80%94.
    expect(asked[0]?.path).toBe("/feed/product/led_tv/LG+OLED55%20Ultra%20HD%20%E2%80%94%204K.json");
  });

  await test.step("back shows the finder as it was left", async () => {
    await page.goBack();
    await expect(finder).toBeVisible();
    await expect(comparison).toBeHidden();
    // The chosen brand and the rows are both still there, so the shopper need not search again.
    await expect(finder.locator("#brandlist")).toHaveValue("LG");
    await expect(modelRows(finder)).toHaveText(["LG 32LF550A 32 inch", "LG OLED55 Ultra HD — 4K"]);
  });
});

test('the tile "Mobile Phones" opens mobiles, whose feeds are asked for as mobile_phones', async ({
  page,
  app,
}) => {
  const finder = await browseTo(page, app, "mobiles");
  await expect(finder.locator(".category-title")).toHaveText("Mobile Phones");
  await searchFor(finder, hintProduct.brand);
  const label = `${hintProduct.brand} ${hintProduct.model}`;
  const row = modelRows(finder).filter({ hasText: label });
  // hasText matches any row that contains the label, so the count makes sure that one row alone is
  // meant before it is clicked.
  await expect(row).toHaveCount(1);
  // Comparing the whole list of paths also shows that the category feed was asked for just once.
  expect(feedRequests(app.feed, "category").map((r) => r.path)).toEqual(["/feed/product/mobile_phones.json"]);

  await row.click();
  const comparison = screen(page, "mobiles", "page2");
  await expect(comparison.locator("#itemname")).toHaveText(label);
  await expect(comparison.locator("#priceTable tr.attribution")).toHaveCount(1);
  // The screen is called mobiles, yet the product address uses mobile_phones too. The model "Nexus
  // 5" has its own space written as %20, after the "+" that follows the brand.
  expect(feedRequests(app.feed, "product").map((request) => request.path)).toEqual([
    "/feed/product/mobile_phones/LG+Nexus%205.json",
  ]);
});

/**
 * Tells where a screen carries its title: a group in its h1, a category in .category-title. Groups
 * are looked up first, and a target that is neither gets an empty text.
 */
function headingOf(target: string): { readonly where: string; readonly text: string } {
  const group = findGroup(target);
  if (group !== undefined) return { where: "h1", text: group.title };
  return { where: ".category-title", text: findCategory(target)?.title ?? "" };
}

// One test for each tile, so that a failure names the tile and the others still run.
for (const tile of tiles) {
  test(`the tile "${tile.caption}" opens ${tile.screen}`, async ({ page, app }) => {
    await openBrowse(page, app);
    const opened = await openFromBrowse(page, tile.screen);
    await expect(screen(page, "browse")).toBeHidden();
    const heading = headingOf(tile.screen);
    await expect(opened.locator(heading.where)).toHaveText(heading.text);
  });
}

const backWays: readonly {
  readonly name: string;
  /**
   * The screen being left is passed along because the Back button is looked up inside it; the
   * browser's own back has no use for it.
   */
  readonly back: (page: Page, from: Locator) => Promise<unknown>;
}[] = [
  { name: "the browser's back", back: (page) => page.goBack() },
  { name: "the Back button", back: (_page, from) => from.getByRole("button", { name: "Back" }).click() },
];

for (const way of backWays) {
  test(`${way.name} leads from a category through its group and browse to the home screen`, async ({
    page,
    app,
  }) => {
    const finder = await browseTo(page, app, "led_tv");
    // Each step's destination is the next step's starting point, so the order of these entries is
    // the order of the way back.
    const steps = [
      { from: finder, to: screen(page, "list_televisions") },
      { from: screen(page, "list_televisions"), to: screen(page, "browse") },
      { from: screen(page, "browse"), to: screen(page, "index") },
    ];
    for (const step of steps) {
      await way.back(page, step.from);
      await expect(step.to).toBeVisible();
      // Waiting for the old screen to go keeps the next press from landing while two screens are
      // still changing places.
      await expect(step.from).toBeHidden();
    }
    // The way back ends here: the home screen offers no Back button, unlike the three screens
    // before it.
    await expect(screen(page, "index").getByRole("button", { name: "Back" })).toHaveCount(0);
  });
}
