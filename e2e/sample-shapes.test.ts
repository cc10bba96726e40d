import type { Locator, Page } from "@playwright/test";
import { categories } from "../src/catalogue/index.ts";
import { slugLabel } from "../src/screens/slug-label.ts";
import {
  decimalPriceProducts,
  emptyCategory,
  fiftyStoreProduct,
  logoLessStoreProduct,
  longLabelLength,
  longLabelProducts,
  lookAlikeLabels,
  makersWithoutModels,
} from "../standin/shapes.ts";
import { sampleStores, storesWithoutLogo } from "../standin/stores.ts";
import { feedRequests } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { expectTable, filledTable, sampleOffer } from "./price-table.ts";
import { fiftyStores, labelOf, logoLessStore, sampleAt } from "./samples.ts";
import {
  browseTo,
  expectNoMessage,
  modelCountText,
  modelRows,
  overlayOf,
  screen,
  searchFor,
} from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// The shapes a real feed makes, as the stand-in's own sample data holds them, seen on the screens.

function screenOf(slug: string): string {
  // Sample data names a category by its feed slug, while browseTo and screen need the screen's
  // name. An unknown slug throws here, rather than ending later in a wait for a screen that cannot
  // appear.
  const found = categories.find((category) => category.slug === slug);
  if (found === undefined) throw new Error(`No category screen reads ${slug}`);
  return found.screen;
}

/** Browses to the category of `slug`, chooses `brand` and waits until the finder has its answer. */
async function findModels(page: Page, app: App, slug: string, brand: string): Promise<Locator> {
  const finder = await browseTo(page, app, screenOf(slug));
  await searchFor(finder, brand);
  // The pattern takes 0, 1 or more models, so the helper also serves makers without any. The count
  // comes first because an overlay that is not up yet would pass the next check too early.
  await expect(modelCountText(finder)).toHaveText(/^\d+ models? listed$/);
  await expect(overlayOf(finder)).toHaveCount(0);
  return finder;
}

async function expectNoSideways(target: Locator): Promise<void> {
  // Measures how far the content is wider than its box, for the element and for the whole page: a
  // 420-pixel row in a 390-pixel screen gives 30. Both are needed, as a screen can fit its own box
  // while something else widens the page.
  const widths = await target.evaluate((element) => ({
    screen: element.scrollWidth - element.clientWidth,
    page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }));
  expect(widths).toEqual({ screen: 0, page: 0 });
}

test(`the empty category ${emptyCategory} lists nothing for any maker, without a message`, async ({
  page,
  app,
}) => {
  const makers = categories.find((category) => category.slug === emptyCategory)?.brands ?? [];
  const finder = await browseTo(page, app, screenOf(emptyCategory));
  for (const brand of makers) {
    await searchFor(finder, brand);
    await expect(modelCountText(finder)).toHaveText("0 models listed");
    await expect(modelRows(finder)).toHaveCount(0);
    await expectNoMessage(page);
  }
  // One category request for each maker shows that the zeros were answers from the feed, not
  // searches that never asked.
  expect(feedRequests(app.feed, "category")).toHaveLength(makers.length);
});

for (const { slug, brand } of makersWithoutModels) {
  test(`${brand} in ${slug} lists no model and no message, while another maker there lists its models`, async ({
    page,
    app,
  }) => {
    const finder = await findModels(page, app, slug, brand);
    await expect(modelCountText(finder)).toHaveText("0 models listed");
    await expect(modelRows(finder)).toHaveCount(0);
    await expectNoMessage(page);
    const other = categories
      .find((category) => category.slug === slug)
      ?.brands.find((name) => name !== brand);
    // The second maker shows that the category does have models, so the zero above belongs to the
    // first maker alone.
    await searchFor(finder, other ?? "");
    await expect(modelRows(finder).first()).toBeVisible();
  });
}

test("a product of fifty stores fills the table with fifty rows in the feed's order", async ({
  page,
  app,
}) => {
  expect(fiftyStores.stores).toHaveLength(50);
  const search = await openSearch(page, app);
  await search.search(labelOf(fiftyStores), slugLabel(fiftyStoreProduct.slug));
  // The comparison is exact, so a missing, extra or swapped store among the fifty fails it.
  await expectTable(search.table, filledTable(app.settings, fiftyStores.stores.map(sampleOffer)));
  await expectNoSideways(search.screen);
});

