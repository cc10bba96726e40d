/*
 * Checks the group screens: their rows, the roll-in animation and the way on to a category.
 * Labels, order and targets are taken from the catalogue, so the tests follow its content. Where
 * timing matters, the animations are held before the group screen opens, moved to chosen moments
 * and resumed at the end. The remaining tests let the rows roll in by themselves or ask for
 * reduced motion.
 */
import type { Locator } from "@playwright/test";
import { findCategory, findGroup, groups } from "../src/catalogue/index.ts";
import { holdAnimations } from "./animation-clock.ts";
import { expect, test } from "./fixtures.ts";
import { browseTo, groupRowButton, openBrowse, openFromBrowse, screen, tapsTaken } from "./screens.ts";

/**
 * In seconds, as computed styles report them. Row k starts at k × 0.25 s and is at rest 0.7 s
 * later.
 */
const ROW_STAGGER_SECONDS = 0.25;
const ROW_ROLL_SECONDS = 0.7;

function rowButtons(group: Locator): Locator {
  return group.locator(".group-row button");
}

for (const group of groups) {
  test(`${group.screen} lists its rows in order, in capitals, each opening its category`, async ({
    page,
    app,
  }) => {
    const shown = await browseTo(page, app, group.screen);
    await expect(shown.getByRole("heading", { level: 1 })).toHaveText(group.title);
    const buttons = rowButtons(shown);
    await expect(buttons).toHaveText(group.rows.map((row) => row.label));
    // The capitals come from the stylesheet, so the text itself still equals the catalogue's label
    // and the transform has to be checked separately.
    const transforms = await buttons.evaluateAll((all) => all.map((b) => getComputedStyle(b).textTransform));
    expect(transforms).toEqual(group.rows.map(() => "uppercase"));

    for (const row of group.rows) {
      await groupRowButton(shown, row.label).click();
      const finder = screen(page, row.screen, "page");
      await expect(finder).toBeVisible();
      await expect(finder.locator(".category-title")).toHaveText(findCategory(row.screen)?.title ?? "");
      await page.goBack();
      await expect(shown).toBeVisible();
    }
  });
}

test("rows roll in one after another, a quarter second apart, 0.7 s each", async ({ page, app }) => {
  const count = findGroup("list_computeraccessories")?.rows.length ?? 0;
  // The figures below rest on twenty rows: the last has index 19, and 19 × 0.25 s is 4.75 s. A
  // group missing from the catalogue gives 0 and fails here.
  expect(count).toBe(20);
  await openBrowse(page, app);
  const clock = await holdAnimations(page);
  const shown = await openFromBrowse(page, "list_computeraccessories");
  const rows = shown.locator(".group-row");
  const timings = await rows.evaluateAll((all) =>
    all.map((row) => {
      // A row may run several animations, which the style gives as a comma-separated list. All of
      // a row's delays must agree, while one duration of 0.7 s is enough.
      const style = getComputedStyle(row);
      return { delays: style.animationDelay.split(", "), durations: style.animationDuration.split(", ") };
    }),
  );
  expect(timings).toHaveLength(count);
  timings.forEach((timing, k) => {
    expect(timing.delays).toEqual(timing.delays.map(() => `${k * ROW_STAGGER_SECONDS}s`));
    expect(timing.durations).toContain("0.7s");
  });
  expect(timings[19]?.delays[0]).toBe("4.75s");

  // Row k is there from k quarter seconds on, and at rest 0.7 s later; the last comes at 4.75 s.
  for (const at of [0, 1_100, 2_400, 4_700, 4_800]) {
    await clock.seek(shown.locator(".group-rows"), at);
    const states = await rows.evaluateAll((all) =>
      all.map((row) => {
        const style = getComputedStyle(row);
        return { there: style.visibility === "visible", atRest: new DOMMatrix(style.transform).isIdentity };
      }),
    );
    // At 1,100 ms, rows 0 to 4 are there, as row 4 starts at 1,000, but only rows 0 and 1 are at
    // rest, as row 2 needs until 1,200. At 4,800 ms all twenty are there and rows 17 to 19 are
    // still moving.
    const expected = states.map((_, k) => ({
      there: k * ROW_STAGGER_SECONDS * 1000 <= at,
      atRest: (k * ROW_STAGGER_SECONDS + ROW_ROLL_SECONDS) * 1000 <= at,
    }));
    expect(states, `${String(at)} ms after the screen came up`).toEqual(expected);
  }
  await clock.resume();
  await expect(rowButtons(shown).last()).toBeVisible();
});

