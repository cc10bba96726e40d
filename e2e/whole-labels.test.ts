import type { Locator } from "@playwright/test";
import { MODEL_ROW_HEIGHT } from "../src/screens/category/row-size.ts";
import { expect, test } from "./fixtures.ts";
import { feedProduct, labelOf } from "./samples.ts";
import { browseTo, modelRows, screen, scrollList, searchFor, tapsTaken } from "./screens.ts";
import { useTextSize } from "./text-size.ts";

// A model label wraps to a second line rather than being cut; only a label longer than two lines is cut,
// at the end of the second, and the comparison screen and the row's name still give it whole.

const SHORT = feedProduct("LG", "32LF550A");
const TWO_LINES = feedProduct("LG", "43UF6400 Ultra HD Smart LED Television, Metal Grey");
const LONG = feedProduct(
  "LG",
  "OLED65C3PSA 164 cm (65 inch) OLED evo Ultra HD 4K Smart TV with Dolby Vision, Dolby Atmos, α9 AI Processor Gen6 and webOS 23 — Dark Steel Silver",
);
const products = [SHORT, TWO_LINES, LONG];

/** How the label of a row lies: its lines as drawn, and whether any of its text is cut off. */
function labelLayout(row: Locator) {
  return row.locator(".model-label").evaluate((label) => {
    const lineHeight = Number.parseFloat(getComputedStyle(label).lineHeight);
    return {
      lines: Math.round(label.clientHeight / lineHeight),
      cut: label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1,
    };
  });
}

function rowFor(finder: Locator, product: (typeof products)[number]): Locator {
  return modelRows(finder).filter({ hasText: labelOf(product) });
}

test("a label wraps to a second line; one longer than two lines is cut there, and the comparison shows it whole", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", products);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveCount(products.length);

  expect(await labelLayout(rowFor(finder, SHORT))).toEqual({ lines: 1, cut: false });
  expect(await labelLayout(rowFor(finder, TWO_LINES))).toEqual({ lines: 2, cut: false });
  expect(await labelLayout(rowFor(finder, LONG))).toEqual({ lines: 2, cut: true });
  // Cut for the eye only: the row's name is the whole label with its price line.
  for (const product of products) {
    await expect(rowFor(finder, product)).toHaveAccessibleName(
      new RegExp(`^${labelOf(product).replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}, `),
    );
  }
  // Every row keeps one height, a long label or not: the list places rows by it.
  const heights = await modelRows(finder).evaluateAll((rows) =>
    rows.map((row) => Math.round(row.getBoundingClientRect().height)),
  );
  expect(heights).toEqual(products.map(() => MODEL_ROW_HEIGHT));

  await tapsTaken(page);
  await rowFor(finder, LONG).click();
  const comparison = screen(page, "led_tv", "page2");
  const name = comparison.locator("#itemname");
  await expect(name).toHaveText(labelOf(LONG));
  expect(
    await name.evaluate(
      (element) =>
        element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1,
    ),
    "the whole label can be seen on the comparison screen",
  ).toBe(true);
});

test("at 200 % text on a narrow phone the list stays a window of rows of one height, each label on at most two lines", async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await useTextSize(page, "32px");
  const count = 400;
  app.feed.setCategoryFeed(
    "led_tv",
    Array.from({ length: count }, (_, i) => products[i % products.length] ?? SHORT).map((product, i) =>
      feedProduct(product.brand, `${product.model} #${String(i)}`),
    ),
  );
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(modelRows(finder).first()).toBeVisible();
  await scrollList(finder, 30 * MODEL_ROW_HEIGHT * 2);

  const rows = await modelRows(finder).evaluateAll((all) =>
    all.map((row) => {
      const box = row.getBoundingClientRect();
      const label = row.querySelector(".model-label")?.getBoundingClientRect();
      const line = row.parentElement?.querySelector(".model-offers")?.getBoundingClientRect();
      return {
        height: Math.round(box.height),
        // The price line lies under the label and inside the row.
        apart:
          label !== undefined &&
          line !== undefined &&
          line.top >= label.bottom - 1 &&
          line.bottom <= box.bottom + 1 &&
          label.top >= box.top - 1,
      };
    }),
  );
  expect(rows.length, "rows in the page").toBeGreaterThan(0);
  expect(rows.length, "rows in the page").toBeLessThan(40);
  expect(rows).toEqual(rows.map(() => ({ height: MODEL_ROW_HEIGHT * 2, apart: true })));
  for (let i = 0; i < Math.min(rows.length, 6); i++) {
    expect((await labelLayout(modelRows(finder).nth(i))).lines).toBeLessThanOrEqual(2);
  }
  const sideways = await finder.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(sideways).toBe(0);
});
