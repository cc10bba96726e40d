/*
 * Checks how often the category feed is asked and which category's labels may be offered. Labels
 * are reused while the category stays the same, dropped when it changes and asked for again after
 * the screen is left. `categoryRequests` gives the slugs in order of arrival, so one comparison
 * shows both the number of requests and their order.
 */
import { expect, test } from "./fixtures.ts";
import { searchScreen } from "./search-screen.ts";
import { categoryRequests, openSuggesting, suggesting } from "./suggestions.ts";

test("one category feed request per category, however much is typed", async ({ page, app }) => {
  const search = await openSuggesting(page, app);
  await search.name.pressSequentially("nexus 5");
  await expect(search.options).toHaveText(["LG Nexus 5"]);
  // Clears the field first, as "moto" would otherwise be added to "nexus 5" and match nothing.
  await search.name.fill("");
  await search.name.pressSequentially("moto");
  await expect(search.options).toHaveText(["Motorola Moto G"]);
  expect(categoryRequests(app)).toEqual(["mobile_phones"]);

  // Another category drops the phones: nothing is offered from them, and the tablets are asked for once.
  await search.category.selectOption("tablets");
  await expect(search.listbox).toBeHidden();
  expect(categoryRequests(app), "choosing a category asks for nothing").toEqual(["mobile_phones"]);
  await search.name.fill("");
  await search.name.pressSequentially("tab");
  await expect(search.options).toHaveText(["Lenovo Tab 2 A7", "Apricot Tab Mini"]);
  await search.name.pressSequentially(" m");
  await expect(search.options).toHaveText(["Apricot Tab Mini"]);
  expect(categoryRequests(app)).toEqual(["mobile_phones", "tablets"]);
});

test("a category feed answer that comes after the category changed offers nothing", async ({ page, app }) => {
  const search = await openSuggesting(page, app);
  // The hold is limited to the phones' slug, so the tablets feed can answer while the phones'
  // request is still waiting.
  const held = app.feed.fail({ kind: "hold" }, { feed: "category", slug: "mobile_phones" });
  await search.name.pressSequentially("ta");
  await held.arrived;
  await search.category.selectOption("tablets");
  // The field now reads "tab", and this keystroke, not the change of category, is what asks for
  // the tablets.
  await search.name.pressSequentially("b");
  await expect(search.options).toHaveText(["Lenovo Tab 2 A7", "Apricot Tab Mini"]);
  held.release();
  // Typing after the release makes the list filter again with the phones' answer let go; "tab 2"
  // must still find only the Lenovo among the tablets.
  await search.name.pressSequentially(" 2");
  await expect(search.options).toHaveText(["Lenovo Tab 2 A7"]);
  expect(categoryRequests(app)).toEqual(["mobile_phones", "tablets"]);
});

test("a new visit to the search screen asks again, since nothing is kept after leaving it", async ({
  page,
  app,
}) => {
  const first = await openSuggesting(page, app);
  await first.name.pressSequentially("moto");
  await expect(first.options).toHaveText(["Motorola Moto G"]);
  await first.screen.getByRole("button", { name: "Back" }).click();
  // Waits until the screen has gone, so that what follows is a second visit and not the first one
  // still closing.
  await expect(first.screen).toBeHidden();

  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  const again = suggesting(searchScreen(page));
  await expect(again.name).toHaveValue("");
  await again.name.pressSequentially("mo");
  await expect(again.options).toHaveText(["Motorola Moto G"]);
  // The same slug twice, one request for each visit.
  expect(categoryRequests(app)).toEqual(["mobile_phones", "mobile_phones"]);
});
