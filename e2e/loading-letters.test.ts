import type { Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures.ts";
import { feedProduct } from "./samples.ts";
import { browseTo, overlayOf, searchButton } from "./screens.ts";

interface Running {
  readonly element: string;
  readonly name: string;
  readonly duration: number;
  readonly delay: number;
  readonly fill: string;
  readonly properties: readonly string[];
}

/** Every animation running in the overlay, with what it moves, in document order. */
function overlayAnimations(page: Page): Promise<Running[]> {
  return page.evaluate(() => {
    const overlay = document.querySelector(".loading-overlay");
    if (overlay === null) return [];
    return overlay.getAnimations({ subtree: true }).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const target = effect.target as HTMLElement;
      const timing = effect.getTiming();
      const properties = new Set(
        effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !["offset", "easing", "composite", "computedOffset"].includes(key)),
      );
      return {
        element: target.textContent ?? "",
        name: (animation as CSSAnimation).animationName,
        duration: Number(timing.duration),
        delay: timing.delay ?? 0,
        fill: timing.fill ?? "auto",
        properties: [...properties].sort(),
      };
    });
  });
}

async function showOverlay(page: Page, app: App): Promise<void> {
  app.feed.setCategoryFeed("led_tv", [feedProduct("LG", "32LF550A")]);
  const finder = await browseTo(page, app, "led_tv");
  await finder.locator("#brandlist").selectOption("LG");
  const held = app.feed.fail({ kind: "hold" }, { feed: "category" });
  await searchButton(finder).click();
  await held.arrived;
  await expect(overlayOf(finder)).toHaveText("Loading...");
}

const LETTERS = ["L", "o", "a", "d", "i", "n", "g", ".", ".", "."];

// The letters run while the feed is awaited, on the phone's busiest seconds: animating anything but
// transform and filter would have the page's thread draw every frame of them.
test("each loading letter flips half a turn in its turn, and the word's colour turns once in 16 s, moving only transform and filter", async ({
  page,
  app,
}) => {
  await showOverlay(page, app);
  const running = await overlayAnimations(page);
  const flips = running.filter((animation) => animation.name === "tile-flip");
  // A flip that filled backwards through its delay would have the page's thread draw frames while it waits.
  expect(flips.map(({ element, duration, delay, fill }) => ({ element, duration, delay, fill }))).toEqual(
    LETTERS.map((letter, index) => ({
      element: letter,
      duration: 2000,
      delay: (index + 1) * 125,
      fill: "none",
    })),
  );
  const colours = running.filter((animation) => animation.name === "tile-colour");
  expect(colours.map(({ element, duration }) => ({ element, duration }))).toEqual([
    { element: "Loading...", duration: 16_000 },
  ]);
  const moved = running.flatMap((animation) => animation.properties);
  expect(moved.filter((property) => property !== "transform" && property !== "filter")).toEqual([]);
  expect(running).toHaveLength(flips.length + colours.length);
});

test("with reduced motion the loading letters stand still and only their colour changes", async ({
  page,
  app,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await showOverlay(page, app);
  const running = await overlayAnimations(page);
  expect(running.map(({ element, name, properties }) => ({ element, name, properties }))).toEqual([
    { element: "Loading...", name: "tile-colour", properties: ["filter"] },
  ]);
});
