/*
 * Opens the app's screens in a browser under large text, landscape, dark colours and reduced
 * motion, and checks that they stay usable. The first loop crosses the layouts with the screens: a
 * road's drive opens the screen and returns its locator, which is measured for sideways overflow
 * before and after its controls are scrolled to. The dark tests turn computed colours into
 * luminance, and the motion tests ask the browser which animations run. Viewport, colours and
 * motion come from test.use and the text size from a beforeEach, so all are set before a screen
 * opens.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openFinderWithRows, openGroupRolledIn, type Road, roads, searchHeld } from "./roads.ts";
import { modelRows, openBrowse, openFromBrowse, overlayOf, screen, tapsTaken, topScreen } from "./screens.ts";
import { useTextSize } from "./text-size.ts";

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Plain landscape has no fontSize: useTextSize then gets undefined, and the check of the root size
 * is skipped.
 */
const layouts: readonly {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** The root font size, as a shopper's text-size setting would make it. */
  readonly fontSize?: string;
}[] = [
  { name: "200 % text", viewport: PORTRAIT, fontSize: "32px" },
  { name: "landscape", viewport: LANDSCAPE },
  { name: "200 % text in landscape", viewport: LANDSCAPE, fontSize: "32px" },
];

/**
 * A selector may match several elements, and the test checks each match. The finder's row selector
 * ends in nth=0 because its list draws other rows as it scrolls, so later rows would not hold
 * still for an index.
 */
const screens: readonly (Road & {
  /** The controls the screen is there for; each must be reachable by scrolling. */
  readonly controls: readonly string[];
})[] = [
  { ...roads.home, controls: [".go-button", ".home-footer a"] },
  {
    ...roads.search,
    controls: ["button.back", "#prodcategory", "#prodname", "#searchbtn", "#priceTable .go"],
  },
  {
    ...roads.finder,
    controls: ["button.back", "#brandlist", ".search-button", "input.filter", ".model-row >> nth=0"],
  },
  { ...roads.comparison, controls: ["button.back", ".help-link", "#priceTable .go", ".comparison-footer a"] },
];

/** Scrolls the control into view and checks that a tap on its middle would reach it, not whatever covers it. */
async function expectReachable(control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control, what).toBeInViewport({ ratio: 0.9 });
  // elementFromPoint takes viewport coordinates, the same as getBoundingClientRect gives: a box at
  // left 20, 100 wide, is probed at x 70. It returns the topmost element, so an icon or text
  // inside the control counts as a hit, while an overlay or a sibling on top does not.
  const hit = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inView = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    const top = document.elementFromPoint(x, y);
    return inView && top !== null && element.contains(top);
  });
  expect(hit, `${what} takes a tap on its middle`).toBe(true);
}

/**
 * scrollWidth is never below clientWidth, so a difference of 0 means the content fits. The screen
 * and the page are measured apart because either one can be the box that scrolls.
 */
async function expectNoSideways(screen: Locator): Promise<void> {
  const widths = await screen.evaluate((element) => ({
    screen: element.scrollWidth - element.clientWidth,
    page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }));
  expect(widths).toEqual({ screen: 0, page: 0 });
}

for (const layout of layouts) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });
    test.beforeEach(async ({ page }) => useTextSize(page, layout.fontSize));

    for (const { name, drive, controls } of screens) {
      test(`${name}: no sideways scrolling, every control reachable`, async ({ page, app }) => {
        const screen = await drive(page, app);
        // Without this check a text size that failed to apply would let the layout pass at the
        // usual size.
        if (layout.fontSize !== undefined) {
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
            layout.fontSize,
          );
        }
        await expectNoSideways(screen);
        for (const selector of controls) {
          const found = screen.locator(selector);
          const count = await found.count();
          // A selector that matches nothing would skip the loop below and pass unnoticed.
          expect(count, selector).toBeGreaterThan(0);
          for (let i = 0; i < count; i++) await expectReachable(found.nth(i), `${selector} #${i}`);
        }
        // Measured again because scrolling to the controls can bring in content that was not laid
        // out the first time.
        await expectNoSideways(screen);
      });
    }

    test("group screen: no sideways scrolling, the last row reachable", async ({ page, app }) => {
      const group = await openGroupRolledIn(page, app);
      await expectNoSideways(group);
      await expectReachable(group.locator(".group-row button").last(), "the last row");
    });

    test("a model row can be tapped", async ({ page, app }) => {
      const finder = await openFinderWithRows(page, app);
      // Held by its label: the list draws other rows as it scrolls, so the third row drawn changes.
      const label = await modelRows(finder).nth(2).innerText();
      const row = modelRows(finder).filter({ hasText: label });
      await row.scrollIntoViewIfNeeded();
      await tapsTaken(page);
      await row.tap();
      const comparison = screen(page, "led_tv", "page2");
      await expect(comparison).toBeVisible();
      await expect(comparison.locator("#itemname")).toHaveText(label);
      await expect(topScreen(page)).toHaveAttribute("data-page", "page2");
    });
  });
}

