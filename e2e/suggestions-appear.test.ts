/*
 * Checks when the suggestion list opens, what it offers and what closes it. Every test starts from
 * `openSuggesting`, which puts the phones and tablets feeds in place before the screen opens, then
 * types into the name field and reads the listbox. `pressSequentially` adds to the text already
 * there, so each step builds on the one before it and the order matters.
 */
import { expect, test } from "./fixtures.ts";
import { tapsTaken } from "./screens.ts";
import { categoryRequests, openSuggesting } from "./suggestions.ts";

test("suggestions open after two characters, not before, and ask the category feed only then", async ({
  page,
  app,
}) => {
  const search = await openSuggesting(page, app);
  await expect(search.name).toHaveAttribute("role", "combobox");
  await expect(search.name).toHaveAttribute("aria-expanded", "false");
  expect(categoryRequests(app), "opening the screen asks for nothing").toEqual([]);

  await search.name.pressSequentially("n");
  await expect(search.listbox).toBeHidden();
  expect(categoryRequests(app), "one character asks for nothing").toEqual([]);

  await search.name.pressSequentially("e");
  await expect(search.options).toHaveText(["LG Nexus 5", "Samsung Galaxy Nexus"]);
  await expect(search.name).toHaveAttribute("aria-expanded", "true");
  await expect(search.name).toHaveAttribute("aria-controls", (await search.listbox.getAttribute("id")) ?? "");
  await expect(search.screen.getByRole("status").filter({ hasText: "2 suggestions" })).toBeAttached();

  // Back below two characters, the list closes.
  await search.name.press("Backspace");
  await expect(search.listbox).toBeHidden();
  await expect(search.name).toHaveAttribute("aria-expanded", "false");
});

test("at most eight, in feed order, whatever the letter case typed", async ({ page, app }) => {
  const search = await openSuggesting(page, app);
  // All twelve LG phones match, and the cut at eight leaves the Nexus 5 and G2 to G8.
  await search.name.pressSequentially("lG");
  await expect(search.options).toHaveText([
    "LG Nexus 5",
    ...Array.from({ length: 7 }, (_, index) => `LG G${String(index + 2)}`),
  ]);
  // The field now reads "lG g1". G10 to G12 were beyond the eight offered before, so this passes
  // only if the whole feed is filtered again, not the list on show.
  await search.name.pressSequentially(" g1");
  await expect(search.options).toHaveText(["LG G10", "LG G11", "LG G12"]);
  await search.name.pressSequentially("zz");
  await expect(search.listbox).toBeHidden();
});

test("Escape and a tap elsewhere close the list; typing opens it again", async ({ page, app }) => {
  const search = await openSuggesting(page, app);
  await search.name.pressSequentially("nex");
  await expect(search.options).toHaveCount(2);
  await search.name.press("Escape");
  await expect(search.listbox).toBeHidden();
  await expect(search.name).toBeFocused();
  await expect(search.name).toHaveValue("nex");

  // "nexu" matches the same two phones as "nex", so the list comes back because of the typing and
  // not because of a new set of matches.
  await search.name.pressSequentially("u");
  await expect(search.options).toHaveCount(2);
  await tapsTaken(page);
  await search.screen.getByText("Select Category").tap();
  await expect(search.listbox).toBeHidden();
  await expect(search.name).toHaveValue("nexu");
});
