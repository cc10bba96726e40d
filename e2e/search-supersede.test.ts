import type { SampleProduct } from "../standin/index.ts";
import { countFeedAnswers, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { expectTable, filledTable, readTable, sampleOffer } from "./price-table.ts";
import { labelOf } from "./samples.ts";
import { openSearch } from "./search-screen.ts";

// Two products with no store in common, so rows of one can never pass for rows of the other.
const first: SampleProduct = {
  brand: "Alpha",
  model: "One",
  stores: [
    { website: "bazaarly", price: 1001, offer: "First offer", url: "https://bazaarly.example/p/alpha-one" },
    { website: "dukaanhub", price: 1002, offer: "First again", url: "https://dukaanhub.example/p/alpha-one" },
    { website: "cartnest", price: 1003, url: "https://cartnest.example/p/alpha-one" },
  ],
};
const second: SampleProduct = {
  brand: "Beta",
  model: "Two",
  stores: [
    { website: "zestbuy", price: 2001, offer: "Second offer", url: "https://zestbuy.example/p/beta-two" },
    { website: "pricebee", price: "2,002", url: "https://pricebee.example/p/beta-two" },
  ],
};
test.beforeEach(async ({ page, app }) => {
  await countFeedAnswers(page);
  app.feed.setCategoryFeed("mobile_phones", [first, second]);
});

test("a later search supersedes an earlier one whose answer comes last", async ({ page, app }) => {
  const held = app.feed.fail({ kind: "hold" }, { name: labelOf(first) });
  const search = await openSearch(page, app);
  await search.search(labelOf(first));
  await held.arrived;
  expect(await readTable(search.table)).toBe("empty");

  await search.search(labelOf(second));
  const secondRows = filledTable(app.settings, second.stores.map(sampleOffer));
  await expectTable(search.table, secondRows);
  await waitForFeedAnswers(page, 1);

  held.release();
  await waitForFeedAnswers(page, 2);
  expect(await readTable(search.table)).toEqual(secondRows);
});

test("an earlier answer that comes first is not drawn while the later search waits", async ({
  page,
  app,
}) => {
  const heldFirst = app.feed.fail({ kind: "hold" }, { name: labelOf(first) });
  const heldSecond = app.feed.fail({ kind: "hold" }, { name: labelOf(second) });
  const search = await openSearch(page, app);
  await search.search(labelOf(first));
  await heldFirst.arrived;
  await search.search(labelOf(second));
  await heldSecond.arrived;

  heldFirst.release();
  await waitForFeedAnswers(page, 1);
  expect(await readTable(search.table)).toBe("empty");

  heldSecond.release();
  await expectTable(search.table, filledTable(app.settings, second.stores.map(sampleOffer)));
});

test("a new search empties the table at once, before its answer comes", async ({ page, app }) => {
  const search = await openSearch(page, app);
  await search.search(labelOf(first));
  await expectTable(search.table, filledTable(app.settings, first.stores.map(sampleOffer)));

  const held = app.feed.fail({ kind: "hold" }, { name: labelOf(second) });
  await search.search(labelOf(second));
  await held.arrived;
  expect(await readTable(search.table)).toBe("empty");

  held.release();
  await expectTable(search.table, filledTable(app.settings, second.stores.map(sampleOffer)));
});

test("searching the same name again replaces the rows instead of adding to them", async ({ page, app }) => {
  const search = await openSearch(page, app);
  const rows = filledTable(app.settings, first.stores.map(sampleOffer));
  for (let i = 1; i <= 2; i++) {
    await search.search(labelOf(first));
    await waitForFeedAnswers(page, i);
    expect(await readTable(search.table)).toEqual(rows);
  }
});
