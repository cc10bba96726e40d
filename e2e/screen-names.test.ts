import type { Locator, Page } from "@playwright/test";
import { findCategory, findGroup } from "../src/catalogue/index.ts";
import { openAddress } from "./addresses.ts";
import { holdAnimations } from "./animation-clock.ts";
import { expect, test } from "./fixtures.ts";
import { openFinderWithRows } from "./roads.ts";
import {
  groupRowButton,
  modelRows,
  openBrowse,
  openFromBrowse,
  openHome,
  screen,
  scrollList,
  tapsTaken,
  tileButton,
  topScreen,
} from "./screens.ts";
import { searchScreen } from "./search-screen.ts";

// Each screen says which screen it is, in the document's title and where the focus lands when it comes
// on top, while the visible heading stays as it is. Back from a comparison, the focus is on the model row
// that opened it.

const APP = "Price Comparision";
const LED_TV = findCategory("led_tv")?.title ?? "";
const TELEVISIONS = findGroup("list_televisions")?.title ?? "";

/** The screen on top is titled so, its heading shows `heading` and, holding the focus, is heard as `heard`. */
async function expectNamed(page: Page, title: string, heading: string, heard: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  const h1 = topScreen(page).locator("h1");
  await expect(h1).toHaveText(heading);
  await expect(h1).toBeFocused();
  await expect(h1).toHaveAccessibleName(heard);
}

test("every screen's document title and focused heading name the screen, forward and back", async ({
  page,
  app,
}) => {
  expect(LED_TV).toBe("LED TV");
  const home = await openHome(page, app);
  await expectNamed(page, APP, APP, APP);

  await home.getByRole("button", { name: "Go: Search For A Product" }).click();
  await expect(searchScreen(page).screen).toBeVisible();
  await expectNamed(page, `Search for a product – ${APP}`, APP, `${APP}: Search for a product`);
  await page.goBack();
  await expectNamed(page, APP, APP, APP);

  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await expectNamed(page, `Browse Catalogue – ${APP}`, "Browse Catalogue", "Browse Catalogue");
  await tileButton(topScreen(page), TELEVISIONS).click();
  await expectNamed(page, `${TELEVISIONS} – ${APP}`, TELEVISIONS, TELEVISIONS);
  await groupRowButton(topScreen(page), LED_TV).click();
  const finder = screen(page, "led_tv", "page");
  await expect(finder).toBeVisible();
  await expectNamed(page, `${LED_TV} – ${APP}`, APP, `${APP}: ${LED_TV}`);
  // The screen itself, as a landmark, goes by the same name.
  await expect(finder).toHaveAccessibleName(`${APP}: ${LED_TV}`);

  app.feed.sizedCategoryFeed("led_tv", "LG", 12);
  await finder.locator("#brandlist").selectOption("LG");
  await finder.getByRole("button", { name: "Search", exact: true }).click();
  const row = modelRows(finder).nth(1);
  const label = await row.innerText();
  await tapsTaken(page);
  await row.click();
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison).toBeVisible();
  await expectNamed(page, `${label} – ${APP}`, APP, `${APP}: ${label}`);

  await page.goBack();
  await expect(finder).toBeVisible();
  await expect(page).toHaveTitle(`${LED_TV} – ${APP}`);
  await page.goBack();
  await expectNamed(page, `${TELEVISIONS} – ${APP}`, TELEVISIONS, TELEVISIONS);
});

test("a comparison opened from its address is titled by its product", async ({ page, app }) => {
  await openAddress(page, app, "?screen=led_tv&page=page2&product=LG+32LF550A");
  await expect(screen(page, "led_tv", "page2")).toBeVisible();
  await expect(page).toHaveTitle(`LG 32LF550A – ${APP}`);
});

/** The model row whose label is `label`, once the list has drawn it. */
function rowLabelled(finder: Locator, label: string): Locator {
  return modelRows(finder).filter({ hasText: label });
}

for (const back of ["control", "browser"] as const) {
  test(`back from a comparison by the ${back === "control" ? "Back control" : "browser's back"}, the focus is on the row that opened it`, async ({
    page,
    app,
  }) => {
    const finder = await openFinderWithRows(page, app);
    await scrollList(finder, 600);
    const label = await modelRows(finder).nth(4).innerText();
    const row = rowLabelled(finder, label);
    await tapsTaken(page);
    await row.click();
    const comparison = screen(page, "led_tv", "page2");
    await expect(comparison).toBeVisible();
    await expect(comparison.locator("h1")).toBeFocused();

    if (back === "control") await comparison.getByRole("button", { name: "Back" }).click();
    else await page.goBack();
    await expect(finder).toBeVisible();
    await expect(row).toBeFocused();
    await expect(row).toBeInViewport();
    // Reached by a tap, the row draws no focus ring.
    expect(await row.evaluate((element) => element.matches(":focus-visible"))).toBe(false);
  });
}

test("after a new Search the focus does not look for the row opened before it", async ({ page, app }) => {
  const finder = await openFinderWithRows(page, app);
  await tapsTaken(page);
  await modelRows(finder).first().click();
  await page.goBack();
  await expect(modelRows(finder).first()).toBeFocused();
  await finder.getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-screen", "list_televisions");
  await groupRowButton(topScreen(page), LED_TV).click();
  await expect(screen(page, "led_tv", "page").locator("h1")).toBeFocused();
});

test("a rolling group row never shows its back: no text drawn mirrored mid-turn", async ({ page, app }) => {
  await openBrowse(page, app);
  const clock = await holdAnimations(page);
  const group = await openFromBrowse(page, "list_computeraccessories");
  const rows = group.locator(".group-row");
  await expect(rows).toHaveCount(20);
  // Row 5 starts its turn at 1.25 s; 50 ms in it is still folded up past edge-on, its back to the eye,
  // over the rows above it that have come to rest.
  await clock.seek(group.locator(".group-rows"), 1_300);
  const facing = await rows.nth(5).evaluate((row) => {
    const turn = new DOMMatrix(getComputedStyle(row).transform);
    return { turned: turn.m33 < 0, visibility: getComputedStyle(row).visibility };
  });
  expect(facing, "row 5 is turned with its back to the eye").toEqual({ turned: true, visibility: "visible" });

  const drawn = await page.screenshot({ animations: "allow" });
  await rows.nth(5).evaluate((row) => {
    (row as HTMLElement).style.visibility = "hidden";
  });
  const without = await page.screenshot({ animations: "allow" });
  expect(drawn.equals(without), "the screen with the turned row is the screen without it").toBe(true);
  await rows.nth(5).evaluate((row) => {
    (row as HTMLElement).style.visibility = "";
  });

  // Once past edge-on, the row does show: the same check would hold for a row drawn nowhere at all.
  await clock.seek(group.locator(".group-rows"), 1_700);
  const shown = await page.screenshot({ animations: "allow" });
  await rows.nth(5).evaluate((row) => {
    (row as HTMLElement).style.visibility = "hidden";
  });
  const hidden = await page.screenshot({ animations: "allow" });
  expect(shown.equals(hidden)).toBe(false);
  await clock.resume();
});
