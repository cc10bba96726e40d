import type { Locator, Page } from "@playwright/test";
import { hintProduct } from "../standin/index.ts";
import { type App, expect, test } from "./fixtures.ts";
import { storeRows } from "./price-table.ts";
import { HINT_TABLE_ROWS, type Road, roads } from "./roads.ts";
import { modelFilter, modelRows, screen } from "./screens.ts";
import { searchScreen } from "./search-screen.ts";

// A reload lands where the shopper was: the screen's address opens it again, fresh, on top of the home
// screen. The entries of the screens open before the reload are still in the history, but their screens are
// gone: the first back must land on the home screen, not on one of them to do nothing, and the next leaves.

const OUTSIDE = "about:blank";

function query(page: Page): string {
  return new URL(page.url()).search;
}

interface ReloadCase {
  readonly road: Road;
  /** The page's query string on that screen, before the reload and after it. */
  readonly address: string | RegExp;
  /** What the screen shows after the reload, given where the road stood and what it showed then. */
  readonly landed: (page: Page, before: Shown) => Promise<void>;
}

/** What a screen showed before the reload that the same screen must show again after it. */
interface Shown {
  readonly itemName?: string;
  readonly rows?: readonly string[];
}

const cases: readonly ReloadCase[] = [
  {
    road: roads.home,
    address: "",
    landed: async (page) => {
      await expect(screen(page, "index")).toBeVisible();
    },
  },
  {
    road: roads.search,
    address: `?screen=single&category=${hintProduct.slug}&product=LG+Nexus+5`,
    landed: async (page, before) => {
      const search = searchScreen(page);
      await expect(search.screen).toBeVisible();
      await expect(search.category).toHaveValue(hintProduct.slug);
      await expect(search.name).toHaveValue(`${hintProduct.brand} ${hintProduct.model}`);
      await expect(search.table.locator("tbody tr")).toHaveCount(HINT_TABLE_ROWS);
      expect(await storeRows(search.table)).toEqual(before.rows);
    },
  },
  {
    road: roads.browse,
    address: "?screen=browse",
    landed: async (page) => {
      await expect(screen(page, "browse")).toBeVisible();
    },
  },
  {
    road: roads.group,
    address: "?screen=list_televisions",
    landed: async (page) => {
      const group = screen(page, "list_televisions");
      await expect(group).toBeVisible();
      await expect(group.locator(".group-row").last()).toBeVisible();
    },
  },
  {
    road: roads.finder,
    address: "?screen=led_tv",
    landed: async (page) => {
      // The finder opens fresh: no maker chosen, no list, no filter box.
      const finder = screen(page, "led_tv", "page");
      await expect(finder).toBeVisible();
      await expect(finder.locator("#brandlist")).toHaveValue("");
      await expect(modelRows(finder)).toHaveCount(0);
      await expect(modelFilter(finder)).toHaveCount(0);
    },
  },
  {
    road: roads.comparison,
    address: /^\?screen=led_tv&page=page2&product=LG\+[^&]+$/,
    landed: async (page, before) => {
      const comparison = screen(page, "led_tv", "page2");
      await expect(comparison).toBeVisible();
      await expect(comparison.locator("#itemname")).toHaveText(before.itemName ?? "");
      await expect.poll(() => storeRows(comparison.locator("#priceTable"))).toEqual(before.rows);
    },
  },
];

async function shownOn(stand: Locator): Promise<Shown> {
  const itemName = stand.locator("#itemname");
  const table = stand.locator("#priceTable");
  return {
    ...((await itemName.count()) > 0 ? { itemName: (await itemName.textContent()) ?? "" } : {}),
    ...((await table.count()) > 0 ? { rows: await storeRows(table) } : {}),
  };
}

async function reloadOn(page: Page, app: App, reload: ReloadCase): Promise<Shown> {
  await page.goto(OUTSIDE);
  const stand = await reload.road.drive(page, app);
  await expect.poll(() => query(page)).toMatch(reload.address);
  const before = await shownOn(stand);
  await page.reload();
  await reload.landed(page, before);
  await expect.poll(() => query(page)).toMatch(reload.address);
  return before;
}

/** Back from the screen on top reaches the home screen at its plain address, and back again leaves. */
async function backHomeThenOut(page: Page): Promise<void> {
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  expect(query(page)).toBe("");
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL(OUTSIDE);
}

for (const reload of cases) {
  test(`a reload lands where it was (${reload.road.name}); back goes home, then leaves`, async ({
    page,
    app,
  }) => {
    await reloadOn(page, app, reload);
    if (reload.road === roads.home) {
      await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
      await page.goBack();
      await expect(page).toHaveURL(OUTSIDE);
      return;
    }
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);
    await backHomeThenOut(page);
  });
}

test("reloaded twice, a comparison five steps in still lands there, one back above home", async ({
  page,
  app,
}) => {
  const comparison = cases.find((reload) => reload.road === roads.comparison);
  if (comparison === undefined) throw new Error("no comparison case");
  const before = await reloadOn(page, app, comparison);
  await page.reload();
  await comparison.landed(page, before);
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);
  await backHomeThenOut(page);
});

test("after a reload, the home screen still opens screens and back still returns", async ({ page, app }) => {
  const comparison = cases.find((reload) => reload.road === roads.comparison);
  if (comparison === undefined) throw new Error("no comparison case");
  await reloadOn(page, app, comparison);
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await expect(screen(page, "browse")).toBeVisible();
  expect(query(page)).toBe("?screen=browse");
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(OUTSIDE);
});
