import type { Page } from "@playwright/test";
import { FEED_FAILED } from "./feed-faults.ts";
import { expect, test } from "./fixtures.ts";
import { ledTvProducts } from "./samples.ts";
import { browseTo, closeMessage, expectNoMessage, modelRows, overlayOf, searchFor } from "./screens.ts";

// The feed worker may fail to start or die while a request waits. No request may hang because of it:
// what was waiting fails as a feed failure would, and later requests are served without the worker.

/** Puts `script` in the place of the feed worker's own code. */
async function replaceWorker(page: Page, script: string | null): Promise<void> {
  await page.route(/feed-worker[^/]*\.js(\?|$)/, (route) =>
    script === null
      ? route.fulfill({ status: 404, body: "" })
      : route.fulfill({ status: 200, contentType: "text/javascript", body: script }),
  );
}

const workers = [
  { name: "whose code cannot be loaded", script: null, waits: false },
  { name: "whose code throws as it starts", script: `throw new Error("broken build");`, waits: false },
  {
    name: "that dies with a request waiting",
    script: `self.onmessage = (event) => { if (event.data.type !== "settings") setTimeout(() => { throw new Error("died"); }); };`,
    waits: true,
  },
  {
    name: "that never answers, then dies",
    script: `self.onmessage = (event) => { if (event.data.type !== "settings") setTimeout(() => { throw new Error("died"); }, 300); };`,
    waits: true,
  },
] as const;

for (const worker of workers) {
  test(`a feed worker ${worker.name} leaves no Search hanging`, async ({ page, app }) => {
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    await replaceWorker(page, worker.script);
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    if (worker.waits) await closeMessage(page, FEED_FAILED);
    await expect(overlayOf(finder)).toHaveCount(0);
    if (worker.waits) {
      await expect(modelRows(finder)).toHaveCount(0);
      await searchFor(finder, "LG");
    }
    await expect(modelRows(finder).first()).toBeVisible();
    await expectNoMessage(page);
  });
}
