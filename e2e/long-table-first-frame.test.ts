import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { browseTo, modelRows, screen, searchFor } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// A long table draws only the rows that fill the view at first, and the rest once a frame has laid those
// out: the frame that first shows it must still reach the bottom of the view, at any text size.

const stores = Array.from({ length: 1_000 }, (_, i) => ({
  website: `shop${i % 40}`,
  price: 10_000 + i,
  offer: i % 3 === 0 ? "" : `Offer number ${i}`,
  url: `https://shop${i % 40}.example/p/${i}`,
}));

interface FirstFrame {
  readonly rows: number;
  readonly lastRowBottom: number;
  readonly viewBottom: number;
}

declare global {
  interface Window {
    firstTableFrame?: FirstFrame;
  }
}

const layouts = [
  { name: "usual text", viewport: { width: 390, height: 844 }, fontSize: undefined },
  { name: "small text", viewport: { width: 390, height: 844 }, fontSize: "11px" },
  { name: "200 % text", viewport: { width: 390, height: 844 }, fontSize: "32px" },
  { name: "landscape", viewport: { width: 844, height: 390 }, fontSize: undefined },
  { name: "a tall screen", viewport: { width: 412, height: 1400 }, fontSize: undefined },
];

/** Notes, in the animation frame after a screen's first store rows come, what that frame will paint. */
async function watchFirstFrame(tableScreen: Locator): Promise<void> {
  await tableScreen.evaluate((root) => {
    const watch = new MutationObserver(() => {
      if (root.querySelector("#priceTable tr.store-row") === null) return;
      watch.disconnect();
      // The first rows come in a task of their own; the animation frame after it is the one that paints them.
      requestAnimationFrame(() => {
        const drawn = root.querySelectorAll("#priceTable tr.store-row");
        window.firstTableFrame = {
          rows: drawn.length,
          lastRowBottom: drawn[drawn.length - 1]?.getBoundingClientRect().bottom ?? 0,
          viewBottom: root.getBoundingClientRect().bottom,
        };
      });
    });
    watch.observe(root, { childList: true, subtree: true });
  });
}

async function expectFilled(page: Page): Promise<void> {
  const first = (await (await page.waitForFunction(() => window.firstTableFrame)).jsonValue()) as FirstFrame;
  expect(first.lastRowBottom, `${first.rows} rows drawn`).toBeGreaterThanOrEqual(first.viewBottom);
}

const longAnswer = {
  kind: "document",
  document: { product: [{ brand: "LG", model: "X", stores }] },
} as const;

for (const { name, viewport, fontSize } of layouts) {
  test(`the frame that first shows a long table is filled to the bottom of the view: ${name}`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(viewport);
    const search = await openSearch(page, app);
    if (fontSize !== undefined)
      await page.evaluate((size) => document.documentElement.style.setProperty("font-size", size), fontSize);
    app.feed.fail(longAnswer, { feed: "product" });
    await watchFirstFrame(search.screen);
    await search.search("LG X");
    await expectFilled(page);
  });
}

test("the frame that first shows a long table on a category's comparison screen is filled too", async ({
  page,
  app,
}) => {
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(modelRows(finder).first()).toBeVisible();
  app.feed.fail(longAnswer, { feed: "product" });
  await watchFirstFrame(screen(page, "led_tv", "page2"));
  await modelRows(finder).first().click();
  await expectFilled(page);
});
