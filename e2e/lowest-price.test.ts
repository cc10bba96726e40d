/*
 * Playwright tests of how the search screen points out the cheapest store. A list of cases, each
 * with its feed prices and expected outcome, is turned into one test apiece that checks the
 * summary line, the price texts and the mark row by row. Two more tests cover where the mark sits
 * in its cell and a 400-store table whose cheapest row is not drawn at first. Each test puts its
 * own product into the category feed before opening the screen, so the search that follows has it
 * to find.
 */
import type { Locator } from "@playwright/test";
import type { SampleOffer } from "../standin/index.ts";
import { expect, test } from "./fixtures.ts";
import { feedProduct, storeOffer } from "./samples.ts";
import { openSearch } from "./search-screen.ts";

// The row or rows with the lowest price say so in words beside the price, rows keeping the feed's order,
// and a line above the table tells the store count and the lowest price and store.

function storeRows(table: Locator): Locator {
  // Picks out store rows by class, so other rows in the table body do not shift the indexes used
  // with nth().
  return table.locator("tbody tr.store-row");
}

/**
 * The flags in marked run parallel to stores: flag i belongs to store i, and the two lists need
 * the same length because the row loop walks the flags.
 */
interface Case {
  /**
   * Becomes the test's title, which has to be unique within the file for Playwright to accept it.
   */
  readonly name: string;
  readonly stores: readonly SampleOffer[];
  /** Which rows carry the mark, in feed order. */
  readonly marked: readonly boolean[];
  /**
   * Compared as the whole text of the summary line, so a missing or additional "and 1 more" fails.
   */
  readonly line: string;
}

/**
 * In the first case "999" and " 999.00 " both read as 999, below 1,200 and 1,500, while "Call"
 * gives no number; rows 1 and 3 are marked and the line names the earlier one. In the last case
 * "-5" must not count as a price, or it would be the lowest instead of 16,569.
 */
const cases: readonly Case[] = [
  {
    name: "tied lowest prices, however written, are all marked",
    stores: [
      storeOffer("shopkart", "1,200"),
      storeOffer("dukaanhub", "999"),
      storeOffer("bazaarly", "Call"),
      storeOffer("cartnest", " 999.00 "),
      storeOffer("zestbuy", 1500),
    ],
    marked: [false, true, false, true, false],
    line: "5 stores · lowest Rs.999 at Dukaanhub and 1 more",
  },
  {
    name: "Indian and Western grouping compare as the same figures",
    stores: [
      storeOffer("mandimart", "1,23,456"),
      storeOffer("pricebee", "123,455"),
      storeOffer("zestbuy", "Rs.123457"),
    ],
    marked: [false, true, false],
    line: "3 stores · lowest Rs.123,455 at Pricebee",
  },
  {
    name: "no price reads as a number: nothing marked, the count alone",
    stores: [storeOffer("shopkart", "Call"), storeOffer("dukaanhub", ""), storeOffer("bazaarly", "9.99.9")],
    marked: [false, false, false],
    line: "3 stores",
  },
  {
    name: "one price reads as a number: named above, but nothing to mark against",
    stores: [storeOffer("shopkart", "Call"), storeOffer("dukaanhub", "16,569"), storeOffer("bazaarly", "-5")],
    marked: [false, false, false],
    line: "3 stores · lowest Rs.16,569 at Dukaanhub",
  },
];

