/*
 * Walks three roads through the app with keys alone: to a comparison and back, through a search by
 * name, and through the message box. Single keys go through a helper that checks the focus ring
 * after each press, and the helpers for reaching a control or a drop-down entry are built on it;
 * typed text goes straight to the keyboard. Keys act on whatever has the focus, so each step
 * relies on where the last one left it, and a new screen is awaited before the next key.
 */
import type { Locator, Page } from "@playwright/test";
import { hintProduct } from "../standin/index.ts";
import { expect, test } from "./fixtures.ts";
import { FINDER_MODELS, HINT_TABLE_ROWS } from "./roads.ts";
import {
  groupRowButton,
  modelCountText,
  modelFilter,
  modelRows,
  openHome,
  screen,
  searchButton,
  tileButton,
  topScreen,
} from "./screens.ts";
import { searchScreen } from "./search-screen.ts";

/** More key presses than any screen has controls: a road that needs more has lost its way. */
const MOST_PRESSES = 40;

/** The focused control, if it is one, draws a ring; a heading taking the focus for screen readers need not. */
async function expectFocusRing(page: Page, after: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const active = document.activeElement;
    // Null stands for nothing to check, as when the focus is on the body or a heading.
    if (active === null || !active.matches("button, a, input, select, textarea")) return null;
    const style = getComputedStyle(active);
    return {
      what: active.outerHTML.slice(0, 80),
      visible: active.matches(":focus-visible"),
      drawn: style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2,
    };
  });
  if (ring === null) return;
  // `what` is compared with itself and cannot fail; it is there so that the failure message names
  // the control.
  expect(ring, `focus ring after ${after}`).toEqual({ what: ring.what, visible: true, drawn: true });
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusRing(page, key);
}

/** Moves the focus with Tab (or Shift+Tab) until the control has it. */
async function tabTo(page: Page, control: Locator, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let presses = 0; presses < MOST_PRESSES; presses++) {
    // The check comes before each press, so a control that already has the focus costs no key, and
    // 39 presses are the most that can succeed.
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await press(page, key);
  }
  throw new Error(`${key} never reached ${control}`);
}

/** Chooses an entry of a drop-down with the arrow keys alone. */
async function arrowTo(page: Page, select: Locator, value: string): Promise<void> {
  // Arrow keys go to the focused element, so without this the presses could change something else.
  await expect(select).toBeFocused();
  for (let presses = 0; presses < MOST_PRESSES; presses++) {
    // The search only goes down, so the value must be the current entry or one below it.
    if ((await select.inputValue()) === value) return;
    await press(page, "ArrowDown");
  }
  throw new Error(`ArrowDown never chose ${value}`);
}

test("browsing to a comparison and back by keyboard alone", async ({ page, app }) => {
  app.feed.sizedCategoryFeed("led_tv", "LG", FINDER_MODELS);
  const home = await openHome(page, app);
  await tabTo(page, home.getByRole("button", { name: "Go: Browse Products" }));
  await press(page, "Enter");

  const browse = screen(page, "browse");
  await expect(browse).toBeVisible();
  await tabTo(page, tileButton(browse, "TV & Home Theatre"));
  await press(page, "Space");

  const group = screen(page, "list_televisions");
  await expect(group).toBeVisible();
  const row = groupRowButton(group, "LED TV");
  // The rows roll in after the screen appears, so the row itself is awaited before tabbing to it.
  await expect(row).toBeVisible();
  await tabTo(page, row);
  await press(page, "Enter");

  const finder = screen(page, "led_tv", "page");
  await expect(finder).toBeVisible();
  const brands = finder.locator("#brandlist");
  await tabTo(page, brands);
  await arrowTo(page, brands, "LG");
  await tabTo(page, searchButton(finder));
  await press(page, "Enter");
  const count = modelCountText(finder);
  await expect(count).toHaveText(`${FINDER_MODELS} models listed`);

  // Narrow the list by typing, so coming back shows whether the filter was kept.
  const filter = modelFilter(finder);
  await tabTo(page, filter);
  await page.keyboard.type("0");
  await expect(count).toHaveText(new RegExp(`^\\d+ of ${FINDER_MODELS} models listed$`));
  // The number left depends on the models, so the text is kept as it stands and compared after
  // coming back.
  const narrowed = await count.innerText();
  // A locator is looked up anew at each use, so after the return this means whichever row is first
  // then. The label read next is what ties it to the same model.
  const first = modelRows(finder).first();
  const label = await first.innerText();
  await tabTo(page, first);
  await press(page, "Enter");

  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison).toBeVisible();
  await expect(comparison.locator("#itemname")).toHaveText(label);
  await expect(comparison.locator("#priceTable tr.attribution")).toHaveCount(1);
  await tabTo(page, comparison.getByRole("button", { name: "Back" }), "Shift+Tab");
  await press(page, "Enter");

  await expect(finder).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-page", "page");
  await expect(brands).toHaveValue("LG");
  await expect(filter).toHaveValue("0");
  await expect(count).toHaveText(narrowed);
  await expect(first).toHaveText(label);
  // The focus is back on the row the comparison was opened from, its ring drawn.
  await expect(first).toBeFocused();
  await expectFocusRing(page, "Back to the finder");
});

test("a search by name by keyboard alone", async ({ page, app }) => {
  const home = await openHome(page, app);
  await tabTo(page, home.getByRole("button", { name: "Go: Search For A Product" }));
  await press(page, "Space");

  const search = searchScreen(page);
  await expect(search.screen).toBeVisible();
  await tabTo(page, search.category);
  // The category already stands at the hinted product's, so no arrow keys are needed before typing
  // its name.
  await expect(search.category).toHaveValue(hintProduct.slug);
  await tabTo(page, search.name);
  await page.keyboard.type(`${hintProduct.brand} ${hintProduct.model}`);
  await tabTo(page, search.button);
  await press(page, "Enter");
  // The links exist only once the table is filled, so the rows are awaited before tabbing on.
  await expect(search.table.locator("tbody tr")).toHaveCount(HINT_TABLE_ROWS);
  // Reaching the link is the check itself: tabTo throws if the focus never gets there.
  await tabTo(page, search.table.locator("a.go").first());
});

test("the message box by keyboard: Escape closes it, the focus goes back to Search", async ({
  page,
  app,
}) => {
  const home = await openHome(page, app);
  await tabTo(page, home.getByRole("button", { name: "Go: Browse Products" }));
  await press(page, "Enter");
  const browse = screen(page, "browse");
  await expect(browse).toBeVisible();
  await tabTo(page, tileButton(browse, "Mobile Phones"));
  await press(page, "Enter");
  const finder = screen(page, "mobiles", "page");
  await expect(finder).toBeVisible();
  const search = searchButton(finder);
  await tabTo(page, search);
  // No manufacturer has been chosen, which is what brings up the message box.
  await press(page, "Enter");
  const box = page.getByRole("dialog");
  await expect(box).toContainText("Please Select Manufacturer");
  await expect(box.getByRole("button", { name: "OK" })).toBeFocused();
  await press(page, "Escape");
  await expect(box).toBeHidden();
  await expect(search).toBeFocused();
  // The check inside `press` may come before the focus has moved back, so the ring is checked
  // again once Search has it.
  await expectFocusRing(page, "the box closed");
});
