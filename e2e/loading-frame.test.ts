import { expect, test } from "./fixtures.ts";
import { homeTiles, openHome, screen } from "./screens.ts";

// On a slow connection a screen's code can take seconds to come: the screen's frame shows at once, with
// its heading, its back control and a loading state, and the screen itself replaces it once the code is in.
for (const { tile, name, heading, chunk, content } of homeTiles) {
  test(`${name}: while its code is held, the screen's frame shows with a loading state`, async ({
    page,
    app,
  }) => {
    const { promise: released, resolve: release } = Promise.withResolvers<void>();
    await page.route(chunk, async (route) => {
      await released;
      await route.continue();
    });
    const home = await openHome(page, app);
    // The app has drawn over the page's HTML once the footer's maker link is a link.
    await expect(home.locator(".home-footer a")).toBeVisible();
    await page.getByRole("button", { name: tile }).click();

    const frame = screen(page, name);
    await expect(frame.getByRole("heading", { level: 1, name: heading })).toBeVisible();
    await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(frame.getByRole("status")).toHaveText("Loading…");
    await expect(home).toBeHidden();
    await expect(frame.locator(content)).toHaveCount(0);

    release();
    await expect(frame.locator(content).first()).toBeVisible();
    await expect(frame.getByRole("status").filter({ hasText: "Loading…" })).toHaveCount(0);
    await expect(screen(page, name)).toHaveCount(1);
  });
}

test("back from a frame whose code is still held returns home, and the code landing later opens nothing", async ({
  page,
  app,
}) => {
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  const { promise: served, resolve: landed } = Promise.withResolvers<void>();
  await page.route(/\/assets\/browsing-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
    landed();
  });
  const home = await openHome(page, app);
  await expect(home.locator(".home-footer a")).toBeVisible();
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  const frame = screen(page, "browse");
  await expect(frame.getByRole("status")).toHaveText("Loading…");
  await frame.getByRole("button", { name: "Back" }).click();
  await expect(home).toBeVisible();
  release();
  await served;
  await expect(screen(page, "browse")).toHaveCount(0);
  await expect(home).toBeVisible();
});
