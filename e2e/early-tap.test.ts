import { expect, test } from "./fixtures.ts";
import { homeTiles, screen } from "./screens.ts";

// The home screen's buttons work from the moment they are drawn. Some of the app's start-up work runs one
// frame later, and a tap can be handled before that, since the browser runs input ahead of timers. The page's clock is held still from the start, so the tap comes first on every run.
for (const { tile, name, heading } of homeTiles) {
  test(`${name}: a tap before the first frame opens the screen, and back and forward work after it`, async ({
    page,
    app,
  }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(app.url);
    const box = await page.getByRole("button", { name: tile }).boundingBox();
    if (box === null) throw new Error(`${tile} has no box`);
    // Settles once the tap's click has gone through the page, and with it whatever the app drew for it.
    const clicked = await page.evaluateHandle(() => ({
      done: new Promise<void>((resolve) => addEventListener("click", () => resolve(), { once: true })),
    }));
    try {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await clicked.evaluate(({ done }) => done);
    } finally {
      await page.clock.resume();
    }

    const opened = screen(page, name).getByRole("heading", { level: 1, name: heading });
    await expect(opened).toBeVisible();
    await page.goBack();
    await expect(screen(page, "index")).toBeVisible();
    await page.goForward();
    await expect(opened).toBeVisible();
  });
}
