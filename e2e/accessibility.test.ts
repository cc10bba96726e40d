import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures.ts";
import {
  openBrowse,
  openComparison,
  openFinder,
  openFinderWithRows,
  openGroup,
  openHome,
  openSearchWithTable,
} from "./roads.ts";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

async function violations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "",
    nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
  }));
}

/** Drives the app to one kind of screen and gives back where it stands. */
type Drive = (page: Page, app: App) => Promise<Locator>;

const screens: readonly { readonly name: string; readonly drive: Drive }[] = [
  { name: "home", drive: openHome },
  { name: "search with a filled table", drive: openSearchWithTable },
  { name: "browse", drive: openBrowse },
  { name: "group screen with its rows rolled in", drive: openGroup },
  { name: "finder with rows", drive: openFinderWithRows },
  {
    name: "finder with the loading overlay",
    drive: async (page, app) => {
      const finder = await openFinder(page, app);
      const held = app.feed.fail({ kind: "hold" }, { feed: "category" });
      await finder.locator("#brandlist").selectOption("LG");
      await finder.getByRole("button", { name: "Search" }).click();
      await held.arrived;
      await expect(finder.locator(".loading-overlay")).toBeVisible();
      return finder;
    },
  },
  { name: "comparison screen with a table", drive: openComparison },
  {
    name: "message box open",
    drive: async (page, app) => {
      const comparison = await openComparison(page, app);
      await comparison.getByRole("button", { name: "can't see a comparision widget?" }).click();
      const box = page.getByRole("dialog");
      await expect(box).toBeVisible();
      return box;
    },
  },
];

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} colours`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    for (const { name, drive } of screens) {
      test(`${name}: no accessibility violations`, async ({ page, app }) => {
        await drive(page, app);
        expect(await violations(page)).toEqual([]);
      });
    }

    test.describe("settings cannot be used", () => {
      test.use({ settingsOverride: { serve: () => undefined } });

      test("settings error screen: no accessibility violations", async ({ page, app }) => {
        await page.goto(app.url);
        await expect(page.getByRole("heading", { name: "The app cannot start" })).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    });
  });
}
