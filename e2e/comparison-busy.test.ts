/*
 * Takes each place that holds a comparison table through one lookup: idle, busy while the product
 * answer is held back, then filled once it is released.
 */
import { LOOKING_UP, places } from "./comparison-states.ts";
import { expect, test } from "./fixtures.ts";
import { expectEmptyTable } from "./price-table.ts";

for (const place of places) {
  test(`on ${place.name}, the table area is busy while prices are looked up, until the answer`, async ({
    page,
    app,
  }) => {
    const at = await place.open(page, app);
    await expect(at.area).not.toHaveAttribute("aria-busy");
    await expect(at.line).toHaveText("");

    // The hold is set before asking, so no answer can slip through first. Waiting for the request
    // to arrive keeps the busy checks inside the lookup.
    const held = app.feed.fail({ kind: "hold" }, { feed: "product" });
    await at.ask();
    await held.arrived;
    await expect(at.area).toHaveAttribute("aria-busy", "true");
    await expect(at.line).toHaveText(LOOKING_UP);
    await expect(at.line).toHaveAttribute("role", "status");
    await expect(at.area.locator(".skeleton li")).toHaveCount(3);
    await expectEmptyTable(at.table);

    held.release();
    await expect(at.table.locator("tbody tr")).toHaveCount(3);
    await expect(at.area).not.toHaveAttribute("aria-busy");
    await expect(at.line).toHaveText("");
    await expect(at.area.locator(".skeleton")).toHaveCount(0);
  });
}
