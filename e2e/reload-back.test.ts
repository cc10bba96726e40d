import type { Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures.ts";
import { openComparison } from "./roads.ts";
import { openHome, screen } from "./screens.ts";

// A reload drops the screens the shopper had open and shows the home screen. Their history entries are
// still there: the first back must not land on one of them and do nothing.

const OUTSIDE = "about:blank";

const deeper = [
  {
    name: "the search screen",
    open: async (page: Page, app: App) => {
      await openHome(page, app);
      await page.getByRole("button", { name: "Go: Search For A Product" }).click();
      await expect(screen(page, "single")).toBeVisible();
    },
  },
  {
    name: "a comparison screen five steps in",
    open: async (page: Page, app: App) => {
      await openComparison(page, app);
    },
  },
] as const;

for (const { name, open } of deeper) {
  test(`after a reload on ${name}, back from the home screen leaves the app`, async ({ page, app }) => {
    await page.goto(OUTSIDE);
    await open(page, app);
    await page.reload();
    await expect(screen(page, "index")).toBeVisible();
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL(OUTSIDE);
  });
}

test("after a reload, the home screen still opens screens and back still returns", async ({ page, app }) => {
  await page.goto(OUTSIDE);
  await openComparison(page, app);
  await page.reload();
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await expect(screen(page, "browse")).toBeVisible();
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(OUTSIDE);
});
