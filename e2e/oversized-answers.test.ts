/*
 * Drives the finder and both comparison tables with generated feeds on either side of
 * ANSWER_LIMIT_BYTES. The finder's big feeds come either straight from the test's own feed or
 * through one chunked server, which is started once and relays to the running test's feed. The
 * tables share one prebuilt oversized string, put through the same fault helper on both screens.
 * Each failure case ends with a normal request on the same page, to show that the refused answer
 * blocks nothing after it.
 */
import type { Locator, Page } from "@playwright/test";
import { ANSWER_LIMIT_BYTES } from "../src/feed/read-body.ts";
import type { SampleProduct } from "../standin/index.ts";
import { productJson, startStreamedFeed } from "../standin/streamed-feed.ts";
import { FEED_FAILED, paddedJson, putThroughFault, startFaultTest } from "./feed-faults.ts";
import { waitForFeedAnswers } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { expectEmptyTable, expectTableRows, rowsOf } from "./price-table.ts";
import { labelOf, ledTvProducts, lgFirst, lgLabels, lgSecond } from "./samples.ts";
import {
  browseTo,
  closeMessage,
  expectNoMessage,
  modelCountText,
  modelRows,
  overlayOf,
  screen,
  searchFor,
} from "./screens.ts";
import { openSearch, searchScreen } from "./search-screen.ts";

// Answers too large to read: the app stops reading at its limit and fails the request like any other, and
// answers as large as real feeds get still come through.

test.use({ reducedMotion: "reduce" });

// ---- a feed that answers in chunks, without a declared length ----------------------------------------------

const chunked = await startStreamedFeed("LG");

// ---- what the screens show -------------------------------------------------------------------------------

async function expectFinderFailed(page: Page, finder: Locator): Promise<void> {
  await expect(overlayOf(finder)).toHaveCount(0);
  await closeMessage(page, FEED_FAILED);
  // No model may be listed from the part that was read before the limit.
  await expect(finder.locator("#result-listview li")).toHaveCount(0);
}

/** After the oversized answer: a normal Search lists the normal rows, without a message. */
async function expectFinderUsable(page: Page, app: App, finder: Locator): Promise<void> {
  app.feed.clearFaults();
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveText(lgLabels);
  await expect(overlayOf(finder)).toHaveCount(0);
  await expectNoMessage(page);
}

/**
 * At the same 450 bytes or so a product, this makes about 45 MB, which has to stay under the limit
 * while the next constant goes over it.
 */
const LARGEST_KNOWN = 100_000;
/** Products of the stand-in's sized feed that take it past the limit: 72 MB, at about 450 bytes each. */
const PAST_THE_LIMIT = 160_000;

test.describe("the finder", () => {
  // Feeds of tens of megabytes take seconds to make, send and parse.
  test.slow();

  test("a category feed past the limit, its length declared, fails like any other and leaves the finder usable", async ({
    page,
    app,
  }) => {
    await startFaultTest(page, app);
    app.feed.sizedCategoryFeed("led_tv", "LG", PAST_THE_LIMIT);
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    await waitForFeedAnswers(page, 1);
    await expectFinderFailed(page, finder);
    await expectFinderUsable(page, app, finder);
  });

  test.describe("with a feed that answers in chunks", () => {
    // The app asks the chunked server instead of app.feed, so a test has to relay that server to
    // its own feed before browsing. What is set on app.feed then still reaches the page.
    test.use({ settingsOverride: { serve: (settings) => ({ ...settings, feedBaseUrl: chunked.url }) } });

    test("a category feed twice the limit fails, and its download stops near the limit", async ({
      page,
      app,
    }) => {
      await startFaultTest(page, app);
      chunked.relayTo(app.feed.url);
      const finder = await browseTo(page, app, "led_tv");
      // Armed before the search, so that the search's request gets the streamed answer. The
      // promise is awaited only after the failure is on screen, when the byte count can be read.
      const streamed = chunked.streamNext(2 * ANSWER_LIMIT_BYTES);
      await searchFor(finder, "LG");
      await waitForFeedAnswers(page, 1);
      await expectFinderFailed(page, finder);
      const { written, whole } = await streamed;
      test.info().annotations.push({ type: "bytes sent", description: String(written) });
      expect(whole, "the feed was sent to its end").toBe(false);
      // The lower bound shows that the download got as far as the limit, and did not end early for
      // some other reason.
      expect(written).toBeGreaterThan(ANSWER_LIMIT_BYTES);
      // What the connection's buffers held when the page let go, and no more.
      expect(written).toBeLessThan(ANSWER_LIMIT_BYTES + 16 * 1024 * 1024);
      await expectFinderUsable(page, app, finder);
    });

    test("the largest category feed we know of, 100,000 products, is listed", async ({ page, app }) => {
      await startFaultTest(page, app);
      chunked.relayTo(app.feed.url);
      app.feed.sizedCategoryFeed("led_tv", "LG", LARGEST_KNOWN);
      const finder = await browseTo(page, app, "led_tv");
      await searchFor(finder, "LG");
      await expect(modelCountText(finder)).toHaveText(`${String(LARGEST_KNOWN)} models listed`, {
        timeout: 30_000,
      });
      await expect(overlayOf(finder)).toHaveCount(0);
      await expectNoMessage(page);
    });
  });
});

