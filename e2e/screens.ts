import type { Locator, Page } from "@playwright/test";
import { findCategory, groups, tiles } from "../src/catalogue/index.ts";
import { sizedProducts } from "../standin/data.ts";
import { type App, expect } from "./fixtures.ts";

// Where things are on the screens, and the taps that lead from one screen to another.

/** A screen's root; for a category screen, one of its two halves. */
export function screen(page: Page, name: string, half?: "page" | "page2"): Locator {
  const part = half === undefined ? "" : `[data-page="${half}"]`;
  return page.locator(`section.screen[data-screen="${name}"]${part}`);
}

/** The one screen on top; every other screen root is hidden. */
export function topScreen(page: Page): Locator {
  return page.locator("section.screen:not([hidden])");
}

/** Waits until every animation under the element has run to its end. */
export async function animationsSettled(target: Locator): Promise<void> {
  await target.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)).then(
      () => undefined,
    ),
  );
}

/**
 * Waits until the page takes touches again: for a moment after a screen comes on top, a tap is taken as
 * the second half of the gesture that opened it and does nothing.
 */
export async function tapsTaken(page: Page): Promise<void> {
  await expect(page.locator("html")).not.toHaveAttribute("data-taps-held");
}

// ---- the message box --------------------------------------------------------------------------------

export function messageBox(page: Page): Locator {
  return page.locator("dialog.message-box");
}

/** Checks that the box is open, modal and (when given) says `text`, then closes it with OK. */
export async function closeMessage(page: Page, text?: string): Promise<void> {
  const box = messageBox(page);
  await expect(box).toBeVisible();
  expect(await box.evaluate((dialog) => dialog.matches(":modal")), "the message box is modal").toBe(true);
  if (text !== undefined) await expect(box.locator("#message-text")).toHaveText(text);
  await box.getByRole("button", { name: "OK" }).click();
  await expect(box).toBeHidden();
}

/** No message box is open, and none is on its way: its text is drawn before the box opens. */
export async function expectNoMessage(page: Page): Promise<void> {
  await expect(messageBox(page)).toBeHidden();
  await expect(messageBox(page).locator("#message-text")).toHaveText("");
}

// ---- from home through browse and the groups ----------------------------------------------------------

/**
 * The home screen's two tiles and the screens they open: the tile's name, the screen's name and heading,
 * the chunk that holds the screen's code, and an element only the screen's own code draws.
 */
export const homeTiles = [
  {
    tile: "Go: Search For A Product",
    name: "single",
    heading: "Price Comparision",
    chunk: /\/assets\/single-[^/]+\.js$/,
    content: "#prodcategory",
  },
  {
    tile: "Go: Browse Products",
    name: "browse",
    heading: "Browse Catalogue",
    chunk: /\/assets\/browsing-[^/]+\.js$/,
    content: ".tile-grid",
  },
] as const;

export async function openHome(page: Page, app: App): Promise<Locator> {
  await page.goto(app.url);
  const home = screen(page, "index");
  await expect(home).toBeVisible();
  return home;
}

export async function openBrowse(page: Page, app: App): Promise<Locator> {
  await openHome(page, app);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  const browse = screen(page, "browse");
  await expect(browse).toBeVisible();
  return browse;
}

interface Way {
  /** Caption of the browse tile to tap. */
  readonly tile: string;
  /** When the tile leads to a group: that group's screen, and the label of its row to tap next. */
  readonly group?: { readonly screen: string; readonly row: string };
}

/** The taps that lead from the browse screen to a group or category screen. */
function wayTo(target: string): Way {
  const direct = tiles.find((tile) => tile.screen === target);
  if (direct !== undefined) return { tile: direct.caption };
  for (const group of groups) {
    const row = group.rows.find((candidate) => candidate.screen === target);
    const tile = tiles.find((candidate) => candidate.screen === group.screen);
    if (row !== undefined && tile !== undefined) {
      return { tile: tile.caption, group: { screen: group.screen, row: row.label } };
    }
  }
  throw new Error(`No way through the browse screens leads to ${target}`);
}

export function tileButton(browse: Locator, caption: string): Locator {
  return browse.getByRole("button", { name: caption, exact: true });
}

