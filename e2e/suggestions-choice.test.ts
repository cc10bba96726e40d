/*
 * Checks the two ways to choose a suggestion, a tap and the arrow keys with Enter, and that
 * choosing one starts a comparison without the Search button. The tests read the result in three
 * places: the field's text, the rows of the price table and the product requests the feed
 * received. Those requests are compared as a whole list, so an extra comparison started by an
 * earlier key would fail a later check too.
 */
import { expect, test } from "./fixtures.ts";
import { tapsTaken } from "./screens.ts";
import { categoryRequests, openSuggesting, productRequests } from "./suggestions.ts";

/**
 * Counts the attribution row along with the stores, so a product with one store gives two rows.
 */
const tableRows = (search: { table: import("@playwright/test").Locator }) => search.table.locator("tbody tr");

test("a tap on a suggestion puts its label in the field and compares it at once", async ({ page, app }) => {
  const search = await openSuggesting(page, app);
  await search.name.pressSequentially("nexus");
  await tapsTaken(page);
  await search.options.filter({ hasText: "LG Nexus 5" }).tap();
  await expect(search.name).toHaveValue("LG Nexus 5");
  await expect(search.listbox).toBeHidden();
  // Two stores and the attribution row.
  await expect(tableRows(search)).toHaveCount(3);
  // The name sent to the feed has a plus between the first word and the rest and keeps the later
  // space, while the page's own address has a plus for both spaces.
  expect(productRequests(app)).toEqual(["LG+Nexus 5"]);
  await expect(page).toHaveURL(/[?&]product=LG\+Nexus\+5(&|$)/);
});

test("the arrow keys choose a suggestion and Enter compares it; Enter alone compares nothing", async ({
  page,
  app,
}) => {
  const search = await openSuggesting(page, app);
  await search.name.pressSequentially("nexus");
  await expect(search.options).toHaveCount(2);
  // No option is active yet, so Enter must leave the list open; the empty request list further
  // down confirms that it compared nothing.
  await search.name.press("Enter");
  await expect(search.listbox).toBeVisible();

  await search.name.press("ArrowDown");
  await expect(search.name).toHaveAttribute("aria-activedescendant", /.+/);
  await expect(search.options.nth(0)).toHaveAttribute("aria-selected", "true");
  // With two options, the first press chose index 0, this one goes to 1 and the next wraps round
  // to 0.
  await search.name.press("ArrowDown");
  await search.name.press("ArrowDown");
  // Past the last, the first again; up from the first, the last.
  await expect(search.options.nth(0)).toHaveAttribute("aria-selected", "true");
  await search.name.press("ArrowUp");
  const active = search.options.nth(1);
  await expect(active).toHaveAttribute("aria-selected", "true");
  await expect(search.name).toHaveAttribute("aria-activedescendant", (await active.getAttribute("id")) ?? "");
  expect(productRequests(app), "moving through the list compares nothing").toEqual([]);

  await search.name.press("Enter");
  await expect(search.name).toHaveValue("Samsung Galaxy Nexus");
  await expect(search.listbox).toBeHidden();
  await expect(tableRows(search)).toHaveCount(2);
  expect(productRequests(app)).toEqual(["Samsung+Galaxy Nexus"]);

  // Enter with the list closed still starts nothing.
  await search.name.press("Enter");
  await expect(tableRows(search)).toHaveCount(2);
  expect(productRequests(app)).toEqual(["Samsung+Galaxy Nexus"]);
  expect(categoryRequests(app)).toEqual(["mobile_phones"]);
});
