import { expect, test } from "./fixtures.ts";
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

for (const { name, viewport, fontSize } of layouts) {
  test(`the frame that first shows a long table is filled to the bottom of the view: ${name}`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(viewport);
    const search = await openSearch(page, app);
    if (fontSize !== undefined)
      await page.evaluate((size) => document.documentElement.style.setProperty("font-size", size), fontSize);
    app.feed.fail(
      { kind: "document", document: { product: [{ brand: "LG", model: "X", stores }] } },
      { feed: "product" },
    );
    // The first rows come in a task of their own; the animation frame after it is the one that paints them.
    await search.screen.evaluate((screen) => {
      const watch = new MutationObserver(() => {
        const rows = screen.querySelectorAll("#priceTable tr.store-row");
        if (rows.length === 0) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          const drawn = screen.querySelectorAll("#priceTable tr.store-row");
          window.firstTableFrame = {
            rows: drawn.length,
            lastRowBottom: drawn[drawn.length - 1]?.getBoundingClientRect().bottom ?? 0,
            viewBottom: screen.getBoundingClientRect().bottom,
          };
        });
      });
      watch.observe(screen, { childList: true, subtree: true });
    });
    await search.search("LG X");
    const first = (await (
      await page.waitForFunction(() => window.firstTableFrame)
    ).jsonValue()) as FirstFrame;
    expect(first.lastRowBottom, `${first.rows} rows drawn`).toBeGreaterThanOrEqual(first.viewBottom);
  });
}
