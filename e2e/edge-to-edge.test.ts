import type { Locator, Page } from "@playwright/test";
import {
  emulateInsets,
  LANDSCAPE_INSETS,
  PORTRAIT_INSETS,
  type SafeAreaInsets,
} from "../scripts/system-bars.ts";
import { expect, test } from "./fixtures.ts";
import { roads } from "./roads.ts";
import { animationsSettled } from "./screens.ts";

// Drawn edge to edge, as the Android shell draws the page, the app lies under the system bars and around the
// display cut-out; the WebView tells it where through env(safe-area-inset-*), which Chromium's DevTools
// protocol sets here.

const layouts: readonly {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly insets: SafeAreaInsets;
}[] = [
  {
    name: "upright, status bar with a camera hole",
    viewport: { width: 390, height: 844 },
    insets: PORTRAIT_INSETS,
  },
  {
    name: "on its side, cut-out on the left",
    viewport: { width: 844, height: 390 },
    insets: LANDSCAPE_INSETS,
  },
  {
    name: "in a browser, no insets",
    viewport: { width: 390, height: 844 },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  },
];

/** What the system's bars and the cut-out must leave alone: the app's bars, footers and back control. */
const chrome = [".screen-bar", ".screen-head", "button.back", "h1", ".home-footer", ".comparison-footer"];

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

function safeArea(page: Page, insets: SafeAreaInsets): Box {
  const size = page.viewportSize();
  if (size === null) throw new Error("the page has no viewport");
  return {
    left: insets.left,
    top: insets.top,
    right: size.width - insets.right,
    bottom: size.height - insets.bottom,
  };
}

/** Within the safe area, to a rounding pixel. */
function expectInside(box: Box, safe: Box, what: string): void {
  expect(box.left, `${what}: left edge`).toBeGreaterThanOrEqual(safe.left - 0.5);
  expect(box.top, `${what}: top edge`).toBeGreaterThanOrEqual(safe.top - 0.5);
  expect(box.right, `${what}: right edge`).toBeLessThanOrEqual(safe.right + 0.5);
  expect(box.bottom, `${what}: bottom edge`).toBeLessThanOrEqual(safe.bottom + 0.5);
}

for (const layout of layouts) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });
    test.beforeEach(async ({ page }) => emulateInsets(page, layout.insets));

    for (const { name, drive } of Object.values(roads)) {
      test(`${name}: nothing of the app's bars, footers and back control lies under the insets`, async ({
        page,
        app,
      }) => {
        const screen = await drive(page, app);
        await animationsSettled(screen);
        const safe = safeArea(page, layout.insets);
        // The screen is the scroller: what it holds shows only inside it, scrolled or not.
        const scroller = await boxOf(screen);
        expect(scroller).toEqual(safe);

        let seen = 0;
        for (const selector of chrome) {
          const found = screen.locator(selector);
          for (let i = 0; i < (await found.count()); i++) {
            const part = found.nth(i);
            if (!(await part.isVisible())) continue;
            // A footer shows at the end of its screen: scrolled there, it still ends above the navigation bar.
            await part.scrollIntoViewIfNeeded();
            expectInside(await boxOf(part), safe, `${selector} #${i}`);
            seen++;
          }
        }
        expect(seen, "bars, footers and back controls looked at").toBeGreaterThan(0);
      });
    }
  });
}
