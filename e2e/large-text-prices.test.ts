/*
 * Measures in the browser how the price tables' text is laid out on narrow screens and at large
 * text. brokenWords and priceLines build DOM ranges over the text and compare their line boxes
 * with the room in the cell; expectWholeWords joins both with a check for sideways overflow. The
 * tests run it on the search table, first as opened and then with the hand-made stores, and on the
 * comparison table. Two further groups cover a 300-store table drawn in part and an accessibility
 * scan of the card layout in both colour schemes.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openComparison, openSearchWithTable } from "./roads.ts";
import { storeOffer } from "./samples.ts";
import { searchScreen } from "./search-screen.ts";
import { useTextSize } from "./text-size.ts";

// At large text on a narrow phone no price or word of the table breaks in its middle ("Rs.267 / 89" reads
// as two numbers): a word breaks only where a line cannot hold it. Checked by the line boxes each word
// of the table's texts lies in.

const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

const layouts = [
  { name: "200 % text, 320 px wide", viewport: { width: 320, height: 640 }, fontSize: "32px" },
  { name: "200 % text, 390 px wide", viewport: { width: 390, height: 844 }, fontSize: "32px" },
  { name: "200 % text in landscape", viewport: { width: 844, height: 390 }, fontSize: "32px" },
  { name: "usual text, 320 px wide", viewport: { width: 320, height: 640 }, fontSize: undefined },
] as const;

/** The texts of the table, each word of which must lie on one line unless no line can hold it. */
const TEXTS = "td.price b, td.price .offer, td.price .lowest-mark, td.store .logo-name, td.visit .go, th";

/**
 * One failure as it appears in the test's output; width and room are in CSS pixels.
 */
interface Broken {
  readonly word: string;
  readonly lines: number;
  readonly width: number;
  readonly room: number;
}

/** Every word of the table's texts drawn over more than one line although its line had room for it. */
function brokenWords(table: Locator): Promise<Broken[]> {
  // The function runs inside the page and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return table.evaluate((element, selector) => {
    const broken: Broken[] = [];
    for (const part of element.querySelectorAll<HTMLElement>(selector)) {
      if (!part.checkVisibility()) continue;
      // The room is taken from the cell, since an inline element such as b reports a clientWidth
      // of 0. A header cell is its own block.
      const block = part.closest<HTMLElement>("td, th") ?? part;
      const style = getComputedStyle(block);
      const room =
        block.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      // A word may run over several text nodes ("Rs." and the price): each character is found by its node.
      const chars: { node: Text; at: number }[] = [];
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node as Text;
        for (let at = 0; at < text.data.length; at++) chars.push({ node: text, at });
      }
      // Position i in this string is chars[i], so a match's index leads straight back to a node
      // and offset. With the nodes "Rs." and "267", the word "Rs.267" starts at offset 0 of the
      // first and ends at offset 2 of the second.
      const whole = chars.map(({ node, at }) => node.data.charAt(at)).join("");
      for (const match of whole.matchAll(/\S+/g)) {
        const first = chars[match.index];
        const last = chars[match.index + match[0].length - 1];
        if (first === undefined || last === undefined) continue;
        const range = document.createRange();
        range.setStart(first.node, first.at);
        // A range's end is exclusive, hence the 1 added to take in the last character.
        range.setEnd(last.node, last.at + 1);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        // A word over two text nodes has two boxes even on one line, so lines are counted by
        // distinct tops, rounded to swallow fractions of a pixel.
        const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        // The summed width is what the word would need on one line. In a room of 120, pieces of 70
        // and 30 are a needless break, but pieces of 120 and 40 are allowed. The extra pixel
        // covers clientWidth being rounded to a whole number.
        if (lines > 1 && width <= room + 1) broken.push({ word: match[0], lines, width, room });
      }
    }
    return broken;
  }, TEXTS);
}

/**
 * The prices as drawn: each one's text, and whether it lies on one line, as it must wherever its cell has
 * a line wide enough for it.
 */
function priceLines(table: Locator): Promise<{ price: string; whole: boolean }[]> {
  // Unlike brokenWords, this takes the whole price as one unit, so a break at a space inside it
  // counts as well.
  return table.locator("td.price b").evaluateAll((prices) =>
    prices.map((price) => {
      const range = document.createRange();
      range.selectNodeContents(price);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const lines = new Set(rects.map((r) => Math.round(r.top))).size;
      const width = rects.reduce((sum, rect) => sum + rect.width, 0);
      const cell = price.closest("td") ?? price;
      const style = getComputedStyle(cell);
      const room =
        cell.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      // A price without any drawn box has 0 lines and width 0, so it counts as not whole.
      return { price: price.textContent ?? "", whole: lines === 1 || width > room + 1 };
    }),
  );
}

