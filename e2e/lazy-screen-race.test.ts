import { expect, test } from "./fixtures.ts";
import { homeTiles, screen } from "./screens.ts";

// A tap on a home tile while that screen's code is still on its way draws only the screen's frame at first,
// and the screen starts waiting for its code only after the next frame. Code that lands in between must still bring the
// screen up. The page's clock is held still across that gap, so the code lands inside it on every run.
for (const { tile, name, heading, content, chunk } of homeTiles) {
  test(`${name}: code that lands between the tap and the next frame still opens the screen`, async ({
    page,
    app,
  }) => {
    const { promise: released, resolve: release } = Promise.withResolvers<void>();
    const { promise: asked, resolve: requested } = Promise.withResolvers<string>();
    await page.route(chunk, async (route) => {
      requested(route.request().url());
      await released;
      await route.continue();
    });
    await page.clock.install();
    await page.goto(app.url);
    // The fetch that starts after the first frame, held back until the tap has been drawn.
    const url = await asked;
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    await page.getByRole("button", { name: tile }).tap();
    await expect(screen(page, "index")).toBeHidden();
    release();
    // Resolves once the code has arrived and run, and with it the app's own wait for it.
    await page.evaluate((address) => import(address).then(() => undefined), url);
    await page.clock.resume();

    // The frame shows the heading while the code is on its way; the screen's own content shows it came.
    const opened = screen(page, name);
    await expect(opened.getByRole("heading", { level: 1, name: heading })).toBeVisible();
    await expect(opened.locator(content)).toBeVisible();
  });
}
