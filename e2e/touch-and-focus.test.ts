import type { Locator, Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures.ts";
import {
  FINDER_MODELS,
  openComparison,
  openFinderWithRows,
  openHelpMessage,
  openLedTvFinder,
  type Road,
  roads,
} from "./roads.ts";
import {
  helpLink,
  modelFilter,
  modelRows,
  openHome,
  screen,
  searchButton,
  searchFor,
  topScreen,
} from "./screens.ts";

/** The smallest target a thumb hits reliably, in CSS pixels. */
const TOUCH = 48;

const screens: readonly (Road & {
  /** The controls a shopper taps on that screen. */
  readonly targets: readonly string[];
})[] = [
  { ...roads.home, targets: [".go-button"] },
  { ...roads.search, targets: ["#priceTable .go", "button.back"] },
  { ...roads.browse, targets: ["button.tile", "button.back"] },
  { ...roads.group, targets: [".group-row button", "button.back"] },
  { ...roads.finder, targets: [".model-row", "button.back"] },
  { ...roads.comparison, targets: ["#priceTable .go", "button.back"] },
];

for (const { name, drive, targets } of screens) {
  test(`${name}: every control has an accessible name`, async ({ page, app }) => {
    const screen = await drive(page, app);
    const controls = screen.locator("button, a, input, select, textarea, [role=button], [tabindex='0']");
    const count = await controls.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) await expect(controls.nth(i)).toHaveAccessibleName(/\S/);
  });

  test(`${name}: the tap targets are at least ${TOUCH} px square`, async ({ page, app }) => {
    const screen = await drive(page, app);
    for (const selector of targets) {
      const found = screen.locator(selector);
      const count = await found.count();
      expect(count, selector).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const box = await found.nth(i).boundingBox();
        expect(box, `${selector} #${i}`).not.toBeNull();
        expect(box?.width, `${selector} #${i} width`).toBeGreaterThanOrEqual(TOUCH);
        expect(box?.height, `${selector} #${i} height`).toBeGreaterThanOrEqual(TOUCH);
      }
    }
  });
}

/** The visible screen's heading holds the focus. */
async function expectHeadingFocused(page: Page, heading: string): Promise<void> {
  const top = topScreen(page);
  await expect(top).toHaveCount(1);
  await expect(top.locator("h1")).toHaveText(heading);
  await expect(top.locator("h1")).toBeFocused();
}

test("every screen opened, forward or back, puts the focus on its heading", async ({ page, app }) => {
  const home = await openHome(page, app);
  await expectHeadingFocused(page, "Price Comparision");
  await home.getByRole("button", { name: "Go: Search For A Product" }).click();
  await expectHeadingFocused(page, "Price Comparision");
  await expect(topScreen(page)).toHaveAttribute("data-screen", "single");
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "index");
  await expectHeadingFocused(page, "Price Comparision");

  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await expectHeadingFocused(page, "Browse Catalogue");
  await topScreen(page).getByRole("button", { name: "TV & Home Theatre", exact: true }).click();
  await expectHeadingFocused(page, "TV & Home Theatre");
  await topScreen(page).getByRole("button", { name: "LED TV", exact: true }).click();
  const finder = screen(page, "led_tv", "page");
  await expect(finder).toBeVisible();
  await expectHeadingFocused(page, "Price Comparision");
  await searchFor(finder, "LG");
  await modelRows(finder).first().click();
  await expect(screen(page, "led_tv", "page2")).toBeVisible();
  await expectHeadingFocused(page, "Price Comparision");

  // Back, by the visible control and by the browser's own back, all the way home. Back on the finder, the
  // focus is on the row that opened the comparison, without a ring after a tap.
  const backs: readonly {
    readonly by: "control" | "browser";
    readonly heading: string;
    readonly to: string;
    readonly onRow?: true;
  }[] = [
    { by: "control", heading: "Price Comparision", to: "led_tv", onRow: true },
    { by: "browser", heading: "TV & Home Theatre", to: "list_televisions" },
    { by: "control", heading: "Browse Catalogue", to: "browse" },
    { by: "browser", heading: "Price Comparision", to: "index" },
  ];
  for (const { by, heading, to, onRow } of backs) {
    if (by === "control") await topScreen(page).getByRole("button", { name: "Back" }).click();
    else await page.goBack();
    await expect(topScreen(page)).toHaveAttribute("data-screen", to);
    if (onRow === undefined) await expectHeadingFocused(page, heading);
    else {
      await expect(modelRows(finder).first()).toBeFocused();
      expect(
        await modelRows(finder)
          .first()
          .evaluate((row) => row.matches(":focus-visible")),
      ).toBe(false);
    }
  }
  await expect(finder).toHaveCount(0);
});