test("a store without a logo shows its title-cased name where the logo would be", async ({ page, app }) => {
  const search = await openSearch(page, app);
  await search.search(labelOf(logoLessStore), slugLabel(logoLessStoreProduct.slug));
  await expectTable(search.table, filledTable(app.settings, logoLessStore.stores.map(sampleOffer)));
  const logos = search.table.locator("td.store img");
  await expect(logos).toHaveCount(3);
  // A finished image with no natural width is a broken one. An unfinished image gives "loading",
  // which equals neither true nor false, so the poll goes on until all three have settled.
  const seen = async () =>
    logos.evaluateAll((images) =>
      images.map((image) => {
        const picture = image as HTMLImageElement;
        return picture.complete ? picture.naturalWidth > 0 : "loading";
      }),
    );
  await expect.poll(seen).toEqual([true, false, true]);
  for (const [index, website] of logoLessStore.stores.map((offer) => offer.website).entries()) {
    const src = (await logos.nth(index).getAttribute("src")) ?? "";
    // Asking for each address directly shows why the middle picture is broken: its logo answers
    // 404, while those of the known stores answer 200.
    const answer = await page.request.get(src);
    expect(answer.status(), website).toBe((sampleStores as readonly string[]).includes(website) ? 200 : 404);
  }
  expect(storesWithoutLogo).toContain(logoLessStore.stores[1]?.website);
});

for (const place of longLabelProducts) {
  // The end of the model goes into the title because tests in one file need different titles, and
  // two long labels can share a slug.
  test(`the ${longLabelLength}-character label of ${place.slug} ending "${place.model.slice(-12)}" is the row's whole text and leads to its comparison`, async ({
    page,
    app,
  }) => {
    const product = sampleAt(place);
    const label = labelOf(product);
    const finder = await findModels(page, app, place.slug, place.brand);
    const row = modelRows(finder).filter({ hasText: label });
    // The filter above accepts a row that merely contains the label; this check demands that the
    // row has no other text.
    await expect(row).toHaveText(label);
    await expectNoSideways(finder);
    await row.click();
    const comparison = screen(page, screenOf(place.slug), "page2");
    await expect(comparison.locator("#itemname")).toHaveText(label);
    await expectTable(
      comparison.locator("#priceTable"),
      filledTable(app.settings, product.stores.map(sampleOffer)),
    );
    await expectNoSideways(comparison);
  });
}

// Two colours of one model whose long labels differ only in their last words. A label wraps to a second
// line and is cut only past it: on a phone held upright these two need a third, so there the rows' names
// (and the comparison screen) tell them apart; held sideways, the list shows both whole.
test("two long labels that differ only at the end can be told apart in the finder's list", async ({
  page,
  app,
}) => {
  const [first] = lookAlikeLabels;
  // One search serves both labels, so the two entries must share the slug and brand of the first.
  const finder = await findModels(page, app, first.slug, first.brand);
  const labels = lookAlikeLabels.map((place) => `${place.brand} ${place.model}`);
  const rows = labels.map((label) => modelRows(finder).filter({ hasText: label }));
  const names = await Promise.all(
    rows.map((row) => row.evaluate((button) => button.getAttribute("aria-label") ?? "")),
  );
  // The accessible name carries the full label, followed by a comma and more text, even where the
  // visible label is cut.
  expect(names.map((name, k) => name.startsWith(`${labels[k]}, `))).toEqual([true, true]);
  const layout = () =>
    Promise.all(
      rows.map((row) =>
        row.locator(".model-label").evaluate((label) => ({
          sideways: label.scrollWidth > label.clientWidth,
          cut: label.scrollHeight > label.clientHeight,
          lines: Math.round(label.clientHeight / Number.parseFloat(getComputedStyle(label).lineHeight)),
        })),
      ),
    );
  expect(await layout(), "upright: two lines each, the rest cut").toEqual([
    { sideways: false, cut: true, lines: 2 },
    { sideways: false, cut: true, lines: 2 },
  ]);
  await page.setViewportSize({ width: 844, height: 390 });
  // Polled, unlike the upright reading, because the new layout may not be in place right after the
  // resize.
  await expect.poll(layout, { message: "sideways: each label whole" }).toEqual([
    { sideways: false, cut: false, lines: 2 },
    { sideways: false, cut: false, lines: 2 },
  ]);
});

test("prices with decimals are shown as the feed writes them", async ({ page, app }) => {
  const search = await openSearch(page, app);
  const shown: string[] = [];
  for (const place of decimalPriceProducts) {
    const product = sampleAt(place);
    await search.search(labelOf(product), slugLabel(place.slug));
    await expectTable(search.table, filledTable(app.settings, product.stores.map(sampleOffer)));
    // allTextContents does not wait, so it must follow the table check, which has already waited
    // for this product's rows.
    shown.push(...(await search.table.locator("td.price b").allTextContents()));
  }
  // The table check takes its prices from the samples; these literals pin the form itself: 499.5
  // gets no added zero, and 1,299.00 keeps its comma and both zeros.
  expect(shown).toEqual(expect.arrayContaining(["Rs.499.5", "Rs.1,299.00"]));
});
