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

/** Each tile's turn about its vertical axis, in degrees from 0 to 360, `at` ms after the overlay is shown. */
function tileTurns(page: Page, at: number): Promise<number[]> {
  return page.evaluate((time) => {
    const overlay = document.querySelector(".loading-overlay");
    const tiles = [...(overlay?.querySelectorAll(".loading-tile") ?? [])];
    for (const animation of overlay?.getAnimations({ subtree: true }) ?? []) {
      animation.pause();
      animation.currentTime = time;
    }
    return tiles.map((tile) => {
      const { m11, m13 } = new DOMMatrix(getComputedStyle(tile).transform);
      const degrees = (Math.atan2(-m13, m11) * 180) / Math.PI;
      return (degrees + 360) % 360;
    });
  }, at);
}

/** Where tile `n` (1 to 10) should have turned to `at` ms after the overlay is shown. */
function expectedTurn(n: number, at: number): number {
  const since = at - n * 125;
  if (since < 0) return 0;
  const into = since % 4000;
  const half = (from: number, start: number) => from + Math.min(180, (180 * Math.max(0, into - start)) / 800);
  const turn = into < 2000 ? half(0, 0) : half(180, 2000);
  return turn % 360;
}

// The letters run while the feed is awaited, on the phone's busiest seconds: animating anything but
// transform and filter would have the page's thread draw every frame of them.
test("each loading letter flips half a turn in 0.8 s of every 2 s from its turn on, and the word's colour steps round in 16 s, moving only transform and filter", async ({
  page,
  app,
}) => {
  await showOverlay(page, app);
  const running = await overlayAnimations(page);
  const flips = running.filter((animation) => animation.name.startsWith("tile-flip"));
  expect(flips.map(({ element }) => element)).toEqual(LETTERS);
  const colours = running.filter((animation) => animation.name === "tile-colour");
  expect(colours.map(({ element, duration }) => ({ element, duration }))).toEqual([
    { element: "Loading...", duration: 16_000 },
  ]);
  const moved = running.flatMap((animation) => animation.properties);
  expect(moved.filter((property) => property !== "transform" && property !== "filter")).toEqual([]);
  expect(running).toHaveLength(flips.length + colours.length);

  // Tile n waits n x 0.125 s, then turns; a second later in each of its turns, and two cycles on.
  const times = [0, 100, 450, 1000, 1300, 2100, 2600, 3000, 3700, 4300, 5000, 8600];
  for (const at of times) {
    const expected = LETTERS.map((_, index) => expectedTurn(index + 1, at));
    const turns = await tileTurns(page, at);
    // Within a degree either way: the turn is read back from a matrix.
    const near = turns.map((turn, index) => {
      const off = Math.abs(turn - (expected[index] ?? Number.NaN));
      return Math.min(off, 360 - off) <= 1 ? (expected[index] ?? turn) : turn;
    });
    expect(near, `${at} ms after the overlay is shown`).toEqual(expected);
  }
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
