/*
 * Walks the app by taps, back and forward, and compares the query string of the page's URL with
 * literal text after each step. The tests go down to a comparison and up again, run several
 * searches inside one history entry, and return to the search screen by forward. Where a step
 * changes the screen, that screen is awaited before the address is read; where a search rewrites
 * the address in place, the check polls.
 */
import { query } from "./addresses.ts";
import { expect, test } from "./fixtures.ts";
import { labelOf, ledTvProducts, lgFirst } from "./samples.ts";
import { modelRows, openBrowse, openFromBrowse, openFromGroup, screen, searchFor } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// Every screen the app opens has its own address in the page's URL as it opens; back gives each screen's
// address back with the screen.

test("each screen on the way to a comparison has its own address, and back gives them back", async ({
  page,
  app,
}) => {
  // Set before the finder opens: two LG models and a Samsung, so the search for LG lists 2 rows.
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  await openBrowse(page, app);
  expect(query(page)).toBe("?screen=browse");
  await openFromBrowse(page, "list_televisions");
  expect(query(page)).toBe("?screen=list_televisions");
  const finder = await openFromGroup(page, "led_tv");
  expect(query(page)).toBe("?screen=led_tv");
  await searchFor(finder, "LG");
  // Choosing a maker and listing models is the finder's own state: its address stays.
  await expect(modelRows(finder)).toHaveCount(2);
  expect(query(page)).toBe("?screen=led_tv");
  await modelRows(finder)
    .filter({ hasText: labelOf(lgFirst) })
    .click();
  await expect(screen(page, "led_tv", "page2")).toBeVisible();
  expect(query(page)).toBe("?screen=led_tv&page=page2&product=LG+32LF550A");

  // Four steps forward are undone by four back. Had the search for LG added a history entry, the
  // second back would still be on the finder and its check would fail.
  for (const [back, address] of [
    [screen(page, "led_tv", "page"), "?screen=led_tv"],
    [screen(page, "list_televisions"), "?screen=list_televisions"],
    [screen(page, "browse"), "?screen=browse"],
    [screen(page, "index"), ""],
  ] as const) {
    await page.goBack();
    await expect(back).toBeVisible();
    expect(query(page)).toBe(address);
  }
});

test("a search names its category and product in the search screen's address, without a step for back", async ({
  page,
  app,
}) => {
  const search = await openSearch(page, app);
  expect(query(page)).toBe("?screen=single");
  const entries = await page.evaluate(() => history.length);
  await search.search("Nexus 5 Black", "Led Tv");
  await expect.poll(() => query(page)).toBe("?screen=single&category=led_tv&product=Nexus+5+Black");
  // Typing without searching changes nothing the address says.
  await search.category.selectOption({ label: "Laptops" });
  await search.name.fill("typed but not searched");
  expect(query(page)).toBe("?screen=single&category=led_tv&product=Nexus+5+Black");
  await search.search("", "Otg");
  await expect.poll(() => query(page)).toBe("?screen=single&category=otg&product=");
  // Two searches later the history is as long as before them, so the single back below goes
  // straight to home.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  expect(query(page)).toBe("");
});

test("a screen the browser's forward opens again opens fresh, and so does its address", async ({
  page,
  app,
}) => {
  const search = await openSearch(page, app);
  await search.search("Nexus 5", "Led Tv");
  await expect.poll(() => query(page)).toBe("?screen=single&category=led_tv&product=Nexus+5");
  await page.goBack();
  await expect(screen(page, "index")).toBeVisible();
  await page.goForward();
  await expect(search.screen).toBeVisible();
  await expect(search.name).toHaveValue("");
  // The entry forward returns to last held the search for Nexus 5, so the poll allows time for
  // that to go.
  await expect.poll(() => query(page)).toBe("?screen=single");
});
