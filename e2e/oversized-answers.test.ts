import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { Locator, Page } from "@playwright/test";
import { ANSWER_LIMIT_BYTES } from "../src/feed/read-body.ts";
import { startHttpServer } from "../standin/http-server.ts";
import type { SampleProduct } from "../standin/index.ts";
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

/** What became of a streamed answer once its connection closed. */
interface Streamed {
  readonly written: number;
  readonly whole: boolean;
}

/**
 * An HTTP relay to the stand-in that sends every answer in chunks without its length, as many real servers
 * do, so that only the bytes read tell the app how large an answer is. It can answer the next category feed
 * request itself with a padded feed of LG products made as the page reads it, never held whole.
 */
interface ChunkedFeed {
  readonly url: string;
  relayTo(target: string): void;
  /** The next category feed answer: the stand-in's status and headers, then `bytes` of feed. */
  streamNext(bytes: number): Promise<Streamed>;
}

/** One LG product of a real feed's shape: accents and Hindi in the model, two stores, prices as numbers. */
function productJson(serial: number): string {
  const model = `${String(serial).padStart(7, "0")} Série 5 नया मॉडल`;
  return JSON.stringify({
    brand: "LG",
    model,
    stores: [
      {
        website: "bazaarly",
        price: 20_000 + (serial % 9000),
        offer: "Free delivery",
        url: `https://bazaarly.example/p/${String(serial)}`,
      },
      {
        website: "dukaanhub",
        price: "21,499",
        offer: "",
        url: `https://dukaanhub.example/p/${String(serial)}`,
      },
    ],
  });
}

/** Writes a padded feed of `bytes` as fast as the reader takes it; settles once the connection has closed. */
function writeFeed(res: ServerResponse, callback: string, bytes: number): Promise<Streamed> {
  let written = 0;
  let serial = 0;
  let whole = false;
  const put = (text: string): boolean => {
    const chunk = Buffer.from(text, "utf8");
    written += chunk.length;
    return res.write(chunk);
  };
  return new Promise((resolve) => {
    res.on("close", () => resolve({ written, whole }));
    const more = (): void => {
      while (!res.destroyed) {
        const batch: string[] = [];
        for (let i = 0; i < 400; i += 1) {
          serial += 1;
          batch.push(productJson(serial));
        }
        const text = batch.join(",");
        if (written + text.length + 16 >= bytes) {
          whole = true;
          put(`${text}]});`);
          res.end();
          return;
        }
        if (!put(`${text},`)) {
          res.once("drain", more);
          return;
        }
      }
    };
    put(`${callback}({"product":[`);
    more();
  });
}

async function startChunkedFeed(): Promise<ChunkedFeed> {
  let target = "";
  let next: { bytes: number; done: (streamed: Streamed) => void } | undefined;
  const server = await startHttpServer((req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url ?? "/", target);
    const streamed =
      next !== undefined && /^\/feed\/product\/[^/]+\.json$/.test(address.pathname) ? next : undefined;
    if (streamed) next = undefined;
    const upstream = httpRequest(
      address,
      { method: req.method, headers: { ...req.headers, host: address.host } },
      (answer) => {
        const headers = { ...answer.headers };
        delete headers["content-length"];
        res.writeHead(answer.statusCode ?? 502, headers);
        if (!streamed) {
          answer.pipe(res);
          return;
        }
        answer.resume();
        const callback = address.searchParams.get("callback") ?? "";
        void writeFeed(res, callback, streamed.bytes).then(streamed.done);
      },
    );
    upstream.on("error", () => res.destroy());
    res.on("close", () => upstream.destroy());
    req.pipe(upstream);
  });
  return {
    url: server.url,
    relayTo(address) {
      target = address;
    },
    streamNext(bytes) {
      return new Promise((done) => {
        next = { bytes, done };
      });
    },
  };
}

const chunked = await startChunkedFeed();

// ---- what the screens show -------------------------------------------------------------------------------

async function expectFinderFailed(page: Page, finder: Locator): Promise<void> {
  await expect(overlayOf(finder)).toHaveCount(0);
  await closeMessage(page, FEED_FAILED);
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
    test.use({ settingsOverride: { serve: (settings) => ({ ...settings, feedBaseUrl: chunked.url }) } });

    test("a category feed twice the limit fails, and its download stops near the limit", async ({
      page,
      app,
    }) => {
      await startFaultTest(page, app);
      chunked.relayTo(app.feed.url);
      const finder = await browseTo(page, app, "led_tv");
      const streamed = chunked.streamNext(2 * ANSWER_LIMIT_BYTES);
      await searchFor(finder, "LG");
      await waitForFeedAnswers(page, 1);
      await expectFinderFailed(page, finder);
      const { written, whole } = await streamed;
      test.info().annotations.push({ type: "bytes sent", description: String(written) });
      expect(whole, "the feed was sent to its end").toBe(false);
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
  if (pastTheLimit === undefined) {
    const parts = [JSON.stringify(lgFirst)];
    let length = parts[0]?.length ?? 0;
    for (let serial = 1; length <= ANSWER_LIMIT_BYTES + 1024 * 1024; serial += 1) {
      const part = productJson(serial);
      parts.push(part);
      length += Buffer.byteLength(part) + 1;
    }
    pastTheLimit = `{"product":[${parts.join(",")}]}`;
  }
  return pastTheLimit;
}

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
      return screen(page, "led_tv", "page2").locator("#priceTable");
    },
    async ask(page, product) {
      const page2 = screen(page, "led_tv", "page2");
      if (await page2.isVisible()) await page2.getByRole("button", { name: "Back" }).click();
      await modelRows(screen(page, "led_tv", "page"))
        .filter({ hasText: labelOf(product) })
        .click();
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
    await tableScreen.ask(page, lgSecond);
    await expectTableRows(table, rowsOf(lgSecond));
  });
}