// ---- the comparison table -----------------------------------------------------------------------------------

let pastTheLimit: string | undefined;

/** A product feed whose first product is the one asked for, and other products after it past the limit. */
function productFeedPastTheLimit(): string {
  // Built on the first call and kept, so the second screen's test in the same process reuses the
  // string.
  if (pastTheLimit === undefined) {
    // The wanted product comes first on purpose: an app that used what it had read up to the limit
    // would find it and fill the table.
    const parts = [JSON.stringify(lgFirst)];
    let length = parts[0]?.length ?? 0;
    for (let serial = 1; length <= ANSWER_LIMIT_BYTES + 1024 * 1024; serial += 1) {
      const part = productJson("LG", serial);
      parts.push(part);
      // The extra one is the comma that joins the parts, so a 300-byte product adds 301. The
      // wrapper around the list is not counted, which only makes the real answer slightly longer
      // than the loop's total.
      length += Buffer.byteLength(part) + 1;
    }
    pastTheLimit = `{"product":[${parts.join(",")}]}`;
  }
  return pastTheLimit;
}

/**
 * What the shared test needs from a screen: open gives the table's locator and leaves the screen
 * ready for ask, and ask must work again from wherever the previous ask ended.
 */
interface TableScreen {
  readonly name: string;
  open(page: Page, app: App): Promise<Locator>;
  ask(page: Page, product: SampleProduct): Promise<void>;
}

const tableScreens: readonly TableScreen[] = [
  {
    name: "the search screen",
    async open(page, app) {
      const form = await openSearch(page, app);
      await form.category.selectOption("led_tv");
      return form.table;
    },
    ask: (page, product) => searchScreen(page).search(labelOf(product)),
  },
  {
    name: "the comparison screen",
    async open(page, app) {
      const finder = await browseTo(page, app, "led_tv");
      await searchFor(finder, "LG");
      await expect(modelRows(finder)).toHaveText(lgLabels);
      // A locator is looked up only when used, so it can be made here although the comparison
      // screen opens with the first ask.
      return screen(page, "led_tv", "page2").locator("#priceTable");
    },
    async ask(page, product) {
      const page2 = screen(page, "led_tv", "page2");
      // The first ask starts on the model list, with page2 hidden; the second starts on page2 and
      // has to go back to the list before it can click a row.
      if (await page2.isVisible()) await page2.getByRole("button", { name: "Back" }).click();
      await modelRows(screen(page, "led_tv", "page"))
        .filter({ hasText: labelOf(product) })
        .click();
      // Waiting for the name makes sure that the screen stands on this product before the caller
      // looks at its table.
      await expect(page2.locator("#itemname")).toHaveText(labelOf(product));
    },
  },
];

for (const tableScreen of tableScreens) {
  test(`${tableScreen.name}: a product feed past the limit leaves the table empty, and the next one fills it`, async ({
    page,
    app,
  }) => {
    test.slow();
    await startFaultTest(page, app);
    const table = await tableScreen.open(page, app);
    await putThroughFault(page, app, {
      feed: "product",
      fault: paddedJson(productFeedPastTheLimit),
      slow: false,
      warmUp: async () => {},
      ask: () => tableScreen.ask(page, lgFirst),
      expectOutcome: async () => {
        await expectEmptyTable(table);
        await expectNoMessage(page);
      },
    });
    app.feed.clearFaults();
    // A different product is asked for, so the rows that appear must come from this new answer.
    await tableScreen.ask(page, lgSecond);
    await expectTableRows(table, rowsOf(lgSecond));
  });
}
