/*
 * Playwright tests of the price table with anything from 100 to 100,000 stores. Each one opens the
 * search screen, swaps in a generated product answer and searches, then checks which rows are in
 * the page against the row numbers the table announces. The size tests also time the page's thread
 * on a slowed CPU, clearing the long-task record before each stretch they measure. The others
 * cover the short table, walking by keyboard and the rows drawn ahead after a jump.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { longestTask, recordLongTasks, slowCpu } from "./long-tasks.ts";
import { openSearch } from "./search-screen.ts";

// A product sold by more stores than any table should hold: every store is still in the table, the page
// holds a screenful of rows, and the page's thread is never held for long. The figures themselves are
// the bench's; the bound here is far above them and far below what drawing every row costs.

const HELD_AT_MOST_MS = 400;

/**
 * The price is 10,000 plus the index, so a row's price tells which store it is: the last of 1,000
 * shows Rs.10999. Shop names repeat every 40 stores, and every third store has no offer.
 */
function stores(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    website: `shop${i % 40}`,
    price: 10_000 + i,
    offer: i % 3 === 0 ? "" : `Offer number ${i}`,
    url: `https://shop${i % 40}.example/p/${i}`,
  }));
}

async function scrollTableTo(screenRoot: Locator, where: "end" | number): Promise<void> {
  // The end is worked out in the browser because scrollHeight is known there; a scrollTop beyond
  // the limit is clamped to the last position.
  await screenRoot.evaluate((element, to) => {
    element.scrollTop = to === "end" ? element.scrollHeight : to;
  }, where);
}

for (const count of [1_000, 20_000, 100_000]) {
  test(`${count.toLocaleString("en")} stores: every one in the table, a screenful in the page`, async ({
    page,
    app,
  }) => {
    test.setTimeout(60_000);
    // Must come before the screen opens, since the recorder is an init script and takes effect
    // when a page loads.
    await recordLongTasks(page);
    const search = await openSearch(page, app);
    app.feed.fail(
      { kind: "document", document: { product: [{ brand: "LG", model: "X", stores: stores(count) }] } },
      { feed: "product" },
    );
    await slowCpu(page);
    // The result is dropped on purpose: reading empties the record, so tasks from loading the page
    // do not count against drawing the answer.
    await longestTask(page);
    await search.search("LG X");
    const rows = search.table.locator("tbody tr:not(.attribution):not(.spacer)");
    await expect(rows.first()).toContainText("Rs.10000");
    // This reading empties the record again, which leaves the last check of the test with the
    // scrolling alone.
    expect(await longestTask(page), "the longest task while the answer was drawn").toBeLessThan(
      HELD_AT_MOST_MS,
    );
    // The header and the attribution row are counted besides the stores: 1,000 stores give 1,002,
    // with the last store at row 1,001.
    await expect(search.table).toHaveAttribute("aria-rowcount", String(count + 2));
    expect(await rows.count()).toBeLessThan(80);

    await scrollTableTo(search.screen, "end");
    await expect(rows.last()).toContainText(`Rs.${10_000 + count - 1}`);
    await expect(rows.last()).toHaveAttribute("aria-rowindex", String(count + 1));
    await expect(search.table.locator("tr.attribution")).toBeInViewport();
    expect(await rows.count()).toBeLessThan(80);

    // The middle of the table: the rows there are the ones whose numbers the scroll position names.
    const height = await search.screen.evaluate((element) => element.scrollHeight);
    await scrollTableTo(search.screen, Math.round(height / 2));
    await expect
      .poll(async () => {
        // Row numbers must run without a gap and start in the middle half of the table, between
        // 250 and 750 for 1,000 stores. With no rows drawn, first falls back to 0, which fails the
        // lower bound and keeps the poll going.
        const indexes = await rows.evaluateAll((all) =>
          all.map((row) => Number(row.getAttribute("aria-rowindex"))),
        );
        const first = indexes[0] ?? 0;
        return (
          indexes.every((index, i) => index === first + i) && first > count / 4 && first < (count * 3) / 4
        );
      })
      .toBe(true);
    expect(await longestTask(page), "the longest task while scrolling").toBeLessThan(HELD_AT_MOST_MS);
  });
}

test("a hundred stores or fewer are all in the page", async ({ page, app }) => {
  const search = await openSearch(page, app);
  app.feed.fail(
    { kind: "document", document: { product: [{ brand: "LG", model: "X", stores: stores(100) }] } },
    { feed: "product" },
  );
  await search.search("LG X");
  await expect(search.table.locator("tbody tr:not(.attribution):not(.spacer)")).toHaveCount(100);
  // With all the rows in the page the count can be read from them, so the table must not announce
  // one.
  await expect(search.table).not.toHaveAttribute("aria-rowcount");
});

test("the keyboard walks a long table store by store past the rows first drawn", async ({ page, app }) => {
  const search = await openSearch(page, app);
  app.feed.fail(
    { kind: "document", document: { product: [{ brand: "LG", model: "X", stores: stores(500) }] } },
    { feed: "product" },
  );
  await search.search("LG X");
  await search.table.locator("a.go").first().focus();
  // The first link already has focus, so 59 presses at one link per store reach index 59, whose
  // shop number is 59 % 40 = 19.
  for (let i = 1; i < 60; i += 1) await page.keyboard.press("Tab");
  const focused = page.locator(":focus");
  await expect(focused).toHaveAttribute("href", "https://shop19.example/p/59");
});

test("after a jump into a long table, rows beyond the view's lower edge come once it stops", async ({
  page,
  app,
}) => {
  const search = await openSearch(page, app);
  app.feed.fail(
    { kind: "document", document: { product: [{ brand: "LG", model: "X", stores: stores(1_000) }] } },
    { feed: "product" },
  );
  await search.search("LG X");
  const rows = search.table.locator("tbody tr.store-row");
  // The height is read only after the long table's first row has appeared; earlier it would give
  // the wrong middle.
  await expect(rows.first()).toContainText("Rs.10000");
  const height = await search.screen.evaluate((element) => element.scrollHeight);
  await scrollTableTo(search.screen, Math.round(height / 2));
  // Rows drawn past the bottom of the view, a row's height and more: what the next frames of a scroll
  // down would need.
  await expect
    .poll(() =>
      search.screen.evaluate((element) => {
        const drawn = element.querySelectorAll("tr.store-row");
        const first = drawn[0]?.getBoundingClientRect();
        const last = drawn[drawn.length - 1]?.getBoundingClientRect();
        const view = element.getBoundingClientRect();
        if (first === undefined || last === undefined) return false;
        // The drawn rows must cover the view's top edge and reach more than two row heights past
        // its bottom: with 80 px rows, over 160 px beyond.
        return first.top <= view.top && last.bottom > view.bottom + 2 * first.height;
      }),
    )
    .toBe(true);
});
