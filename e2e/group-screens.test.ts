import type { Locator } from "@playwright/test";
import { findCategory, findGroup, groups } from "../src/catalogue/index.ts";
import { expect, test } from "./fixtures.ts";
import { browseTo, groupRowButton, screen } from "./screens.ts";

const ROW_STAGGER_SECONDS = 0.25;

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
  const group = findGroup("list_computeraccessories");
  const shown = await browseTo(page, app, "list_computeraccessories");
  const rows = shown.locator(".group-row");
  const timings = await rows.evaluateAll((all) =>
    all.map((row) => {
      const style = getComputedStyle(row);
      return {
        delays: style.animationDelay.split(", "),
        durations: style.animationDuration.split(", "),
        visibility: style.visibility,
      };
    }),
  );
  expect(timings).toHaveLength(group?.rows.length ?? 0);
  timings.forEach((timing, k) => {
    expect(timing.delays).toEqual(timing.delays.map(() => `${k * ROW_STAGGER_SECONDS}s`));
    expect(timing.durations).toContain("0.7s");
  });
  expect(timings[19]?.delays[0]).toBe("4.75s");
  // Nearly five seconds before its turn, the last row must not be there yet.
  expect(timings[19]?.visibility).toBe("hidden");
  await expect(rowButtons(shown).last()).toBeVisible({ timeout: 10_000 });
});

test("a row that has not rolled in yet does not answer a tap", async ({ page, app }) => {
  const shown = await browseTo(page, app, "list_computeraccessories");
  const viewport = page.viewportSize();
  const boxes = await rowButtons(shown).evaluateAll((all) =>
    all.map((button) => {
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.bottom };
    }),
  );
  const lastInView = boxes.filter((box) => box.bottom <= (viewport?.height ?? 0)).at(-1);
  const index = boxes.indexOf(lastInView ?? { x: 0, y: 0, bottom: 0 });
  expect(index).toBeGreaterThan(8);
  const depthBefore = await page.evaluate(() => (history.state as { depth: number }).depth);
  const row = rowButtons(shown).nth(index);
  expect(await row.evaluate((button) => getComputedStyle(button).visibility)).toBe("hidden");

  await page.mouse.click(lastInView?.x ?? 0, lastInView?.y ?? 0);
  expect(await page.evaluate(() => (history.state as { depth: number }).depth)).toBe(depthBefore);
  await expect(shown).toBeVisible();

  await row.click();
  const target = findGroup("list_computeraccessories")?.rows[index]?.screen ?? "";
  await expect(screen(page, target, "page")).toBeVisible();
});

test("row bands alternate between two dark shades, with white letters", async ({ page, app }) => {
  const shown = await browseTo(page, app, "list_computeraccessories");
  await expect(rowButtons(shown).last()).toBeVisible({ timeout: 10_000 });
  const looks = await rowButtons(shown).evaluateAll((all) =>
    all.map((button) => {
      // The band is whatever first paints behind the label: the button or its row.
      let band = "rgba(0, 0, 0, 0)";
      for (let element: Element | null = button; element !== null; element = element.parentElement) {
        band = getComputedStyle(element).backgroundColor;
        if (band !== "rgba(0, 0, 0, 0)" && band !== "transparent") break;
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
    const channels = (band ?? "").match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
    expect(channels).toHaveLength(3);
    for (const channel of channels) expect(channel).toBeLessThan(128);
  }
  expect(new Set(looks.map((look) => look.ink))).toEqual(new Set(["rgb(255, 255, 255)"]));
});

test("with reduced motion the rows stand still and are all there at once", async ({ page, app }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const shown = await browseTo(page, app, "list_computeraccessories");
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
  await expect(rowButtons(shown).last()).toBeVisible({ timeout: 10_000 });
  await groupRowButton(shown, "LED TV").click();
  await expect(screen(page, "led_tv", "page")).toBeVisible();
  await expect(shown).toBeHidden();
  for (const button of await rowButtons(shown).all()) await expect(button).toBeHidden();
});