// A key pressed just after the tap must reach the screen it opened, and no control of the screen gone under
// may keep the focus until the browser notices it has gone: the tap's own task moves it, so the frame after
// the tap finds it on the new screen's heading.
const taps: readonly {
  readonly name: string;
  readonly open: (page: Page, app: App) => Promise<Locator>;
  readonly opened: { readonly screen: string; readonly page: string | null };
}[] = [
  {
    name: "a home tile",
    open: async (page, app) =>
      (await openHome(page, app)).getByRole("button", { name: "Go: Search For A Product" }),
    opened: { screen: "single", page: null },
  },
  {
    name: "a model row",
    open: async (page, app) => modelRows(await openFinderWithRows(page, app)).first(),
    opened: { screen: "led_tv", page: "page2" },
  },
];

for (const { name, open, opened } of taps) {
  test(`a tap on ${name} has the focus on the opened screen's heading by the next frame`, async ({
    page,
    app,
  }) => {
    const control = await open(page, app);
    const focused = await control.evaluate(
      (tapped) =>
        new Promise<{ screen: string | null; page: string | null; heading: boolean }>((resolve) => {
          (tapped as HTMLElement).focus();
          (tapped as HTMLElement).click();
          requestAnimationFrame(() => {
            const active = document.activeElement;
            const section = active?.closest("section.screen");
            resolve({
              screen: section?.getAttribute("data-screen") ?? null,
              page: section?.getAttribute("data-page") ?? null,
              heading: active?.tagName === "H1",
            });
          });
        }),
    );
    expect(focused).toEqual({ ...opened, heading: true });
  });
}

/** Whether the focus is inside the open message box. */
function focusInBox(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest("dialog[open]") != null);
}

const messages: readonly {
  readonly name: string;
  /** Opens a screen and gives back the control that shows a message there. */
  readonly opener: (page: Page, app: App) => Promise<Locator>;
  readonly close: (page: Page, box: Locator) => Promise<void>;
}[] = [
  {
    name: "Search without a manufacturer, closed with Escape",
    opener: async (page, app) => searchButton(await openLedTvFinder(page, app)),
    close: (page) => page.keyboard.press("Escape"),
  },
  {
    name: "the help link, closed with OK",
    opener: async (page, app) => helpLink(await openComparison(page, app)),
    close: (_page, box) => box.getByRole("button", { name: "OK" }).click(),
  },
  {
    name: "the help link, closed with Enter on OK",
    opener: async (page, app) => helpLink(await openComparison(page, app)),
    close: (page) => page.keyboard.press("Enter"),
  },
];

for (const { name, opener, close } of messages) {
  test(`message box from ${name}: holds the focus, then gives it back`, async ({ page, app }) => {
    const control = await opener(page, app);
    await control.focus();
    await page.keyboard.press("Enter");
    const box = page.getByRole("dialog");
    await expect(box).toBeVisible();
    await expect(box.getByRole("button", { name: "OK" })).toBeFocused();
    expect(
      await box.evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.matches(":modal")),
    ).toBe(true);
    for (const key of ["Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await focusInBox(page), `after ${key}`).toBe(true);
    }
    await close(page, box);
    await expect(box).toBeHidden();
    await expect(control).toBeFocused();
  });
}

test("back with the message box open closes it and focuses the screen come on top", async ({ page, app }) => {
  const box = await openHelpMessage(page, app);
  await page.goBack();
  await expect(box).toBeHidden();
  const finder = screen(page, "led_tv", "page");
  await expect(finder).toBeVisible();
  // The finder's focus goes to the row the comparison was opened from.
  await expect(modelRows(finder).first()).toBeFocused();
});

test("the finder's model count is announced politely", async ({ page, app }) => {
  const finder = await openFinderWithRows(page, app);
  // The screen's offline line is a polite live region of its own, empty while online.
  const live = finder.locator('[aria-live="polite"]:not(.offline-banner)');
  await expect(live).toHaveCount(1);
  await expect(live).toHaveText(`${FINDER_MODELS} models listed`);
  await modelFilter(finder).fill("no such model");
  await expect(live).toHaveText(`0 of ${FINDER_MODELS} models listed`);
});

for (const { name, drive } of [roads.search, roads.comparison]) {
  test(`${name}: the price table's header cells say what they head`, async ({ page, app }) => {
    const screen = await drive(page, app);
    const table = screen.getByRole("table");
    await expect(table.getByRole("columnheader")).toHaveText(["Store", "Price", "Visit Store"]);
    for (const header of await table.locator("thead th").all())
      await expect(header).toHaveAttribute("scope", "col");
    await expect(table.locator("thead td")).toHaveCount(0);
    const attribution = table.locator("tr.attribution th");
    await expect(attribution).toHaveText("Powered by");
    await expect(attribution).toHaveAttribute("scope", "row");
    await expect(table.getByRole("rowheader")).toHaveText(["Powered by"]);
  });
}
