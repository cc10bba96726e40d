import { expect, test } from "./fixtures.ts";
import { homeTiles, openHome, screen, topScreen } from "./screens.ts";

// The search and browsing screens load their code on the way there; a phone that loses the connection
// meanwhile must still get a screen it can leave.
for (const { tile, name, chunk } of homeTiles) {
  test(`${name}: a screen whose code cannot load says so, and back still works`, async ({ page, app }) => {
    await page.route(chunk, (route) => route.abort("internetdisconnected"));
    const home = await openHome(page, app);
    await page.getByRole("button", { name: tile }).click();
    const failed = screen(page, name);
    await expect(failed).toBeVisible();
    await expect(failed).toContainText("could not be loaded");
    await failed.getByRole("button", { name: "Back" }).click();
    await expect(home).toBeVisible();
    await expect(topScreen(page)).toHaveCount(1);
  });
}
