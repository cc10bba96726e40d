import type { Page } from "@playwright/test";
import type { Fault } from "../standin/index.ts";
import { countFeedAnswers, waitForFeedAnswers } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { expectEmptyTable, expectTableRows, rowsOf, storeRows } from "./price-table.ts";
import { labelOf, ledTvProducts, lgFirst } from "./samples.ts";
import { browseTo, expectNoMessage, modelRows, searchFor } from "./screens.ts";
import { openSearch, type SearchScreen } from "./search-screen.ts";

// A lenient feed service pads its answers' final ";" and writes numbers far from prices the way its own
// number printer does; the shopper must still see a table, and every number in plain digits.

test.use({ reducedMotion: "reduce" });

/** An answer for the callback sent: the JSON text as written, then `ending` in place of ");". */
function answer(json: string, ending: string): Fault {
  return { kind: "padded", make: (callback) => `${callback}(${json}${ending}` };
}

/** Searches the LED TV category for the first LG model, its product feed answered with `fault`. */
async function searchWith(page: Page, app: App, fault: Fault): Promise<SearchScreen> {
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  app.feed.fail(fault, { feed: "product" });
  await countFeedAnswers(page);
  const search = await openSearch(page, app);
  await search.category.selectOption("led_tv");
  await search.search(labelOf(lgFirst));
  await waitForFeedAnswers(page, 1);
  return search;
}

const lgFirstJson = JSON.stringify({ product: [lgFirst] });

const paddedEndings: readonly (readonly [string, string])[] = [
  ["a space before the semicolon", ") ;"],
  ["a line break before the semicolon", ")\n;"],
  ["white space on both sides of the semicolon", ")\r\n\t; \n"],
];

for (const [name, ending] of paddedEndings) {
  test(`search screen: an answer with ${name} fills the comparison table`, async ({ page, app }) => {
    const search = await searchWith(page, app, answer(lgFirstJson, ending));
    await expectTableRows(search.table, rowsOf(lgFirst));
    await expectNoMessage(page);
  });
}

const refusedEndings: readonly (readonly [string, string])[] = [
  ["two spaced semicolons", ") ; ;"],
  ["text after a spaced semicolon", ") ; x"],
];

for (const [name, ending] of refusedEndings) {
  test(`search screen: an answer with ${name} leaves the table empty`, async ({ page, app }) => {
    const search = await searchWith(page, app, answer(lgFirstJson, ending));
    await expectEmptyTable(search.table);
    await expectNoMessage(page);
  });
}

/** [store, the price as the feed writes it, what the price line shows after "Rs."]. */
const numberPrices: readonly (readonly [string, string, string])[] = [
  ["bazaarly", "1e21", "1000000000000000000000"],
  ["cartnest", "1E+22", "10000000000000000000000"],
  ["dukaanhub", "123456789012345680000", "123456789012345680000"],
  ["ghargoods", "1e-7", "0.0000001"],
  ["mandimart", "-1.5e-10", "-0.00000000015"],
  ["offerloop", "-0", "0"],
  ["pricebee", "1e400", ""],
  ["zestbuy", "2.50", "2.5"],
];

test("search screen: the comparison table shows every price in plain digits", async ({ page, app }) => {
  // Written by hand, since the point is the number literals as a feed writes them.
  const stores = numberPrices.map(
    ([website, price]) =>
      `{"website":"${website}","price":${price},"offer":"Priced ${price}",` +
      `"url":"https://${website}.example/p/item"}`,
  );
  const json = `{"product":[{"brand":"LG","model":"32LF550A","stores":[${stores.join(",")}]}]}`;
  const search = await searchWith(page, app, answer(json, ");"));
  const expected = numberPrices.map(
    ([website, price, shown]) =>
      `${website.charAt(0).toUpperCase()}${website.slice(1)}|Rs.${shown}|Priced ${price}`,
  );
  await expectTableRows(search.table, expected);
  for (const row of await storeRows(search.table)) expect(row.split("|")[1]).not.toMatch(/e/i);
  await expectNoMessage(page);
});

test("finder: a padded category feed lists models that are numbers in plain digits", async ({
  page,
  app,
}) => {
  const json =
    '{"product":[{"brand":"LG","model":1e21,"stores":[]},{"brand":"Samsung","model":"UA32J4003"},' +
    '{"brand":"LG","model":-1.5e-10},{"brand":"LG","model":"43UF6400"}]}';
  app.feed.fail(answer(json, ") ;\n"), { feed: "category", slug: "led_tv" });
  await countFeedAnswers(page);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await waitForFeedAnswers(page, 1);
  await expect(modelRows(finder)).toHaveText([
    "LG 1000000000000000000000",
    "LG -0.00000000015",
    "LG 43UF6400",
  ]);
  await expectNoMessage(page);
});
