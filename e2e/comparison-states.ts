import type { Locator, Page } from "@playwright/test";
import type { App } from "./fixtures.ts";
import { openGroupRolledIn } from "./roads.ts";
import { ledTvProducts, lgFirst } from "./samples.ts";
import { modelRows, openFromGroup, screen, searchFor } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// The comparison's busy and end states, on both screens that hold a table.

export const LOOKING_UP = "Looking up prices…";
export const NOT_REACHED = "The price service could not be reached";
export const UNLISTED = "No store lists this product in this category";

/** The product both places compare: the first LG television of the LED TV feed, with two stores. */
export const compared = `${lgFirst.brand} ${lgFirst.model}`;

export interface ComparisonPlace {
  readonly name: string;
  /** The category's name as the place shows it. */
  readonly categoryTitle: string;
  /** Opens the place, ready to compare. */
  open(page: Page, app: App): Promise<Comparing>;
}

export interface Comparing {
  readonly root: Locator;
  readonly table: Locator;
  /** The table and everything in its place: the busy rows. */
  readonly area: Locator;
  /** The line that tells how the comparison stands. */
  readonly line: Locator;
  readonly tryAgain: Locator;
  /** Asks for the comparison of `compared`. */
  ask(): Promise<void>;
}

function comparing(root: Locator, ask: () => Promise<void>): Comparing {
  return {
    root,
    table: root.locator("#priceTable"),
    area: root.locator(".table-area"),
    line: root.locator(".comparison-state [role=status]"),
    tryAgain: root.getByRole("button", { name: "Try again" }),
    ask,
  };
}

export const places: readonly ComparisonPlace[] = [
  {
    name: "the search screen",
    categoryTitle: "Led Tv",
    async open(page, app) {
      app.feed.setCategoryFeed("led_tv", ledTvProducts);
      const search = await openSearch(page, app);
      await search.category.selectOption("led_tv");
      return comparing(search.screen, () => search.search(compared));
    },
  },
  {
    name: "a category's comparison screen",
    categoryTitle: "LED TV",
    async open(page, app) {
      app.feed.setCategoryFeed("led_tv", ledTvProducts);
      await openGroupRolledIn(page, app);
      const finder = await openFromGroup(page, "led_tv");
      await searchFor(finder, "LG");
      const row = modelRows(finder).filter({ hasText: compared });
      await row.waitFor();
      return comparing(screen(page, "led_tv", "page2"), () => row.click());
    },
  },
];
