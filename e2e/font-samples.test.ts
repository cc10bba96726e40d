import { LOADING_MODELS } from "../src/screens/category/loading-line.ts";
import { expect, test } from "./fixtures.ts";
import { openHome } from "./screens.ts";

// Once the home screen is up, the page lays out samples of texts whose fonts the browser works out on first
// use. They stay in the page, beneath the app: each must take no room a shopper could see wherever the app
// leaves the page's own ground showing, find with a tap or hear.
const SAMPLES = ["हिन्दी", LOADING_MODELS];

test("the font samples laid out after the home screen are neither seen nor heard", async ({ page, app }) => {
  const home = await openHome(page, app);
  const samples = page.locator("body > span");
  await expect(samples.filter({ hasText: LOADING_MODELS })).toHaveCount(1);
  const found = await samples.evaluateAll((spans, texts) => {
    const ours = spans.filter((span) => texts.includes(span.textContent ?? ""));
    return ours.map((span) => {
      const box = span.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        text: span.textContent,
        shown: box.width * box.height > 1 || hit === span,
        heard: span.closest("[aria-hidden=true]") === null,
      };
    });
  }, SAMPLES);
  expect(found.map((sample) => sample.text).sort()).toEqual(["हिन्दी", "हिन्दी", LOADING_MODELS].sort());
  expect(found.filter((sample) => sample.shown || sample.heard)).toEqual([]);
  const tree = await page.locator("body").ariaSnapshot();
  for (const text of SAMPLES) expect(tree).not.toContain(text);
  await expect(home).toBeVisible();
});