test.describe("dark colours", () => {
  test.use({ colorScheme: "dark" });

  /** Relative luminance of a computed CSS colour, 0 for black to 1 for white. */
  function luminanceOf(element: Locator, property: "color" | "backgroundColor"): Promise<number> {
    // Painting one canvas pixel lets the browser turn any colour syntax into red, green and blue
    // bytes, so no colour string has to be parsed here.
    return element.evaluate((node, which) => {
      const probe = document.createElement("canvas").getContext("2d");
      if (probe === null) throw new Error("No canvas");
      probe.fillStyle = getComputedStyle(node)[which];
      probe.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0] = probe.getImageData(0, 0, 1, 1).data;
      // Undoes the sRGB curve: a byte of 10 is 0.0392 and takes the straight part, giving about
      // 0.003, while 255 takes the power part and gives 1.
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    }, property);
  }

  for (const { name, drive, texts } of [
    { ...roads.home, texts: ["h1"] },
    { ...roads.search, texts: ["h1", "label", "#priceTable td.price b"] },
    { ...roads.finder, texts: ["h1", ".category-title", ".model-label"] },
    { ...roads.comparison, texts: ["#itemname", "#priceTable td.price b"] },
  ]) {
    test(`${name}: dark background, light text`, async ({ page, app }) => {
      const screen = await drive(page, app);
      // The two limits leave a wide gap between them: a mid grey of 128 has a luminance of about
      // 0.22 and would fail as background and as text.
      expect(await luminanceOf(screen, "backgroundColor")).toBeLessThan(0.05);
      for (const selector of texts) {
        expect(await luminanceOf(screen.locator(selector).first(), "color"), selector).toBeGreaterThan(0.4);
      }
    });
  }
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  /** The names of the running animations anywhere in the page that move or turn something. */
  function movingAnimations(page: Page): Promise<string[]> {
    return page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => {
          if (animation.playState !== "running" || !(animation.effect instanceof KeyframeEffect))
            return false;
          // Keyframes carry a key for each property they animate, so a pure fade or colour change
          // is let through.
          return animation.effect.getKeyframes().some((frame) => "transform" in frame || "rotate" in frame);
        })
        .map((animation) => {
          if (animation instanceof CSSAnimation) return animation.animationName;
          if (animation instanceof CSSTransition) return `transition of ${animation.transitionProperty}`;
          return animation.id;
        }),
    );
  }

  test("group rows appear without rolling in", async ({ page, app }) => {
    await openBrowse(page, app);
    const group = await openFromBrowse(page, "list_televisions");
    // Checked at once and again after the last row shows, so that a roll-in starting late is
    // caught too.
    expect(await movingAnimations(page)).toEqual([]);
    // Every row at once, the last one too, rather than one after another.
    await expect(group.locator(".group-row").last()).toBeVisible();
    expect(await movingAnimations(page)).toEqual([]);
  });

  test("the loading overlay's letters stay still", async ({ page, app }) => {
    const finder = await openFinderWithRows(page, app);
    const held = await searchHeld(app, finder);
    // The search is still held here, so the overlay is up while the animations are read; releasing
    // it first could leave nothing to look at.
    expect(await movingAnimations(page)).toEqual([]);
    held.release();
    await expect(overlayOf(finder)).toHaveCount(0);
  });

  test("tiles do not move when pressed", async ({ page, app }) => {
    const browse = await openBrowse(page, app);
    const tile = browse.locator("button.tile").first();
    await expect(tile).toBeVisible();
    const box = await tile.boundingBox();
    // boundingBox gives null for an element that is not visible, and the mouse needs real
    // coordinates.
    if (box === null) throw new Error("The tile has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the end, and this proves the press landed on the tile; otherwise
    // an empty animation list would say nothing about pressing.
    expect(await tile.evaluate((element) => element.matches(":active"))).toBe(true);
    expect(await movingAnimations(page)).toEqual([]);
    await page.mouse.up();
  });
});