async function expectWholeWords(screenRoot: Locator, table: Locator): Promise<void> {
  const prices = await priceLines(table);
  expect(prices.length).toBeGreaterThan(0);
  // Comparing with the same texts marked whole makes a failure show which price broke.
  expect(prices, "every price on one line").toEqual(prices.map(({ price }) => ({ price, whole: true })));
  expect(await brokenWords(table)).toEqual([]);
  const sideways = await screenRoot.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(sideways, "nothing pushes the screen sideways").toBe(0);
}

/** Stores with the prices a feed writes: lakhs with commas, decimals, "Rs." inside, long offers. */
const stores = [
  storeOffer("dukaanhub", "1,23,45,678", "No cost EMI from Rs.10,288/month on select cards"),
  storeOffer("bazaarly", "26789", "Extra 10% off on exchange"),
  storeOffer("shopkart", "Rs. 26,999.00", ""),
  storeOffer("mandimart", 26789, "Free installation"),
  storeOffer("cartnest", "499.50", "5% cashback"),
];

for (const layout of layouts) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });
    test.beforeEach(async ({ page }) => useTextSize(page, layout.fontSize));

    test("the search screen's table: no price or word broken in its middle", async ({ page, app }) => {
      const root = await openSearchWithTable(page, app);
      const table = searchScreen(page).table;
      await expectWholeWords(root, table);

      app.feed.fail(
        { kind: "document", document: { product: [{ brand: "LG", model: "X", stores }] } },
        { feed: "product" },
      );
      await searchScreen(page).search("LG X");
      // The new answer must have replaced the earlier table before it is measured, or the old rows
      // would be checked twice.
      await expect(table.locator("td.price b").first()).toHaveText("Rs.1,23,45,678");
      await expect(table.locator("td.price b")).toHaveCount(stores.length);
      await expectWholeWords(root, table);
    });

    test("the comparison screen's table: no price or word broken in its middle", async ({ page, app }) => {
      const comparison = await openComparison(page, app);
      await expectWholeWords(comparison, comparison.locator("#priceTable"));
    });
  });
}

test.describe("200 % text, 320 px wide: a long table", () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => useTextSize(page, "32px"));

  test("rows drawn a window at a time keep one height, each price on one line", async ({ page, app }) => {
    const root = await openSearchWithTable(page, app);
    // Repeats the five stores in turn, so row 7 is stores[2]; the fallback only satisfies the type
    // of an indexed read.
    const many = Array.from({ length: 300 }, (_, i) => stores[i % stores.length] ?? stores[0]);
    app.feed.fail(
      { kind: "document", document: { product: [{ brand: "LG", model: "X", stores: many }] } },
      { feed: "product" },
    );
    const table = searchScreen(page).table;
    await searchScreen(page).search("LG X");
    await expect(table).toHaveAttribute("aria-rowcount", String(many.length + 2));
    const rows = table.locator("tbody tr.store-row");
    await expect(rows.first()).toContainText("Rs.1,23,45,678");
    await root.evaluate((element) => {
      element.scrollTop = element.scrollHeight / 2;
    });
    // Rows are redrawn some time after the scroll; while the first drawn row still has index 2,
    // the drawn window has not left the top.
    await expect.poll(() => rows.first().getAttribute("aria-rowindex")).not.toBe("2");
    const heights = await rows.evaluateAll((all) =>
      all.map((row) => Math.round(row.getBoundingClientRect().height)),
    );
    // The stores differ in price length and offer, one offer being empty, so a single height shows
    // that the content does not change it.
    expect(new Set(heights).size, `row heights ${heights.join(", ")}`).toBe(1);
    const prices = await priceLines(table);
    expect(prices).toEqual(prices.map(({ price }) => ({ price, whole: true })));
    const sideways = await root.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(sideways).toBe(0);
  });
});

test.describe("200 % text, 320 px wide: the cards", () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => useTextSize(page, "32px"));

  for (const colorScheme of ["light", "dark"] as const) {
    test(`${colorScheme} colours: the comparison screen has no accessibility violations`, async ({
      page,
      app,
    }) => {
      // Set before the app is opened, so the screen is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme });
      const comparison = await openComparison(page, app);
      const cards = await comparison
        .locator("#priceTable tr.store-row")
        .first()
        .evaluate((row) => getComputedStyle(row).display);
      // Confirms that the card layout is in force, since the scan below would otherwise judge a
      // different one.
      expect(cards, "rows drawn as cards").toBe("flex");
      const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });
  }
});
