import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { longestTask, recordLongTasks, slowCpu } from "./long-tasks.ts";
import { browseTo, modelRows, screen, searchFor, tapsTaken } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// One feed text of any length, without a space to break at: it is cut visibly, the screen keeps to its
// width, and drawing it holds the page's thread for no longer than any other answer. The figures are the
// bench's; the bound here is far above them and far below what laying out the whole text costs.

const HELD_AT_MOST_MS = 400;
const LENGTH = 200_000;
const long = (letter: string) => letter.repeat(LENGTH);

/** The text's length and how it ends, so that a failure does not print all of it. */
async function cutText(element: Locator): Promise<{ length: number; ends: string }> {
  await expect(element).toBeVisible();
  const text = await element.evaluate((node) => node.textContent ?? "");
  return { length: text.length, ends: text.slice(-3) };
}

const CUT = { length: expect.any(Number), ends: expect.stringMatching(/…$/) };

async function expectWithinWidth(root: Locator): Promise<void> {
  const { scrollWidth, clientWidth } = await root.evaluate((element) => ({
    scrollWidth: element.scrollWidth,
    clientWidth: element.clientWidth,
  }));
  expect(scrollWidth, "nothing reaches past the screen's width").toBeLessThanOrEqual(clientWidth);
}

test("a store's price, offer and name of 200,000 characters each are cut and stay on the screen", async ({
  page,
  app,
}) => {
  await recordLongTasks(page);
  const search = await openSearch(page, app);
  const store = { website: long("w"), price: long("9"), offer: long("o"), url: "https://shop.example/p" };
  app.feed.fail(
    {
      kind: "document",
      document: { product: [{ brand: "LG", model: "X", stores: [store, { ...store, website: "plain" }] }] },
    },
    { feed: "product" },
  );
  await slowCpu(page);
  await longestTask(page);
  await search.search("LG X");
  const row = search.table.locator("tbody tr").first();
  await expect(row.locator(".offer")).toContainText("ooo");
  for (const part of [row.locator(".offer"), row.locator("b")]) {
    const shown = await cutText(part);
    expect(shown).toEqual(CUT);
    expect(shown.length).toBeLessThan(1_000);
  }
  expect(await longestTask(page), "the longest task while the answer was drawn").toBeLessThan(
    HELD_AT_MOST_MS,
  );
  await expectWithinWidth(search.screen);
});

test("a model of 200,000 characters: its row and the comparison's product label are cut and stay on the screen", async ({
  page,
  app,
}) => {
  await recordLongTasks(page);
  const model = long("m");
  app.feed.setCategoryFeed("led_tv", [
    { brand: "LG", model, stores: [{ website: "shop", price: 1, offer: "", url: "https://shop.example/" }] },
  ]);
  const finder = await browseTo(page, app, "led_tv");
  await slowCpu(page);
  await longestTask(page);
  await searchFor(finder, "LG");
  const row = modelRows(finder).first();
  await expect(row).toContainText("LG mmm");
  expect(await cutText(row.locator(".model-label"))).toEqual(CUT);
  expect(await longestTask(page), "the longest task while the models were drawn").toBeLessThan(
    HELD_AT_MOST_MS,
  );
  await expectWithinWidth(finder);

  await tapsTaken(page);
  await row.click();
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison.locator("#itemname")).toContainText("LG mmm");
  expect(await cutText(comparison.locator("#itemname"))).toEqual(CUT);
  expect(await longestTask(page), "the longest task while the comparison opened").toBeLessThan(
    HELD_AT_MOST_MS,
  );
  await expectWithinWidth(comparison);
});
