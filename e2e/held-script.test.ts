import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { homeTiles, screen, topScreen } from "./screens.ts";

// The home screen is in the page's HTML, so it can be tapped before any of the app's script has run, or
// while the app waits for its settings. Neither tap may be lost, and each opens its screen exactly once.

/** Holds every request for `pattern` until the returned release is called; later ones then pass at once. */
async function hold(page: Page, pattern: RegExp): Promise<{ asked: Promise<void>; release: () => void }> {
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  const { promise: asked, resolve: requested } = Promise.withResolvers<void>();
  await page.route(pattern, async (route: Route) => {
    requested();
    await released;
    // The page that asked first may have been left for another by then.
    await route.continue().catch(() => undefined);
  });
  return { asked, release };
}

async function expectOpenedOnce(page: Page, name: string, heading: string): Promise<void> {
  await expect(screen(page, name).getByRole("heading", { level: 1, name: heading })).toBeVisible();
  await expect(screen(page, name)).toHaveCount(1);
  await expect(topScreen(page)).toHaveCount(1);
  // Home beneath it, and nothing else: back returns there, to the first entry, so back again leaves.
  await expect(page.locator("section.screen")).toHaveCount(2);
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  await expect(screen(page, name)).toHaveCount(0);
  const entry = await page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );
  expect(entry, "the home screen's entry is the first one").toBe(0);
}

for (const { tile, name, heading } of homeTiles) {
  test(`${name}: a tap on its tile before the app's script has run opens it once the script runs`, async ({
    page,
    app,
  }) => {
    const script = await hold(page, /\/assets\/index-[^/]+\.js$/);
    await page.goto(app.url, { waitUntil: "commit" });
    await script.asked;
    await page.getByRole("button", { name: tile }).tap();
    await page.waitForURL(new RegExp(`\\?open=${name}$`), { waitUntil: "commit" });
    script.release();
    await expectOpenedOnce(page, name, heading);
  });

  test(`${name}: a tap while the app waits for its settings opens it without loading the page again`, async ({
    page,
    app,
  }) => {
    const settings = await hold(page, /\/settings\.json$/);
    await page.goto(app.url, { waitUntil: "commit" });
    await settings.asked;
    // Module scripts have run before this event, and the held settings do not delay it.
    await page.waitForLoadState("domcontentloaded");
    await page.evaluate(() => {
      Object.assign(window, { sameDocument: true });
    });
    await page.getByRole("button", { name: tile }).tap();
    await expect(page).toHaveURL(new RegExp(`\\?screen=${name}$`));
    settings.release();
    await expect(screen(page, name).getByRole("heading", { level: 1, name: heading })).toBeVisible();
    expect(await page.evaluate(() => "sameDocument" in window)).toBe(true);
    await expectOpenedOnce(page, name, heading);
  });
}
