import type { Locator, Page } from "@playwright/test";
import { findCategory, groups, tiles } from "../src/catalogue/index.ts";
import type { FeedServer, RecordedRequest, SampleOffer, SampleProduct } from "../standin/index.ts";
import { expect } from "./fixtures.ts";

/** A screen's root; for a category screen, one of its two halves. */
export function screen(page: Page, name: string, half?: "page" | "page2"): Locator {
  const part = half === undefined ? "" : `[data-page="${half}"]`;
  return page.locator(`section.screen[data-screen="${name}"]${part}`);
}

export interface Way {
  /** Caption of the browse tile to tap. */
  readonly tile: string;
  /** Label of the group row to tap next, when the tile leads to a group. */
  readonly row?: string;
}

/** The taps that lead from the browse screen to a group or category screen. */
export function wayTo(target: string): Way {
  const direct = tiles.find((tile) => tile.screen === target);
  if (direct !== undefined) return { tile: direct.caption };
  for (const group of groups) {
    const row = group.rows.find((candidate) => candidate.screen === target);
    const tile = tiles.find((candidate) => candidate.screen === group.screen);
    if (row !== undefined && tile !== undefined) return { tile: tile.caption, row: row.label };
  }
  throw new Error(`No way through the browse screens leads to ${target}`);
}

export function tileButton(browse: Locator, caption: string): Locator {
  return browse.getByRole("button", { name: caption, exact: true });
}

export function groupRowButton(group: Locator, label: string): Locator {
  return group.getByRole("button", { name: label, exact: true });
}

export async function openBrowse(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  const browse = screen(page, "browse");
  await expect(browse).toBeVisible();
  return browse;
}

/** Opens `target` from the browse screen on top; gives the screen (the finder, for a category). */
export async function openFromBrowse(page: Page, target: string): Promise<Locator> {
  const way = wayTo(target);
  await tileButton(screen(page, "browse"), way.tile).click();
  if (way.row !== undefined) {
    const group = tiles.find((tile) => tile.caption === way.tile)?.screen ?? "";
    await groupRowButton(screen(page, group), way.row).click();
  }
  const opened = findCategory(target) === undefined ? screen(page, target) : screen(page, target, "page");
  await expect(opened).toBeVisible();
  return opened;
}

/** Loads the app and browses to a category's finder screen. */
export async function openFinder(page: Page, url: string, category: string): Promise<Locator> {
  await openBrowse(page, url);
  return openFromBrowse(page, category);
}

export function searchButton(finder: Locator): Locator {
  return finder.getByRole("button", { name: "Search", exact: true });
}

export function modelRows(finder: Locator): Locator {
  return finder.locator("#result-listview li button.model-row");
}

export function modelCountText(finder: Locator): Locator {
  return finder.locator("p.model-count");
}

export function messageBox(page: Page): Locator {
  return page.locator("dialog.message-box");
}

/** Chooses a manufacturer by its label and taps Search. */
export async function searchFor(finder: Locator, brand: string): Promise<void> {
  await finder.locator("#brandlist").selectOption({ label: brand });
  await searchButton(finder).click();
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

export function categoryRequests(feed: FeedServer): RecordedRequest[] {
  return feed.requests.filter((request) => request.feed === "category");
}

export function productRequests(feed: FeedServer): RecordedRequest[] {
  return feed.requests.filter((request) => request.feed === "product");
}

export function storeOffer(website: string, price: number, offer?: string): SampleOffer {
  const url = `https://${website}.example/p/item`;
  return offer === undefined ? { website, price, url } : { website, price, offer, url };
}

/** A category feed product that sells at one store, or at the stores given. */
export function feedProduct(
  brand: string,
  model: string,
  stores: readonly SampleOffer[] = [storeOffer("bazaarly", 45999, "Free delivery")],
): SampleProduct {
  return { brand, model, stores };
}
