import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { feedProduct, storeOffer } from "./samples.ts";
import { browseTo, modelRows, screen, searchFor } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// Sharing a filled comparison: through the Web Share API where the browser has it, else to the clipboard
// with a short note. The platform's share sheet is the boundary: a stub stands in for it and keeps what
// it was given.

const velquin = feedProduct("Velquin", "V1 Pro", [
  storeOffer("shopkart", "17,000"),
  storeOffer("dukaanhub", "16,569"),
  storeOffer("bazaarly", "Call"),
]);
const unpriced = feedProduct("Velquin", "V2", [storeOffer("shopkart", "Call"), storeOffer("dukaanhub", "")]);

interface Shared {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** Like a real sheet, the stub's stays up until it is put away: `closeSheet()` does that. */
async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { shared: unknown[]; closeSheet: () => void };
    scope.shared = [];
    const open: (() => void)[] = [];
    scope.closeSheet = () => {
      for (const close of open.splice(0)) close();
    };
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value(data: unknown) {
        scope.shared.push(data);
        return new Promise<void>((resolve) => open.push(resolve));
      },
    });
  });
}

function closeSheet(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { closeSheet: () => void }).closeSheet());
}

function sharedSoFar(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
}

test.describe("with the Web Share API", () => {
  test.beforeEach(async ({ page }) => stubShare(page));

  test("the search screen shares the product, its lowest price and store, and the page's address", async ({
    page,
    app,
  }) => {
    app.feed.setCategoryFeed("mobile_phones", [velquin, unpriced]);
    const search = await openSearch(page, app);
    const share = search.screen.getByRole("button", { name: "Share" });
    await expect(share).toHaveCount(0);
    await search.search("Velquin V1 Pro");
    await expect(search.screen.locator(".summary-line")).toHaveText(
      "3 stores · lowest Rs.16,569 at Dukaanhub",
    );
    await share.click();
    await expect.poll(() => sharedSoFar(page)).toHaveLength(1);
    expect(await sharedSoFar(page)).toEqual([
      {
        title: "Velquin V1 Pro",
        text: "Velquin V1 Pro · 3 stores · lowest Rs.16,569 at Dukaanhub",
        url: page.url(),
      },
    ]);
    await closeSheet(page);
    await expect(search.screen.locator(".share-note")).toHaveText("");

    // Without a price that reads as a number, the store count is what is shared.
    await search.search("Velquin V2");
    await expect(search.screen.locator(".summary-line")).toHaveText("2 stores");
    await share.click();
    await expect.poll(() => sharedSoFar(page)).toHaveLength(2);
    expect((await sharedSoFar(page))[1]?.text).toBe("Velquin V2 · 2 stores");
  });

  test("a category's comparison screen shares its model, and a double tap shares once", async ({
    page,
    app,
  }) => {
    app.feed.setCategoryFeed("led_tv", [feedProduct("LG", "32LB5820", velquin.stores)]);
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    await modelRows(finder).first().click();
    const comparison = screen(page, "led_tv", "page2");
    await expect(comparison.locator(".summary-line")).toHaveText("3 stores · lowest Rs.16,569 at Dukaanhub");
    // The second tap of a double tap comes while the first one's sheet is up.
    await comparison.getByRole("button", { name: "Share" }).dblclick();
    await expect.poll(() => sharedSoFar(page)).toHaveLength(1);
    await closeSheet(page);
    await comparison.getByRole("button", { name: "Share" }).click();
    await expect.poll(() => sharedSoFar(page)).toHaveLength(2);
    expect(await sharedSoFar(page)).toEqual([
      {
        title: "LG 32LB5820",
        text: "LG 32LB5820 · 3 stores · lowest Rs.16,569 at Dukaanhub",
        url: page.url(),
      },
      {
        title: "LG 32LB5820",
        text: "LG 32LB5820 · 3 stores · lowest Rs.16,569 at Dukaanhub",
        url: page.url(),
      },
    ]);
  });
});

test("without the Web Share API the comparison goes to the clipboard and a polite note says so", async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "share");
    Reflect.deleteProperty(Navigator.prototype, "canShare");
  });
  await page
    .context()
    .grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(app.url).origin });
  app.feed.setCategoryFeed("mobile_phones", [velquin]);
  const search = await openSearch(page, app);
  await search.search("Velquin V1 Pro");
  const note = search.screen.locator(".share-note");
  await expect(note).toHaveAttribute("aria-live", "polite");
  await search.screen.getByRole("button", { name: "Share" }).click();
  await expect(note).toHaveText("Copied to the clipboard: paste it anywhere to pass the comparison on.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Velquin V1 Pro · 3 stores · lowest Rs.16,569 at Dukaanhub\n${page.url()}`,
  );
});
