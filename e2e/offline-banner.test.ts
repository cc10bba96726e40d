/*
 * Puts each place through the loss and return of the network. While offline, an ask must end in
 * the not-reached line; back online, that line stays until the place's own retry fills the table.
 */
import { NOT_REACHED, places } from "./comparison-states.ts";
import { expect, test } from "./fixtures.ts";

const OFFLINE = "You are offline. Prices need a connection.";

for (const place of places) {
  test(`on ${place.name}, a banner says prices need a connection while offline, and asking again works`, async ({
    page,
    app,
    context,
  }) => {
    const at = await place.open(page, app);
    const banner = at.root.locator(".offline-banner");
    // An empty text still needs the element to exist, so the banner is already in the page when
    // the offline text arrives.
    await expect(banner).toHaveText("");

    await context.setOffline(true);
    await expect(banner).toHaveText(OFFLINE);
    await expect(banner).toHaveAttribute("aria-live", "polite");
    await at.ask();
    await expect(at.line).toHaveText(NOT_REACHED);

    await context.setOffline(false);
    await expect(banner).toHaveText("");
    // Nothing is asked on its own when the connection comes back: the shopper asks again.
    await expect(at.line).toHaveText(NOT_REACHED);
    await at.tryAgain.click();
    await expect(at.table.locator("tbody tr")).toHaveCount(3);
    await expect(at.line).toHaveText("");
  });
}
