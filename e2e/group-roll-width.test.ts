import { holdAnimations } from "./animation-clock.ts";
import { expect, test } from "./fixtures.ts";
import { openBrowse, openFromBrowse } from "./screens.ts";

// A row swinging down past flat comes towards the eye and is drawn wider than the screen; the screen must
// not take that as content to scroll sideways to, however briefly.
for (const moment of [300, 490, 800, 1_500, 2_400]) {
  test(`a group screen ${moment} ms into its rows rolling in is no wider than the phone`, async ({
    page,
    app,
  }) => {
    await openBrowse(page, app);
    const clock = await holdAnimations(page);
    const shown = await openFromBrowse(page, "list_computeraccessories");
    await clock.seek(shown.locator(".group-rows"), moment);
    const { scrollWidth, clientWidth } = await shown.evaluate((section) => ({
      scrollWidth: section.scrollWidth,
      clientWidth: section.clientWidth,
    }));
    expect(scrollWidth, "the screen's scroll width").toBeLessThanOrEqual(clientWidth);
    await clock.resume();
  });
}
