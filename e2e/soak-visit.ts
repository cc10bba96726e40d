import type { Locator, Page } from "@playwright/test";
import { findCategory, groups, tiles } from "../src/catalogue/index.ts";
import { expect } from "./fixtures.ts";
import { groupRowButton, screen, tileButton, topScreen } from "./screens.ts";
import type { Random } from "./soak-random.ts";

// Where the soak stands among the screens, and the taps and back presses that move it, each checked.

export type BackWay = "control" | "history";

export interface Place {
  readonly screen: string;
  /** For a category screen: which of its halves. */
  readonly half?: "page" | "page2";
}

export interface Visit {
  /** The screen on top. */
  top(): Place;
  /** Checks that exactly the screen on top shows. */
  expectTop(): Promise<void>;
  /**
   * Taps what leads from the screen on top to `target`: a tile of the home or browse screen, or a group's row.
   * Gives the screen opened (the finder, for a category).
   */
  open(target: string): Promise<Locator>;
  /** From the home screen through browse (and a group) to a category's finder. */
  openCategory(target: string): Promise<Locator>;
  /** A model row was tapped: the comparison screen must now be on top. */
  comparisonOpened(): Promise<void>;
  /**
   * Back by the screen's own Back control or by the browser's back (the phone's back button), as the dice
   * say, or by the one given.
   */
  back(way?: BackWay): Promise<void>;
  home(): Promise<void>;
}

function locate(page: Page, place: Place): Locator {
  return place.half === undefined ? screen(page, place.screen) : screen(page, place.screen, place.half);
}

function placeOf(name: string): Place {
  return findCategory(name) === undefined ? { screen: name } : { screen: name, half: "page" };
}

/** The group screen between browse and `target`, if the way passes one. */
export function groupOf(target: string): string | undefined {
  if (tiles.some((tile) => tile.screen === target)) return undefined;
  const group = groups.find((candidate) => candidate.rows.some((row) => row.screen === target));
  if (group === undefined) throw new Error(`No way through the browse screens leads to ${target}`);
  return group.screen;
}

function tileCaption(target: string): string {
  const tile = tiles.find((candidate) => candidate.screen === target);
  if (tile === undefined) throw new Error(`No browse tile leads to ${target}`);
  return tile.caption;
}

function rowLabel(group: string, target: string): string {
  const row = groups.find((candidate) => candidate.screen === group)?.rows.find((r) => r.screen === target);
  if (row === undefined) throw new Error(`No row of ${group} leads to ${target}`);
  return row.label;
}

export async function startVisit(page: Page, url: string, random: Random): Promise<Visit> {
  const stack: Place[] = [{ screen: "index" }];
  const top = (): Place => {
    const place = stack.at(-1);
    if (place === undefined) throw new Error("The visit has left the app");
    return place;
  };

  const expectTop = async (): Promise<void> => {
    const place = top();
    await expect(locate(page, place), `${place.screen} ${place.half ?? ""} is on top`).toBeVisible();
    await expect(topScreen(page)).toHaveCount(1);
  };

  const push = async (place: Place): Promise<void> => {
    stack.push(place);
    await expectTop();
  };

  const back = async (way: BackWay = random() < 0.5 ? "control" : "history"): Promise<void> => {
    if (stack.length <= 1) throw new Error("Back on the home screen would leave the app");
    if (way === "control") {
      await topScreen(page).getByRole("button", { name: "Back", exact: true }).click();
    } else {
      await page.goBack();
    }
    stack.pop();
    await expectTop();
  };

  /** The control on the screen on top that leads to `target`. */
  const wayTo = (target: string): Locator => {
    const from = top().screen;
    if (from === "index" && target === "single")
      return page.getByRole("button", { name: "Go: Search For A Product" });
    if (from === "index" && target === "browse")
      return page.getByRole("button", { name: "Go: Browse Products" });
    if (from === "browse") return tileButton(screen(page, "browse"), tileCaption(target));
    return groupRowButton(screen(page, from), rowLabel(from, target));
  };

  const open = async (target: string): Promise<Locator> => {
    await wayTo(target).click();
    await push(placeOf(target));
    return locate(page, top());
  };

  await page.goto(url);
  await expectTop();

  return {
    top,
    expectTop,
    back,
    async home() {
      while (stack.length > 1) await back();
    },
    open,
    async openCategory(target) {
      await open("browse");
      const group = groupOf(target);
      if (group !== undefined) await open(group);
      return open(target);
    },
    async comparisonOpened() {
      await push({ screen: top().screen, half: "page2" });
    },
  };
}

/** Goes to every screen of the app from the home screen and back again, checking each step; ends at home. */
export async function walkEverywhere(visit: Visit): Promise<void> {
  await visit.home();
  await visit.open("single");
  await visit.back();
  await visit.open("browse");
  for (const tile of tiles) {
    await visit.open(tile.screen);
    for (const row of groups.find((group) => group.screen === tile.screen)?.rows ?? []) {
      await visit.open(row.screen);
      await visit.back();
    }
    await visit.back();
  }
  await visit.back();
}