test("a row that has not rolled in yet does not answer a tap", async ({ page, app }) => {
  await openBrowse(page, app);
  const clock = await holdAnimations(page);
  const shown = await openFromBrowse(page, "list_computeraccessories");
  // A second in: the first rows are there, most of those in view are still to come.
  await clock.seek(shown.locator(".group-rows"), 1_000);
  const viewport = page.viewportSize();
  // Where each row stands once it is in, from the layout; a row still rolling is drawn elsewhere.
  const spots = await rowButtons(shown).evaluateAll((all: HTMLElement[]) =>
    all.map((button) => {
      const section = button.closest("section");
      let x = 0;
      let y = 0;
      let element: Element | null = button;
      // Offsets ignore transforms, so their sum up to the section is the resting place;
      // `getBoundingClientRect` on the button would give where the roll draws it now.
      for (; element instanceof HTMLElement && element !== section; element = element.offsetParent) {
        x += element.offsetLeft;
        y += element.offsetTop;
      }
      // Each offset counts from the next `offsetParent`. If the chain passes the section by, the
      // sum has another origin and cannot be used.
      if (section === null || element !== section) throw new Error("a row outside its screen");
      const frame = section.getBoundingClientRect();
      // The sum starts inside the section's border and takes no account of scrolling, so the
      // border is added and the scrolled distance taken off to reach viewport coordinates.
      const top = frame.top + section.clientTop - section.scrollTop + y;
      return {
        x: frame.left + section.clientLeft + x + button.offsetWidth / 2,
        y: top + button.offsetHeight / 2,
        bottom: top + button.offsetHeight,
      };
    }),
  );
  // The last row that would stand wholly in view once it is in. One second in, only rows 0 to 4
  // have started, so an index above 8 is well clear of them.
  const index = spots.findLastIndex((spot) => spot.bottom <= (viewport?.height ?? 0));
  expect(index).toBeGreaterThan(8);
  const spot = spots[index] ?? { x: 0, y: 0 };
  const row = rowButtons(shown).nth(index);
  expect(await row.evaluate((button) => getComputedStyle(button).visibility)).toBe("hidden");
  await tapsTaken(page);
  // Opening a screen would change the depth kept in the history state, so an equal depth after the
  // tap shows that it led nowhere.
  const depthBefore = await page.evaluate(() => (history.state as { depth: number }).depth);

  await page.mouse.click(spot.x, spot.y);
  expect(await page.evaluate(() => (history.state as { depth: number }).depth)).toBe(depthBefore);
  await expect(shown).toBeVisible();

  await clock.resume();
  // The same row must answer once it is in, which shows that the earlier tap failed because of the
  // moment and not the row.
  await row.click();
  const target = findGroup("list_computeraccessories")?.rows[index]?.screen ?? "";
  await expect(screen(page, target, "page")).toBeVisible();
});

test("row bands alternate between two dark shades, with white letters", async ({ page, app }) => {
  const shown = await browseTo(page, app, "list_computeraccessories");
  // The last row appears only after 4.75 s, so the wait is given ample room.
  await expect(rowButtons(shown).last()).toBeVisible({ timeout: 10_000 });
  const looks = await rowButtons(shown).evaluateAll((all) =>
    all.map((button) => {
      // The band is whatever first paints behind the label: the button or its row.
      let band = "rgba(0, 0, 0, 0)";
      for (let element: Element | null = button; element !== null; element = element.parentElement) {
        band = getComputedStyle(element).backgroundColor;
        if (band !== "rgba(0, 0, 0, 0)" && band !== "transparent") break;
        // Stops at the row, so that the ground of the screen behind it is not taken for a band.
        if (element.classList.contains("group-row")) break;
      }
      return { band, ink: getComputedStyle(button).color };
    }),
  );
  const even = looks.filter((_, index) => index % 2 === 0).map((look) => look.band);
  const odd = looks.filter((_, index) => index % 2 === 1).map((look) => look.band);
  expect(new Set(even).size).toBe(1);
  expect(new Set(odd).size).toBe(1);
  expect(even[0]).not.toBe(odd[0]);
  for (const band of [even[0], odd[0]]) {
    // Takes red, green and blue from a colour such as "rgb(40, 40, 40)" and drops an alpha value
    // if there is one. Dark here means each channel in the lower half of 0 to 255.
    const channels = (band ?? "").match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
    expect(channels).toHaveLength(3);
    for (const channel of channels) expect(channel).toBeLessThan(128);
  }
  expect(new Set(looks.map((look) => look.ink))).toEqual(new Set(["rgb(255, 255, 255)"]));
});

test("with reduced motion the rows stand still and are all there at once", async ({ page, app }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const shown = await browseTo(page, app, "list_computeraccessories");
  // Read once, without retrying, so rows that came in late would be caught.
  const states = await shown.locator(".group-row").evaluateAll((all) =>
    all.map((row) => ({
      animation: getComputedStyle(row).animationName,
      visibility: getComputedStyle(row).visibility,
    })),
  );
  expect(states).toEqual(states.map(() => ({ animation: "none", visibility: "visible" })));
  await groupRowButton(shown, "laptop adapters").click();
  await expect(screen(page, "laptop_adapters", "page").locator(".category-title")).toHaveText(
    "Laptop Adapters",
  );
});

test("the rows of a group screen beneath a category screen are neither seen nor reached", async ({
  page,
  app,
}) => {
  const shown = await browseTo(page, app, "list_televisions");
  // Waits until the last row is there; a row still waiting to roll in is hidden anyway and would
  // pass the check below for the wrong reason.
  await expect(rowButtons(shown).last()).toBeVisible({ timeout: 10_000 });
  await groupRowButton(shown, "LED TV").click();
  await expect(screen(page, "led_tv", "page")).toBeVisible();
  await expect(shown).toBeHidden();
  for (const button of await rowButtons(shown).all()) await expect(button).toBeHidden();
});
