import { expect, test } from "./fixtures.ts";
import { feedProduct, labelOf, storeOffer } from "./samples.ts";
import { browseTo, modelRows, screen, searchFor } from "./screens.ts";

// Each model row tells, under its label, what the model costs: the lowest price among its stores, read
// as a number whatever its grouping, as the feed wrote it, and how many stores sell it.

const cheapest = feedProduct("LG", "32LB5820", [
  storeOffer("shopkart", "17,000"),
  storeOffer("dukaanhub", "16,569", "Free delivery"),
  storeOffer("bazaarly", " Rs. 16,999 "),
]);
const unsold = feedProduct("LG", "43UF6400", []);
const unpriced = feedProduct("LG", "55EG9100", [storeOffer("cartnest", "Call"), storeOffer("zestbuy", "")]);
const lakh = feedProduct("LG", "65EF9500", [
  storeOffer("mandimart", "1,23,456"),
  storeOffer("pricebee", "9.99.9"),
]);
const decimal = feedProduct("LG", "24MT48", [
  storeOffer("pricebee", "rs.8999.50"),
  storeOffer("cartnest", 9000),
]);
const noStoresKey = { brand: "LG", model: "OLD1" };
const otherMaker = feedProduct("Samsung", "UA32", [storeOffer("pricebee", 100)]);

const rows: readonly [string, string][] = [
  [labelOf(cheapest), "from Rs.16,569 · 3 stores"],
  [labelOf(unsold), "no offers"],
  [labelOf(unpriced), "2 stores"],
  [labelOf(lakh), "from Rs.1,23,456 · 2 stores"],
  [labelOf(decimal), "from Rs.rs.8999.50 · 2 stores"],
  ["LG OLD1", "no offers"],
];

test("each row shows its lowest price and store count, no offers, or the count alone, in its name too", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", [cheapest, otherMaker, unsold, unpriced, lakh, decimal, noStoresKey]);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveCount(rows.length);
  await expect(finder.locator("#result-listview li .model-offers")).toHaveText(rows.map(([, line]) => line));
  // The label stays the row's own text; the price line sits under it, inside the row's box.
  await expect(modelRows(finder)).toHaveText(rows.map(([label]) => label));
  for (const [index, [label, line]] of rows.entries()) {
    await expect(modelRows(finder).nth(index)).toHaveAccessibleName(`${label}, ${line}`);
    const [row, under] = await Promise.all([
      modelRows(finder).nth(index).boundingBox(),
      finder.locator("#result-listview li .model-offers").nth(index).boundingBox(),
    ]);
    expect(under && row && under.y >= row.y && under.y + under.height <= row.y + row.height).toBe(true);
  }
});

test("a tap on the price line opens that model's comparison, whose Go links name store and price", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", [cheapest, unpriced]);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  // The line lets taps through to its row: a tap lands on whatever is under the finger.
  const line = await finder.locator("#result-listview li .model-offers").first().boundingBox();
  if (line === null) throw new Error("no price line");
  await page.mouse.click(line.x + line.width / 4, line.y + line.height / 2);
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison.locator("#itemname")).toHaveText(labelOf(cheapest));
  const go = comparison.locator("#priceTable .go");
  await expect(go).toHaveText(["Go", "Go", "Go"]);
  const names = ["Go to Shopkart, Rs.17,000", "Go to Dukaanhub, Rs.16,569", "Go to Bazaarly, Rs. Rs. 16,999"];
  for (const [index, name] of names.entries()) await expect(go.nth(index)).toHaveAccessibleName(name);
  await expect(
    comparison.locator("#priceTable").getByRole("link", { name: "Go to Dukaanhub, Rs.16,569" }),
  ).toHaveAttribute("href", "https://dukaanhub.example/p/item");
});
