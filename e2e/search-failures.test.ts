import { type Fault, hintProduct } from "../standin/index.ts";
import { countFeedAnswers, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { filledTable, readTable, sampleOffer } from "./price-table.ts";
import { hint } from "./samples.ts";
import { openSearch } from "./search-screen.ts";

test.beforeEach(({ page }) => countFeedAnswers(page));

const stores = [{ website: "bazaarly", price: 1, offer: "x", url: "https://bazaarly.example/" }];

const cases: readonly { readonly title: string; readonly fault: Fault }[] = [
  { title: "an HTTP 500", fault: { kind: "status", status: 500 } },
  { title: "an HTTP 404", fault: { kind: "status", status: 404 } },
  { title: "an answer for another callback", fault: { kind: "otherCallback" } },
  {
    title: "an answer for a callback that only begins with the name sent",
    fault: {
      kind: "padded",
      make: (callback) => `${callback}_2(${JSON.stringify({ product: [{ stores }] })});`,
    },
  },
  { title: "broken JSON", fault: { kind: "brokenJson" } },
  {
    title: "a JSON list instead of an object",
    fault: { kind: "padded", make: (callback) => `${callback}([1,2]);` },
  },
  { title: "a connection reset before the headers", fault: { kind: "reset", when: "beforeHeaders" } },
  { title: "a connection reset in the middle of the body", fault: { kind: "reset", when: "midBody" } },
  { title: "a body cut short of its length", fault: { kind: "truncate" } },
  {
    title: "an HTML page with status 200",
    fault: {
      kind: "raw",
      body: "<!doctype html><html><body><h1>Service unavailable</h1></body></html>",
      contentType: "text/html; charset=utf-8",
    },
  },
  { title: "an empty document", fault: { kind: "document", document: { product: [] } } },
  {
    title: "a document without a product list",
    fault: { kind: "document", document: { products: [{ stores }] } },
  },
  {
    title: "a product value that is not a list",
    fault: { kind: "document", document: { product: { stores } } },
  },
  {
    title: "a first product without stores, even when a later one has them",
    fault: {
      kind: "document",
      document: {
        product: [
          { brand: "LG", model: "Nexus 5" },
          { brand: "LG", model: "Nexus 5", stores },
        ],
      },
    },
  },
];

for (const c of cases) {
  test(`${c.title} leaves the table empty and the screen usable`, async ({ page, app }) => {
    const rows = filledTable(app.settings, hint.stores.map(sampleOffer));
    const search = await openSearch(page, app);
    await search.search(hintProduct.model);
    await waitForFeedAnswers(page, 1);
    expect(await readTable(search.table)).toEqual(rows);

    const fault = app.feed.fail(c.fault, { feed: "product" });
    await search.search(hintProduct.model);
    await waitForFeedAnswers(page, 2);
    expect(await readTable(search.table)).toBe("empty");

    fault.release();
    await search.search(hintProduct.model);
    await waitForFeedAnswers(page, 3);
    expect(await readTable(search.table)).toEqual(rows);
  });
}
