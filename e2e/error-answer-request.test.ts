import type { Page, Request } from "@playwright/test";
import { FEED_FAILED } from "./feed-faults.ts";
import { countFeedAnswers, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { ledTvProducts, lgLabels } from "./samples.ts";
import { browseTo, closeMessage, modelRows, overlayOf, searchFor } from "./screens.ts";
import { openSearch } from "./search-screen.ts";
import { openHeapProbe } from "./soak-heap.ts";

// An answer with an error status is a failure whatever its body says, but its body still has to be read or
// cancelled: until then the browser counts the request as loading and keeps its connection busy.

/** The feed requests of the page and its workers that have neither finished nor failed. */
function openFeedRequests(page: Page): () => string[] {
  const open = new Set<Request>();
  page.on("request", (request) => {
    if (request.url().includes("/feed/product/")) open.add(request);
  });
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  return () => [...open].map((request) => new URL(request.url()).pathname);
}

for (const status of [500, 404]) {
  test(`a product feed answer with status ${String(status)} ends its request`, async ({ page, app }) => {
    await countFeedAnswers(page);
    const open = openFeedRequests(page);
    const search = await openSearch(page, app);
    app.feed.fail({ kind: "status", status }, { feed: "product", times: 1 });
    await search.search("Nexus 5");
    await waitForFeedAnswers(page, 1);
    // Garbage collected in the worker too: the request stays open even once nothing refers to its answer.
    await (await openHeapProbe(page)).measure();
    await expect.poll(open, { message: "feed requests still loading" }).toEqual([]);
  });
}

test("a category feed answer with status 500 ends its request", async ({ page, app }) => {
  const open = openFeedRequests(page);
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  const finder = await browseTo(page, app, "led_tv");
  app.feed.fail({ kind: "status", status: 500 }, { feed: "category", times: 1 });
  await searchFor(finder, "LG");
  await closeMessage(page, FEED_FAILED);
  await (await openHeapProbe(page)).measure();
  await expect.poll(open, { message: "feed requests still loading" }).toEqual([]);
});

/** Browsers keep six connections to one host; an error page a proxy sends can be megabytes of markup. */
const CONNECTIONS_PER_HOST = 6;
const bigErrorPage = `<!doctype html><title>Bad Gateway</title><h1>Bad Gateway</h1><!--${"-".repeat(2_500_000)}-->`;

test("error pages larger than the browser's buffer, one per connection, leave the feed reachable", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  const finder = await browseTo(page, app, "led_tv");
  app.feed.fail(
    {
      kind: "status",
      status: 502,
      body: bigErrorPage,
      headers: { "Content-Type": "text/html; charset=utf-8" },
    },
    { feed: "category", times: CONNECTIONS_PER_HOST },
  );
  await searchFor(finder, "LG");
  await closeMessage(page, FEED_FAILED);
  for (let failed = 1; failed < CONNECTIONS_PER_HOST; failed++) {
    await finder.getByRole("button", { name: "Search", exact: true }).click();
    await closeMessage(page, FEED_FAILED);
  }

  await finder.getByRole("button", { name: "Search", exact: true }).click();
  await expect(modelRows(finder)).toHaveText(lgLabels);
  await expect(overlayOf(finder)).toHaveCount(0);
});
