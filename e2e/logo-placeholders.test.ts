/*
 * Playwright tests that intercept the requests for store logos and check what each store cell
 * draws while the pictures are pending, once they arrive and after they fail. The route is
 * installed before the search screen opens, because a request that has already gone out can be
 * neither held nor aborted. A snapshot of the cells is taken in the browser and compared with the
 * expected state, so each test first waits for the requests or classes that show the table has
 * reached that state. The last test repeats the failure in a 400-row table that is scrolled to its
 * end and back.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { HINT_TABLE_ROWS, openSearchWithTable } from "./roads.ts";
import { searchScreen } from "./search-screen.ts";

// A logo host that is slow or down must still leave a readable table: each store's name stands where its
// logo would, and the browser's broken-picture sign never shows.

const STORES = HINT_TABLE_ROWS - 1;
/**
 * The leading ** takes any host and path, while the single * stops at a slash, so this catches
 * .jpg files directly inside a widget folder.
 */
const LOGOS = "**/widget/*.jpg";

/** What each store cell shows: the written name, whether it is drawn, and whether its picture is. */
function storeCells(table: Locator) {
  // evaluateAll reads whatever matches at that moment and does not wait; with no rows yet it gives
  // an empty list. Callers poll it or wait for the table first.
  return table.locator("tbody tr.store-row td.store").evaluateAll((cells) =>
    cells.map((cell) => {
      const name = cell.querySelector<HTMLElement>(".logo-name");
      const picture = cell.querySelector<HTMLImageElement>("img");
      // Without a name element the box is undefined and the cell reads as not drawn.
      // checkVisibility() called without options ignores opacity, whereas the picture below is
      // judged by its own computed opacity.
      const box = name?.getBoundingClientRect();
      return {
        alt: picture?.getAttribute("alt") ?? null,
        name: name?.textContent ?? null,
        nameDrawn: box !== undefined && box.width > 0 && box.height > 0 && name?.checkVisibility() === true,
        pictureDrawn: picture !== null && Number(getComputedStyle(picture).opacity) > 0,
      };
    }),
  );
}

async function expectNamesInPlace(table: Locator): Promise<void> {
  const cells = await storeCells(table);
  // The count comes first because the loop below would pass on an empty list without checking
  // anything.
  expect(cells).toHaveLength(STORES);
  for (const cell of cells) {
    // Name and description are compared with each other, so two empty strings would agree; this
    // rules that out.
    expect(cell.alt).not.toBe("");
    expect(cell).toEqual({ alt: cell.alt, name: cell.alt, nameDrawn: true, pictureDrawn: false });
  }
}

/**
 * While holding, the handler neither continues nor aborts the route, which leaves the request
 * pending in the browser. The returned array is the live one, so its length can be polled as
 * requests come in.
 */
async function holdLogos(page: Page): Promise<{ held: Route[]; release: () => Promise<void> }> {
  const held: Route[] = [];
  let releasing = false;
  await page.route(LOGOS, (route) => {
    if (releasing) return route.continue();
    held.push(route);
  });
  return {
    held,
    async release() {
      // The flag is set before the list is drained: a request arriving during the await below then
      // goes straight through instead of landing in a list already emptied.
      releasing = true;
      // splice(0) hands over the routes and empties the list in one step, so a second release
      // cannot continue a route twice, which Playwright rejects.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test("while the logos load, each store's name stands in their place; once they come, the logos do", async ({
  page,
  app,
}) => {
  const logos = await holdLogos(page);
  const search = searchScreen(page);
  await openSearchWithTable(page, app);
  // Proves that one request per store is really pending before the single, unretried look at the
  // cells.
  await expect.poll(() => logos.held.length).toBe(STORES);
  await expectNamesInPlace(search.table);

  await logos.release();
  await expect
    .poll(async () => (await storeCells(search.table)).map((cell) => [cell.nameDrawn, cell.pictureDrawn]))
    .toEqual(Array.from({ length: STORES }, () => [false, true]));
});

test("when the logo host fails, each store's name stays in place of its logo, and no broken picture shows", async ({
  page,
  app,
}) => {
  const failed: string[] = [];
  await page.route(LOGOS, (route) => {
    failed.push(route.request().url());
    return route.abort("connectionrefused");
  });
  const search = searchScreen(page);
  await openSearchWithTable(page, app);
  await expect.poll(() => failed.length).toBe(STORES);
  // An aborted request reaches the page a little after the handler has counted it, so the class is
  // awaited too. The cells are read once only after that.
  await expect
    .poll(() =>
      search.table
        .locator("td.store .logo")
        .evaluateAll((logos) => logos.every((logo) => logo.classList.contains("failed"))),
    )
    .toBe(true);
  await expectNamesInPlace(search.table);
  // Colours, and with them contrast, can differ between the schemes, so the accessibility rules
  // run under both on the same failed table.
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    const results = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
      .analyze();
    expect(
      results.violations.map((violation) => violation.id),
      colorScheme,
    ).toEqual([]);
  }
  // The picture's description is still what a screen reader hears, once, for each store.
  const cells = await storeCells(search.table);
  // The accessible name must equal the description exactly; if the written name were exposed as
  // well, it would be heard twice and the match would fail.
  for (const [row, cell] of cells.entries()) {
    await expect(
      search.table.locator("tbody tr.store-row").nth(row).locator("td.store"),
    ).toHaveAccessibleName(cell.alt ?? "");
  }
});

test("in a long table, rows drawn again after a scroll show the name of a store whose logo failed", async ({
  page,
  app,
}) => {
  await page.route(LOGOS, (route) => route.abort("connectionrefused"));
  const count = 400;
  const stores = Array.from({ length: count }, (_, i) => ({
    website: `shop${i % 7}`,
    price: 1_000 + i,
    offer: "",
    url: `https://shop${i % 7}.example/p/${i}`,
  }));
  const search = searchScreen(page);
  await openSearchWithTable(page, app);
  app.feed.fail(
    { kind: "document", document: { product: [{ brand: "LG", model: "X", stores }] } },
    { feed: "product" },
  );
  await search.search("LG X");
  const rows = search.table.locator("tbody tr.store-row");
  await expect(rows.first()).toContainText("Rs.1000");
  await search.screen.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // Waiting for the last price, Rs.1399, makes sure the far end was drawn before the scroll goes
  // back; otherwise the first rows might never have been replaced.
  await expect(rows.last()).toContainText(`Rs.${1_000 + count - 1}`);
  await search.screen.evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(rows.first()).toContainText("Rs.1000");
  await expect
    .poll(() =>
      rows.evaluateAll((all) =>
        all.slice(0, 5).map((row) => {
          // Rows 0 to 4 have i % 7 equal to i, so the five names differ and a row showing another
          // store's name would be caught.
          const name = row.querySelector<HTMLElement>(".logo-name");
          const picture = row.querySelector<HTMLImageElement>("img");
          return [
            name?.textContent,
            name?.checkVisibility() === true,
            picture !== null && Number(getComputedStyle(picture).opacity) > 0,
          ];
        }),
      ),
    )
    .toEqual([0, 1, 2, 3, 4].map((i) => [`Shop${i}`, true, false]));
});
