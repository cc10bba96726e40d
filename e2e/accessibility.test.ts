/*
 * Drives the app along each road to a screen, then expects axe to find nothing there, once in
 * light and once in dark colours. A nested group gives the app settings it cannot use and scans
 * the error screen that appears in place of the home screen.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openHelpMessage, openLedTvFinder, type Road, roads, searchHeld } from "./roads.ts";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

async function violations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Cuts axe's results down to what a failing comparison should print; a missing impact becomes an
  // empty string.
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "",
    nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
  }));
}

const screens: readonly Road[] = [
  roads.home,
  roads.search,
  roads.browse,
  roads.group,
  roads.finder,
  {
    name: "finder with the loading overlay",
    drive: async (page, app) => {
      const finder = await openLedTvFinder(page, app);
      // The road ends with the search still held, because the overlay has to be up during the
      // scan.
      await searchHeld(app, finder);
      return finder;
    },
  },
  roads.comparison,
  { name: "message box open", drive: openHelpMessage },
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
      // An override made with test.use covers its whole describe block, so this test has a block
      // of its own to keep the other screens on usable settings.
      test.use({ settingsOverride: { serve: () => undefined } });

      test("settings error screen: no accessibility violations", async ({ page, app }) => {
        await page.goto(app.url);
        // Without this wait axe could scan the page before the error screen is drawn, and pass for
        // lack of content.
        await expect(page.getByRole("heading", { name: "The app cannot start" })).toBeVisible();
        expect(await violations(page)).toEqual([]);
      });
    });
  });
}
