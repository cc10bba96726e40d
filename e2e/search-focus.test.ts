import type { Locator, Page } from "@playwright/test";
import type { Held } from "../standin/index.ts";
import { FEED_FAILED } from "./feed-faults.ts";
import { frameRoundTrip } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { ledTvProducts, lgLabels } from "./samples.ts";
import {
  browseTo,
  closeMessage,
  messageBox,
  modelRows,
  overlayOf,
  searchButton,
  tapsTaken,
} from "./screens.ts";

// Where the focus is once a Search is over. While the overlay is up the finder's controls are inert, which
// takes the focus from the Search button once a frame has been drawn; once the answer is in, the focus
// belongs on the finder again, not on the page's body, where a keyboard or switch user has lost their place.
// The answers are held until the overlay has been drawn: an answer within the same frame hides the fault.

test.use({ reducedMotion: "reduce" });

/** What holds the focus: "body", or whether it is inside the finder. */
function focusPlace(finder: Locator): Promise<string> {
  return finder.evaluate((root) => {
    const active = document.activeElement;
    if (active === null || active === document.body) return "body";
    return root.contains(active) ? "finder" : `elsewhere (${active.tagName.toLowerCase()})`;
  });
}

interface Way {
  readonly name: string;
  readonly search: (page: Page, finder: Locator) => Promise<void>;
}

const ways: readonly Way[] = [
  {
    name: "a tap",
    search: async (page, finder) => {
      await tapsTaken(page);
      const box = await searchButton(finder).boundingBox();
      if (box === null) throw new Error("The Search button is not laid out");
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
  },
  {
    name: "the keyboard",
    search: async (page, finder) => {
      await searchButton(finder).focus();
      await page.keyboard.press("Enter");
    },
  },
];

/** Searches for LG with the answer held until the overlay has been on the glass. */
async function searchHeldOver(page: Page, app: App, finder: Locator, search: Way["search"]): Promise<Held> {
  const held = app.feed.fail({ kind: "hold" }, { feed: "category", times: 1 });
  await finder.locator("#brandlist").selectOption("LG");
  await search(page, finder);
  await held.arrived;
  await expect(overlayOf(finder)).toBeVisible();
  await frameRoundTrip(page);
  return held;
}

for (const way of ways) {
  test(`after a Search by ${way.name} the focus is back on the finder once the rows are in`, async ({
    page,
    app,
  }) => {
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    const finder = await browseTo(page, app, "led_tv");
    const held = await searchHeldOver(page, app, finder, way.search);
    held.release();
    await expect(modelRows(finder)).toHaveText(lgLabels);
    await expect(overlayOf(finder)).toHaveCount(0);
    await expect.poll(() => focusPlace(finder)).toBe("finder");
  });

  test(`after a failed Search by ${way.name} the message gives the focus back to the finder`, async ({
    page,
    app,
  }) => {
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    const finder = await browseTo(page, app, "led_tv");
    await searchHeldOver(page, app, finder, way.search);
    // Closing the stand-in cuts the held connection: the request fails.
    await app.feed.close();
    await expect(messageBox(page)).toBeVisible();
    await closeMessage(page, FEED_FAILED);
    await expect.poll(() => focusPlace(finder)).toBe("finder");
  });
}
