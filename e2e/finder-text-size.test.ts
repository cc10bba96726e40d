import { expect, test } from "./fixtures.ts";
import { modelCountText, modelRows, scrollList, searchSizedFeed, shownLabels } from "./screens.ts";

// Rows are one height in the stylesheet's terms, so a larger text makes them all taller; the list learns
// the new height from the browser, and still draws the rows that are in view, wherever it is scrolled.
test("a larger text size keeps the rows in view drawn, at the top, partway down and at the end", async ({
  page,
  app,
}) => {
  const { finder, labels } = await searchSizedFeed(page, app, 3000);
  await expect(modelCountText(finder)).toHaveText(`${labels.length} models listed`);
  await expect(modelRows(finder).first()).toHaveText(labels[0] ?? "");

  await page.evaluate(() => document.documentElement.style.setProperty("font-size", "28px"));
  const rowHeight = await modelRows(finder)
    .first()
    .evaluate((row) => row.getBoundingClientRect().height);
  expect(rowHeight).toBeGreaterThan(120);
  await expect.poll(async () => (await shownLabels(finder))[0]).toBe(labels[0]);

  const row = 1000;
  await scrollList(finder, row * rowHeight);
  await expect.poll(async () => (await shownLabels(finder))[0]).toBe(labels[row]);

  await scrollList(finder, "end");
  await expect.poll(async () => (await shownLabels(finder)).at(-1)).toBe(labels.at(-1));
});
