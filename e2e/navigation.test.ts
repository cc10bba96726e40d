/*
 * Checks in a real browser how the home screen ("index") and the search screen ("single") follow
 * one another through the app's back control and the browser's history. Tests open the app, move
 * between the two and call expectOnlyScreen after a move, which also waits until the new screen
 * shows. useSearchScreen leaves traces in the category, the text and the table, and
 * expectFreshSearch later proves them gone, so the first must run before the second means
 * anything.
 */
import type { Page } from "@playwright/test";
import { countFeedAnswers, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { readTable } from "./price-table.ts";
import { screen } from "./screens.ts";
import { openSearch, type SearchScreen } from "./search-screen.ts";

test.beforeEach(({ page }) => countFeedAnswers(page));

/** The screen on top is the only one that shows, and no id is given twice in the whole document. */
async function expectOnlyScreen(page: Page, name: string): Promise<void> {
  await expect(screen(page, name)).toBeVisible();
  await expect(page.locator("section.screen").filter({ visible: true })).toHaveCount(1);
  await expect(page.locator("h1").filter({ visible: true })).toHaveCount(1);
  // indexOf gives the first position of an id, so only repeats stay: ids a, b, a leave [a]. Hidden
  // screens count too.
  const duplicates = await page.evaluate(() => {
    const ids = [...document.querySelectorAll("[id]")].map((element) => element.id);
    return ids.filter((id, index) => ids.indexOf(id) !== index);
  });
  expect(duplicates).toEqual([]);
}

/** Leaves the search screen with a category, a text and a filled table that a fresh screen must not keep. */
async function useSearchScreen(page: Page, search: SearchScreen): Promise<void> {
  await search.search("Nexus 5");
  // readTable reads once and does not retry as expect on a locator does, so the answer has to be
  // in first.
  await waitForFeedAnswers(page, 1);
  expect(await readTable(search.table)).not.toBe("empty");
  await search.category.selectOption({ label: "Laptops" });
  await search.name.fill("typed but not searched");
}

async function expectFreshSearch(search: SearchScreen): Promise<void> {
  await expect(search.category).toHaveValue("mobile_phones");
  // The value alone would not show that this option is also the first in the list.
  expect(await search.category.evaluate((select) => (select as HTMLSelectElement).selectedIndex)).toBe(0);
  await expect(search.name).toHaveValue("");
  await expect(search.name).toHaveAttribute("placeholder", "E.g. Nexus 5");
  expect(await readTable(search.table)).toBe("empty");
}

const backWays = [
  {
    title: "the visible back control",
    back: (page: Page) => screen(page, "single").getByRole("button", { name: "Back" }).click(),
  },
  { title: "the browser's back", back: async (page: Page) => void (await page.goBack()) },
];

for (const way of backWays) {
  test(`${way.title} on the search screen returns home, and the search screen then opens fresh`, async ({
    page,
    app,
  }) => {
    const search = await openSearch(page, app);
    await expectOnlyScreen(page, "single");
    // toHaveCount counts hidden elements too, so a second table in a hidden screen would fail
    // here.
    await expect(page.locator("#priceTable")).toHaveCount(1);
    await useSearchScreen(page, search);
    await expectOnlyScreen(page, "single");

    await way.back(page);
    await expectOnlyScreen(page, "index");
    // getByRole passes over hidden elements, so a back button inside a hidden screen does not
    // count.
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

    await page.getByRole("button", { name: "Go: Search For A Product" }).click();
    await expectOnlyScreen(page, "single");
    // The locators in search look their elements up again at each use, so they now read the
    // reopened screen.
    await expectFreshSearch(search);
  });
}

test("going forward again through the browser opens the search screen fresh", async ({ page, app }) => {
  const search = await openSearch(page, app);
  await useSearchScreen(page, search);
  await page.goBack();
  await expectOnlyScreen(page, "index");
  await page.goForward();
  await expectOnlyScreen(page, "single");
  await expectFreshSearch(search);
});

test("an answer to a search screen that was left is dropped", async ({ page, app }) => {
  const held = app.feed.fail({ kind: "hold" }, { feed: "product" });
  const search = await openSearch(page, app);
  await search.search("Nexus 5");
  // Leaving before the request has reached the feed would not test a late answer.
  await held.arrived;
  await page.goBack();
  await expectOnlyScreen(page, "index");
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  await expectOnlyScreen(page, "single");

  // Released only now, the old answer comes in while a new search screen is open that could
  // wrongly show it.
  held.release();
  // Without this wait the table would be empty simply because nothing had come in yet.
  await waitForFeedAnswers(page, 1);
  expect(await readTable(search.table)).toBe("empty");
});

test("the home screen has no back control and shows alone", async ({ page, app }) => {
  await page.goto(app.url);
  await expectOnlyScreen(page, "index");
  // Unlike the role query below, this CSS locator also finds a hidden button.
  await expect(screen(page, "index").locator("button.back")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
});

const leavingCases = [
  { title: "right after it opened", visits: 0 },
  { title: "after trips to the search screen and back", visits: 2 },
];

for (const c of leavingCases) {
  test(`back on the home screen leaves the app ${c.title}`, async ({ page, app }) => {
    // Gives the history an entry before the app for the last step back to land on.
    await page.goto("about:blank");
    await page.goto(app.url);
    await expectOnlyScreen(page, "index");
    for (let i = 0; i < c.visits; i++) {
      await page.getByRole("button", { name: "Go: Search For A Product" }).click();
      await expectOnlyScreen(page, "single");
      await screen(page, "single").getByRole("button", { name: "Back" }).click();
      await expectOnlyScreen(page, "index");
    }
    // One step must be enough even after two visits: had the back control added history entries,
    // this would land on an app screen.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
}
