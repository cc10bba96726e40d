import type { Locator, Page } from "@playwright/test";
import { hintProduct } from "../standin/index.ts";
import { type App, expect, test } from "./fixtures.ts";
import { HINT_TABLE_ROWS, openFinderWithRows } from "./roads.ts";
import { modelRows, screen } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// The comparison table is drawn once away from the page, so that the first answer finds its code warm. That
// table must never be seen, heard or fetched for: its stores are made up.
const WARMED = "comparison table warmed";
const MADE_UP = ["first", "second", "third"];

function timesWarmed(page: Page): Promise<number> {
  return page.evaluate((name) => performance.getEntriesByName(name).length, WARMED);
}

/** Whatever the page shows, links to or has asked for that names a store of the warm-up's table. */
function traces(page: Page, requested: readonly string[]) {
  return page.evaluate(
    ({ names, asked }) => ({
      links: [...document.querySelectorAll("a[href]")]
        .map((link) => link.getAttribute("href") ?? "")
        .filter((href) => names.some((name) => href.includes(`${name}.example`))),
      pictures: asked.filter((url) => names.some((name) => url.endsWith(`/${name}.jpg`))),
      text: names.filter((name) => document.body.textContent?.includes(`${name}.example`)),
    }),
    { names: MADE_UP, asked: requested },
  );
}

const screens: readonly {
  readonly name: string;
  /** Opens the screen that holds a table, before any comparison. */
  readonly open: (page: Page, app: App) => Promise<void>;
  /** Asks for a real comparison there and gives its table once drawn. */
  readonly compare: (page: Page) => Promise<Locator>;
}[] = [
  {
    name: "a category's finder",
    open: async (page, app) => void (await openFinderWithRows(page, app)),
    compare: async (page) => {
      await modelRows(screen(page, "led_tv", "page"))
        .first()
        .click();
      const table = screen(page, "led_tv", "page2").locator("#priceTable");
      await expect(table.locator("tr.attribution")).toHaveCount(1);
      return table;
    },
  },
  {
    name: "the search screen",
    open: async (page, app) => void (await openSearch(page, app)),
    compare: async (page) => {
      const search = screen(page, "single");
      await search.locator("#prodcategory").selectOption(hintProduct.slug);
      await search.locator("#prodname").fill(`${hintProduct.brand} ${hintProduct.model}`);
      await search.locator("#searchbtn").click();
      const table = search.locator("#priceTable");
      await expect(table.locator("tbody tr")).toHaveCount(HINT_TABLE_ROWS);
      return table;
    },
  },
];

for (const { name, open, compare } of screens) {
  test(`${name}: the table drawn to warm the page up is never shown nor fetched for`, async ({
    page,
    app,
  }) => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await open(page, app);
    await expect.poll(() => timesWarmed(page)).toBe(1);
    expect(await traces(page, requested)).toEqual({ links: [], pictures: [], text: [] });

    // A real comparison draws its own stores, with nothing of the warm-up's among them, and warms nothing.
    const table = await compare(page);
    await expect(table.locator("tr.store-row").first()).toBeVisible();
    expect(await traces(page, requested)).toEqual({ links: [], pictures: [], text: [] });
    expect(await timesWarmed(page)).toBe(1);
  });
}