for (const c of cases) {
  test(`${c.name}`, async ({ page, app }) => {
    app.feed.setCategoryFeed("mobile_phones", [feedProduct("Velquin", "V1", c.stores)]);
    const search = await openSearch(page, app);
    await search.search("Velquin V1");
    const rows = storeRows(search.table);
    await expect(rows).toHaveCount(c.stores.length);
    await expect(search.screen.locator(".summary-line")).toHaveText(c.line);
    // Feed order, and every price exactly as the feed gave it.
    await expect(rows.locator("td.price b")).toHaveText(
      c.stores.map((store) => `Rs.${String(store.price)}`),
      {
        useInnerText: false,
      },
    );
    for (const [index, marked] of c.marked.entries()) {
      const row = rows.nth(index);
      await expect(row.locator(".lowest-mark")).toHaveCount(marked ? 1 : 0);
      if (marked) {
        await expect(row.locator(".lowest-mark")).toBeVisible();
        await expect(row.locator(".lowest-mark")).toHaveText("Lowest price");
      }
    }
    // Finding rows by role and name checks that the words reach the accessibility tree as part of
    // the row. The tie expects two such rows, the lone readable price none.
    await expect(search.table.getByRole("row", { name: /Lowest price/ })).toHaveCount(
      c.marked.filter(Boolean).length,
    );
  });
}

test("the mark stands with the price, after it and before the offer", async ({ page, app }) => {
  app.feed.setCategoryFeed("mobile_phones", [
    feedProduct("Velquin", "V1", [
      storeOffer("shopkart", 200, "EMI available"),
      storeOffer("dukaanhub", 100, "Free delivery"),
    ]),
  ]);
  const search = await openSearch(page, app);
  await search.search("Velquin V1");
  // The second store costs 100 against 200, so its cell is the one holding the mark.
  const cell = storeRows(search.table).nth(1).locator("td.price");
  const [price, mark, offer] = await Promise.all(
    ["b", ".lowest-mark", ".offer"].map((part) => cell.locator(part).boundingBox()),
  );
  // boundingBox() gives null for an element that is not visible; stopping here also narrows the
  // three types for the arithmetic below.
  if (!price || !mark || !offer) throw new Error("a part of the price cell is not drawn");
  // On the price's line when the column is wide enough, else right under it; never past the offer.
  const besidePrice = mark.x >= price.x + price.width && mark.y < price.y + price.height;
  // One pixel of slack absorbs fractional layout: a price at y 100 and 20 high accepts a mark from
  // y 119 on.
  const underPrice = mark.y >= price.y + price.height - 1;
  expect(besidePrice || underPrice).toBe(true);
  expect(mark.y + mark.height).toBeLessThanOrEqual(offer.y + 1);
});

test("a long table finds its lowest price among rows it has not drawn, and marks it when scrolled to", async ({
  page,
  app,
}) => {
  const count = 400;
  const lowestAt = 350;
  // Every other price is at least 10,000, so the store at index 350 is the single lowest.
  const stores = Array.from({ length: count }, (_, i) =>
    storeOffer(`shop${i}`, i === lowestAt ? "4,999" : String(10_000 + i)),
  );
  app.feed.setCategoryFeed("mobile_phones", [feedProduct("Velquin", "V1", stores)]);
  const search = await openSearch(page, app);
  await search.search("Velquin V1");
  await expect(search.screen.locator(".summary-line")).toHaveText(
    `${count} stores · lowest Rs.4,999 at Shop${lowestAt}`,
  );
  // The line above already names the lowest price while no drawn row carries the mark, so the
  // price was not found by looking at drawn rows.
  await expect(search.table.locator(".lowest-mark")).toHaveCount(0);
  // aria-rowindex counts from 1 and includes the header row, so the store at index 350 is row 352.
  const row = search.table.locator(`tr.store-row[aria-rowindex="${lowestAt + 2}"]`);
  await expect
    .poll(async () => {
      // The target is an estimate, one drawn row's height times the index. Rows may differ in
      // height, so each poll measures again from the rows now drawn and scrolls anew; 80 px serves
      // when none is drawn.
      await search.screen.evaluate((element, at) => {
        const first = element.querySelector<HTMLElement>("tr.store-row");
        element.scrollTop = (first?.offsetHeight ?? 80) * at;
      }, lowestAt);
      return row.count();
    })
    .toBe(1);
  await expect(row.locator(".lowest-mark")).toHaveText("Lowest price");
  await expect(search.table.locator(".lowest-mark")).toHaveCount(1);
});
