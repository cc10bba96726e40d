/*
 * Puts row-less and failing category feed answers through the finder and checks that it stays
 * usable. The tests set faults or products on app.feed, search through the screen helpers, then
 * check the overlay, the rows and the message. The first test is made once for each shape and
 * keeps its fault to the end; the second lifts its fault midway, so its steps depend on their
 * order.
 */
import { FEED_FAILED } from "./feed-faults.ts";
import { expect, test } from "./fixtures.ts";
import { feedProduct } from "./samples.ts";
import {
  browseTo,
  closeMessage,
  expectNoMessage,
  modelRows,
  openFromBrowse,
  overlayOf,
  screen,
  searchFor,
} from "./screens.ts";

// A discontinued category answers with nothing in it, and a shopper asks again and again in one visit.
// Every Search must end: overlay gone, list empty, no message.

const emptyAnswers = [
  { name: "an empty product list", document: { product: [] } },
  { name: "no product key", document: {} },
  { name: "a first product without stores", document: { product: [{ brand: "LG", model: "X" }] } },
] as const;

for (const shape of emptyAnswers) {
  test(`${shape.name}, asked five times in one visit and in two categories, ends every Search`, async ({
    page,
    app,
  }) => {
    // Without `times` the fault answers all five searches, in both categories.
    app.feed.fail({ kind: "document", document: shape.document }, { feed: "category" });
    const ledTv = await browseTo(page, app, "led_tv");
    for (let round = 0; round < 3; round += 1) {
      await searchFor(ledTv, round % 2 === 0 ? "LG" : "Samsung");
      await expect(overlayOf(ledTv)).toHaveCount(0);
      await expect(modelRows(ledTv)).toHaveCount(0);
      await expectNoMessage(page);
    }
    // The first back leads from the finder to its group's list, the second from there to the
    // browse screen.
    await page.goBack();
    await page.goBack();
    await expect(screen(page, "browse")).toBeVisible();
    const lcd = await openFromBrowse(page, "lcd_tv");
    for (let round = 0; round < 2; round += 1) {
      await searchFor(lcd, "LG");
      await expect(overlayOf(lcd)).toHaveCount(0);
      await expect(modelRows(lcd)).toHaveCount(0);
    }
  });
}

test("after empty answers the finder still lists rows and still reports failures", async ({ page, app }) => {
  const empty = app.feed.fail({ kind: "document", document: { product: [] } }, { feed: "category" });
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(overlayOf(finder)).toHaveCount(0);
  await searchFor(finder, "LG");
  await expect(overlayOf(finder)).toHaveCount(0);
  // Until this release the fault would answer in place of the products set next.
  empty.release();

  app.feed.setCategoryFeed("led_tv", [feedProduct("LG", "32LF550A"), feedProduct("LG", "43UF6400")]);
  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveText(["LG 32LF550A", "LG 43UF6400"]);

  app.feed.fail({ kind: "status", status: 500 }, { feed: "category", times: 1 });
  await searchFor(finder, "LG");
  await closeMessage(page, FEED_FAILED);
  await expect(overlayOf(finder)).toHaveCount(0);
  // The two rows of the Search before must go too: a failed Search leaves no old rows standing.
  await expect(modelRows(finder)).toHaveCount(0);
});
