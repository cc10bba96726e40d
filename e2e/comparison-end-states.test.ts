/*
 * Checks what a comparison shows when the product feed's answer brings no prices, on every place
 * that holds a table. Each ending is set as a fault once the place is open, then the comparison is
 * asked for and the line, the retry button and the table are checked. A last test covers an answer
 * that does fill the table, though with no stores.
 */
import type { Fault } from "../standin/index.ts";
import { compared, NOT_REACHED, places, UNLISTED } from "./comparison-states.ts";
import { expect, test } from "./fixtures.ts";
import { expectEmptyTable } from "./price-table.ts";

/**
 * Given only to the second product of an answer whose first has none: the case still ends as
 * unlisted, so a later product's stores must not fill the table.
 */
const stores = [{ website: "bazaarly", price: 1, url: "https://bazaarly.example/" }];

/** Answers that fill nothing, and the line each leaves where the table would be. */
const endings: readonly {
  readonly title: string;
  readonly fault: Fault;
  readonly says: "failed" | "unlisted";
}[] = [
  { title: "an HTTP 500", fault: { kind: "status", status: 500 }, says: "failed" },
  { title: "an HTTP 404", fault: { kind: "status", status: 404 }, says: "failed" },
  { title: "a connection reset", fault: { kind: "reset", when: "beforeHeaders" }, says: "failed" },
  { title: "broken JSON", fault: { kind: "brokenJson" }, says: "failed" },
  { title: "no products", fault: { kind: "document", document: { product: [] } }, says: "unlisted" },
  {
    title: "a first product without stores",
    fault: { kind: "document", document: { product: [{ brand: "LG", model: "x" }, { stores }] } },
    says: "unlisted",
  },
];

for (const place of places) {
  test.describe(place.name, () => {
    for (const ending of endings) {
      test(`${ending.title}: one line in the table's place, the table empty`, async ({ page, app }) => {
        const at = await place.open(page, app);
        app.feed.fail(ending.fault, { feed: "product" });
        await at.ask();
        // The unlisted line names the category as the place itself shows it, so it ends in “Led
        // Tv” on the search screen and “LED TV” on the category's.
        const text =
          ending.says === "failed" ? NOT_REACHED : `${UNLISTED}: “${compared}” in ${place.categoryTitle}`;
        await expect(at.line).toHaveText(text);
        await expect(at.area).not.toHaveAttribute("aria-busy");
        // Only a failed request offers a retry; an answer without a listing counts as final.
        await expect(at.tryAgain).toHaveCount(ending.says === "failed" ? 1 : 0);
        await expectEmptyTable(at.table);
        // The line stands outside the table.
        await expect(at.table.locator("[role=status]")).toHaveCount(0);
      });
    }

    test("an empty store list fills the table with its header and attribution, and says nothing", async ({
      page,
      app,
    }) => {
      const at = await place.open(page, app);
      // Here the first product has a store list of length zero, unlike the unlisted case above,
      // where the list is absent.
      app.feed.fail(
        { kind: "document", document: { product: [{ brand: "LG", stores: [] }] } },
        { feed: "product" },
      );
      await at.ask();
      await expect(at.table.locator("tr.attribution")).toHaveCount(1);
      await expect(at.line).toHaveText("");
      await expect(at.tryAgain).toHaveCount(0);
    });
  });
}