export function groupRowButton(group: Locator, label: string): Locator {
  return group.getByRole("button", { name: label, exact: true });
}

/** Waits for `target` to be on top; gives the screen (the finder, for a category). */
async function shown(page: Page, target: string): Promise<Locator> {
  const opened = findCategory(target) === undefined ? screen(page, target) : screen(page, target, "page");
  await expect(opened).toBeVisible();
  return opened;
}

/** Opens `target` from the browse screen on top; gives the screen (the finder, for a category). */
export async function openFromBrowse(page: Page, target: string): Promise<Locator> {
  const way = wayTo(target);
  await tileButton(screen(page, "browse"), way.tile).click();
  if (way.group === undefined) return shown(page, target);
  return openFromGroup(page, target);
}

/** Opens the category `target` from the screen of its group, which must be on top; gives its finder. */
export async function openFromGroup(page: Page, target: string): Promise<Locator> {
  const { group } = wayTo(target);
  if (group === undefined) throw new Error(`${target} is not in a group`);
  await groupRowButton(screen(page, group.screen), group.row).click();
  return shown(page, target);
}

/** Loads the app and browses to a group screen, or to a category's finder. */
export async function browseTo(page: Page, app: App, target: string): Promise<Locator> {
  await openBrowse(page, app);
  return openFromBrowse(page, target);
}

// ---- a category's finder ---------------------------------------------------------------------------------

export function searchButton(finder: Locator): Locator {
  return finder.getByRole("button", { name: "Search", exact: true });
}

/** Chooses a manufacturer by its label and taps Search. */
export async function searchFor(finder: Locator, brand: string): Promise<void> {
  await finder.locator("#brandlist").selectOption({ label: brand });
  await searchButton(finder).click();
}

/**
 * Serves LED TVs with `count` products, all LG's, opens their finder and taps Search for LG: the finder
 * and the labels its list should show, in feed order.
 */
export async function searchSizedFeed(
  page: Page,
  app: App,
  count: number,
): Promise<{ readonly finder: Locator; readonly labels: readonly string[] }> {
  app.feed.sizedCategoryFeed("led_tv", "LG", count);
  const labels = sizedProducts("led_tv", "LG", count)
    .filter((product) => product.brand === "LG")
    .map((product) => `LG ${product.model}`);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  return { finder, labels };
}

export function modelRows(finder: Locator): Locator {
  return finder.locator("#result-listview li button.model-row");
}

export function modelCountText(finder: Locator): Locator {
  return finder.locator("p.model-count");
}

export function modelFilter(finder: Locator): Locator {
  return finder.getByRole("searchbox", { name: "Filter models" });
}

export function overlayOf(finder: Locator): Locator {
  return finder.locator("#progdiv .loading-overlay");
}

/**
 * Scrolls the model list to `top` (or its end) and gives the offset reached. For a moment after its rows are
 * drawn or filtered the list steers itself back to the top, so a scroll counts only once it has held between
 * two looks.
 */
export async function scrollList(finder: Locator, top: number | "end"): Promise<number> {
  const scroller = finder.locator(".model-scroller");
  let holds = 0;
  let reached = 0;
  await expect
    .poll(async () => {
      const seen = await scroller.evaluate((element, wanted) => {
        const target = wanted === "end" ? element.scrollHeight - element.clientHeight : wanted;
        const at = element.scrollTop;
        if (Math.abs(at - target) >= 1) element.scrollTop = target;
        return { target, at };
      }, top);
      reached = seen.at;
      holds = Math.abs(seen.at - seen.target) < 1 ? holds + 1 : 0;
      return holds;
    })
    .toBeGreaterThanOrEqual(2);
  return reached;
}

/** Labels of the model rows that can be seen in the list's scroller, top to bottom. */
export function shownLabels(finder: Locator): Promise<string[]> {
  return finder.locator(".model-scroller").evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll("button.model-row")]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => row.textContent?.trim() ?? "");
  });
}

// ---- a category's comparison -------------------------------------------------------------------------

export function helpLink(comparison: Locator): Locator {
  return comparison.getByRole("button", { name: "can't see a comparision widget?" });
}
