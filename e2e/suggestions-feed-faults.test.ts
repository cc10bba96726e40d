/*
 * Checks that trouble in the category feed costs the user only the suggestions. Faults are set for
 * the category feed alone, so the product feed still answers and Search can be tested beside them.
 * The first tests make the feed fail outright, and the last holds its answer back until a
 * comparison is already on the screen.
 */
import type { Fault } from "../standin/index.ts";
import { expect, test } from "./fixtures.ts";
import {
  categoryRequests,
  countLabelAnswers,
  openSuggesting,
  productRequests,
  waitForLabelAnswers,
} from "./suggestions.ts";

const SUGGESTIONS_FAILED = "Suggestions could not be loaded";

const failures: readonly { readonly title: string; readonly fault: Fault }[] = [
  { title: "an HTTP 500", fault: { kind: "status", status: 500 } },
  { title: "a connection reset", fault: { kind: "reset", when: "beforeHeaders" } },
  { title: "broken JSON", fault: { kind: "brokenJson" } },
];

for (const { title, fault } of failures) {
  test(`a category feed that fails with ${title} offers nothing, says so once, and Search works`, async ({
    page,
    app,
  }) => {
    const search = await openSuggesting(page, app);
    // Set before any typing, because the category is asked for at the second character and a later
    // fault would miss that request.
    app.feed.fail(fault, { feed: "category" });
    await search.name.pressSequentially("nexus");
    const said = search.screen.locator(".name-field [role=status]");
    // A string given to `toHaveText` must match the whole text, so a message repeated inside the
    // element would fail here.
    await expect(said).toHaveText(SUGGESTIONS_FAILED);
    // Two more characters give the page a chance to ask again, which the request list below rules
    // out.
    await search.name.pressSequentially(" 5");
    await expect(search.listbox).toBeHidden();
    await expect(search.name).toHaveValue("nexus 5");
    expect(categoryRequests(app), "a failed category is not asked again").toEqual(["mobile_phones"]);

    await search.button.click();
    await expect(search.table.locator("tbody tr")).toHaveCount(3);
    expect(productRequests(app)).toEqual(["nexus+5"]);
    await expect(said).toHaveText(SUGGESTIONS_FAILED);
  });
}

test("a category feed that holds its answer holds up neither typing nor Search", async ({ page, app }) => {
  // Must come before `openSuggesting`, since the counting has to be in place when the page loads.
  await countLabelAnswers(page);
  const search = await openSuggesting(page, app);
  const held = app.feed.fail({ kind: "hold" }, { feed: "category" });
  await search.name.pressSequentially("LG Nex");
  // Makes sure the request is already waiting at the feed, so the rest is typed while the answer
  // is outstanding.
  await held.arrived;
  await search.name.pressSequentially("us 5");
  await expect(search.name).toHaveValue("LG Nexus 5");
  await expect(search.listbox).toBeHidden();
  await search.button.click();
  await expect(search.table.locator("tbody tr")).toHaveCount(3);
  expect(productRequests(app)).toEqual(["LG+Nexus 5"]);

  // The late answer opens no list over a comparison already asked for.
  held.release();
  // Without this wait, the checks for a closed list could pass before the late answer had reached
  // the page.
  await waitForLabelAnswers(page, 1);
  await expect(search.listbox).toBeHidden();
  await expect(search.options).toHaveCount(0);

  // Back in the field, the labels that came are offered.
  await search.name.fill("");
  await search.name.pressSequentially("moto");
  await expect(search.options).toHaveText(["Motorola Moto G"]);
  // Still one request, so the "moto" suggestion came from the answer that was held.
  expect(categoryRequests(app)).toEqual(["mobile_phones"]);
});
