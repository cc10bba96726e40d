/*
 * Fails a comparison's first product request, then retries it from the button, checking that the
 * busy state returns, the table fills and the feed was asked the same thing twice.
 */
import { compared, NOT_REACHED, places } from "./comparison-states.ts";
import { feedRequests } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { expectEmptyTable } from "./price-table.ts";

for (const place of places) {
  test(`on ${place.name}, Try again repeats the failed request and fills the table`, async ({
    page,
    app,
  }) => {
    const at = await place.open(page, app);
    // Limited to one request, so that the retry meets the hold set below.
    app.feed.fail({ kind: "status", status: 503 }, { feed: "product", times: 1 });
    await at.ask();
    await expect(at.line).toHaveText(NOT_REACHED);
    await expectEmptyTable(at.table);

    const held = app.feed.fail({ kind: "hold" }, { feed: "product" });
    await at.tryAgain.click();
    await held.arrived;
    await expect(at.tryAgain).toHaveCount(0);
    await expect(at.area).toHaveAttribute("aria-busy", "true");
    held.release();
    await expect(at.table.locator("tbody tr")).toHaveCount(3);
    await expect(at.line).toHaveText("");

    const asked = feedRequests(app.feed, "product").map((request) => [request.slug, request.name]);
    // Only the first space is replaced, the one between brand and model: “LG 32LF550A” becomes
    // “LG+32LF550A”.
    const name = compared.replace(" ", "+");
    expect(asked).toEqual([
      ["led_tv", name],
      ["led_tv", name],
    ]);
  });
}
