import type { Locator, Page } from "@playwright/test";
import type { Fault, FeedServer } from "../standin/index.ts";
import {
  cafeBody,
  closeMessage,
  countFeedAnswers,
  deepInsideProduct,
  deepTopLevel,
  expectCallback,
  expectNoMessage,
  FEED_FAILED,
  feedAnswers,
  feedRequests,
  finderSearch,
  frameRoundTrip,
  jsonWithJunk,
  ledTvProducts,
  lgLabels,
  messageBox,
  modelRows,
  nextCallback,
  nothingRan,
  openLedTvFinder,
  openLedTvFromGroup,
  overlayOf,
  paddedBytes,
  screenOf,
  searchMaker,
  startRelay,
  waitForFeedAnswers,
  watchAddresses,
} from "./feed-faults.ts";
import { expect, test } from "./fixtures.ts";

/**
 * What the finder shows once the answer is in: the failure message, or rows. `first` are the labels of the
 * first rows, `count` how many the list holds; `orFailure` lets the decoder refuse the answer instead.
 */
type Outcome =
  | { readonly kind: "failure" }
  | {
      readonly kind: "rows";
      readonly first: readonly (string | RegExp)[];
      readonly count: number;
      readonly orFailure?: true;
    };

interface FaultCase {
  readonly name: string;
  /** A function gets the callback name that the faulty request carries, for bodies that must name it. */
  readonly fault: Fault | ((callback: string) => Fault);
  readonly outcome: Outcome;
  /** The answer takes seconds to come in: the finder stays covered and the page keeps drawing meanwhile. */
  readonly slow?: true;
  readonly setup?: (feed: FeedServer) => void;
}

// The group rows' roll-in is no part of these tests; without it the way to the finder is quicker.
test.use({ reducedMotion: "reduce" });

const failure: Outcome = { kind: "failure" };
const normal: Outcome = { kind: "rows", first: lgLabels, count: lgLabels.length };

const BIG_LG_COUNT = 190_000;

/** A category feed of about 20 MB: LG models M000001 and up, one store each. */
function bigLgProducts(): unknown[] {
  return Array.from({ length: BIG_LG_COUNT }, (_, i) => ({
    brand: "LG",
    model: `M${String(i + 1).padStart(6, "0")}`,
    stores: [{ website: "bazaarly", price: 10_000 + i, url: "https://bazaarly.example/p/item" }],
  }));
}

let bigLgJson: string | undefined;
function bigLgDocument(): string {
  bigLgJson ??= JSON.stringify({ product: bigLgProducts() });
  if (bigLgJson.length < 20_000_000) throw new Error("The big feed is smaller than 20 MB");
  return bigLgJson;
}
const bigOutcome: Outcome = { kind: "rows", first: ["LG M000001", "LG M000002"], count: BIG_LG_COUNT };

const cafe = /^LG Caf[é\uFFFD]$/;

const cases: readonly FaultCase[] = [
  {
    name: "resets the connection before the headers",
    fault: { kind: "reset", when: "beforeHeaders" },
    outcome: failure,
  },
  {
    name: "resets the connection in the middle of the body",
    fault: { kind: "reset", when: "midBody" },
    outcome: failure,
  },
  { name: "ends the body short of its declared length", fault: { kind: "truncate" }, outcome: failure },
  {
    name: "drips the body for two seconds",
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    outcome: normal,
    slow: true,
  },
  { name: "answers 204 without a body", fault: { kind: "status", status: 204 }, outcome: failure },
  {
    name: "redirects to another origin",
    fault: { kind: "status", status: 301, headers: { Location: "http://127.0.0.2:1/x" } },
    outcome: failure,
  },
  { name: "answers 404", fault: { kind: "status", status: 404 }, outcome: failure },
  {
    name: "answers 429",
    fault: { kind: "status", status: 429, headers: { "Retry-After": "1" } },
    outcome: failure,
  },
  { name: "answers 500", fault: { kind: "status", status: 500 }, outcome: failure },
  { name: "answers 503", fault: { kind: "status", status: 503 }, outcome: failure },
  {
    name: "sends an HTML error page with status 200",
    fault: {
      kind: "raw",
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><title>Error</title><h1>Service unavailable</h1><script>${nothingRan.code}</script>`,
    },
    outcome: failure,
  },
  { name: "sends an empty body", fault: { kind: "raw", body: "" }, outcome: failure },
  {
    name: "runs code after the padding",
    fault: { kind: "padded", make: (callback) => `${callback}({"product":[]});${nothingRan.code}` },
    outcome: { kind: "rows", first: [], count: 0, orFailure: true },
  },
  {
    name: "puts code inside the padding",
    fault: { kind: "padded", make: (callback) => `${callback}((function(){${nothingRan.code}})())` },
    outcome: failure,
  },
  {
    name: "answers in UTF-16LE",
    fault: (callback) => ({
      kind: "raw",
      contentType: "text/javascript; charset=utf-16le",
      body: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${callback}(${cafeBody})`, "utf16le")]),
    }),
    outcome: { kind: "rows", first: ["LG Café"], count: 1, orFailure: true },
  },
  {
    name: "answers in latin1 with charset=iso-8859-1",
    fault: (callback) => ({
      kind: "raw",
      contentType: "text/javascript; charset=iso-8859-1",
      body: Buffer.from(`${callback}(${cafeBody})`, "latin1"),
    }),
    outcome: { kind: "rows", first: [cafe], count: 1, orFailure: true },
  },
  {
    name: "holds invalid UTF-8 bytes inside a string",
    fault: (callback) => ({
      kind: "raw",
      body: paddedBytes(
        callback,
        '{"product":[{"brand":"LG","model":"Bad',
        Buffer.from([0xff, 0xfe, 0xc3]),
        'X","stores":[]}]}',
      ),
    }),
    outcome: { kind: "rows", first: [/^LG Bad\uFFFD+X$/], count: 1, orFailure: true },
  },
  {
    name: "sends 20 MB of one string around the products",
    fault: { kind: "padded", make: (callback) => `${callback}(${jsonWithJunk(ledTvProducts)})` },
    outcome: normal,
  },
  {
    name: "sends 20 MB of products",
    fault: { kind: "padded", make: (callback) => `${callback}(${bigLgDocument()})` },
    outcome: bigOutcome,
  },
  {
    name: "drips 20 MB of products",
    setup: (feed) => feed.setCategoryFeed("led_tv", bigLgProducts()),
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    outcome: bigOutcome,
    slow: true,
  },
  {
    name: "nests a million lists at the top",
    fault: { kind: "padded", make: (callback) => `${callback}(${deepTopLevel()})` },
    outcome: failure,
  },
  {
    name: "nests a million lists inside the products",
    fault: { kind: "padded", make: (callback) => `${callback}(${deepInsideProduct()})` },
    outcome: { kind: "rows", first: [], count: 0, orFailure: true },
  },
];

async function expectOutcome(page: Page, finder: Locator, outcome: Outcome): Promise<void> {
  await expect(overlayOf(finder)).toHaveCount(0);
  // The message's text is drawn with the answer; the box itself opens a moment later.
  const message = await messageBox(page).locator("#message-text").textContent();
  const failed = outcome.kind === "failure" || (outcome.orFailure === true && message === FEED_FAILED);
  // Where either outcome will do, the record says which one the app chose.
  test.info().annotations.push({ type: "outcome", description: failed ? "failure" : "document" });
  if (failed) {
    await closeMessage(page, FEED_FAILED);
    await expect(finder.locator("#result-listview li")).toHaveCount(0);
    return;
  }
  expect(message).toBe("");
  await expectNoMessage(page);
  if (outcome.count === 0) {
    await expect(finder.locator("#result-listview li")).toHaveCount(0);
    return;
  }
  const models = outcome.count === 1 ? "model" : "models";
  await expect(finder.locator("p.model-count")).toHaveText(`${String(outcome.count)} ${models} listed`);
  for (const [index, label] of outcome.first.entries()) {
    await expect(modelRows(finder).nth(index)).toHaveText(label);
  }
}

/** After the fault: a normal Search lists the normal rows, without a message. */
async function expectUsable(page: Page, finder: Locator, feed: FeedServer): Promise<void> {
  feed.clearFaults();
  feed.setCategoryFeed("led_tv", ledTvProducts);
  await searchMaker(finder);
  await expect(modelRows(finder)).toHaveText(lgLabels);
  await expect(overlayOf(finder)).toHaveCount(0);
  await expectNoMessage(page);
}

for (const c of cases) {
  test(`a category feed that ${c.name} leaves the finder usable`, async ({ page, app }) => {
    await countFeedAnswers(page);
    const addresses = watchAddresses(page);
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    c.setup?.(app.feed);
    const finder = await openLedTvFinder(page, app.url);

    let callback: string | undefined;
    if (typeof c.fault === "function") {
      // A first Search shows how the app names its callbacks, so the faulty body can name the next one.
      await searchMaker(finder, "Samsung");
      await expect(modelRows(finder)).toHaveText(["Samsung UA32J4003"]);
      callback = nextCallback(app.feed);
    }
    const fault = typeof c.fault === "function" ? c.fault(callback ?? "") : c.fault;
    const faulty = app.feed.fail(fault, { feed: "category" });
    const before = await feedAnswers(page);
    await searchMaker(finder);
    if (c.slow) {
      await faulty.arrived;
      expect(await frameRoundTrip(page)).toBe(true);
      await expect(overlayOf(finder)).toBeVisible();
      expect(await feedAnswers(page), "the frame came while the answer was still on its way").toBe(before);
    }
    await waitForFeedAnswers(page, before + 1);
    await expectOutcome(page, finder, c.outcome);
    if (callback !== undefined) expectCallback(app.feed, callback);
    await nothingRan.expectIn(page);

    await expectUsable(page, finder, app.feed);
    addresses.expectOnly([app.url, app.feed.url]);
  });
}

// The relay's port stands in for a closed one until the test lets connections through to the stand-in.
const relay = await startRelay();

test.describe("with the feed's port closed", () => {
  test.use({ settingsOverride: { serve: (settings) => ({ ...settings, feedBaseUrl: relay.url }) } });
  test.afterEach(() => relay.refuse());

  test("a refused connection is reported, and Search works once the port is open", async ({ page, app }) => {
    await countFeedAnswers(page);
    const addresses = watchAddresses(page);
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    const finder = await openLedTvFinder(page, app.url);
    await searchMaker(finder);
    await waitForFeedAnswers(page, 1);
    await expectOutcome(page, finder, failure);
    expect(feedRequests(app.feed)).toEqual([]);

    await relay.accept(app.feed.url);
    await expectUsable(page, finder, app.feed);
    addresses.expectOnly([app.url, app.feed.url, relay.url]);
  });
});

interface Race {
  readonly name: string;
  readonly run: (page: Page, feed: FeedServer, finder: Locator) => Promise<void>;
}

const races: readonly Race[] = [
  {
    name: "a double tap on Search sends one request: the overlay takes the second tap",
    run: async (page, feed, finder) => {
      const held = feed.fail({ kind: "hold" }, { feed: "category" });
      await finder.locator("#brandlist").selectOption("LG");
      await finderSearch(finder).dblclick();
      await held.arrived;
      await expect(overlayOf(finder)).toBeVisible();
      held.release();
      await expect(modelRows(finder)).toHaveText(lgLabels);
      await expect(overlayOf(finder)).toHaveCount(0);
      expect(feedRequests(feed, "category")).toHaveLength(1);
      await expectNoMessage(page);
    },
  },
  {
    name: "back while the feed is awaited drops its answer",
    run: async (page, feed, finder) => {
      const held = feed.fail({ kind: "hold" }, { feed: "category" });
      await searchMaker(finder);
      await held.arrived;
      await page.goBack();
      await expect(screenOf(page, "list_televisions")).toBeVisible();
      held.release();
      await waitForFeedAnswers(page, 1);
      await expect(page.locator("button.model-row")).toHaveCount(0);
      await expectNoMessage(page);
      const fresh = await openLedTvFromGroup(page);
      await expect(fresh.locator("#result-listview li")).toHaveCount(0);
      await expectUsable(page, fresh, feed);
    },
  },
  {
    name: "back while the feed is awaited drops its failure too",
    run: async (page, feed, finder) => {
      const held = feed.fail({ kind: "hold" }, { feed: "category" });
      await searchMaker(finder);
      await held.arrived;
      await page.goBack();
      await expect(screenOf(page, "list_televisions")).toBeVisible();
      // Closing the stand-in cuts the held connection: the request fails after its screen has gone.
      await feed.close();
      await waitForFeedAnswers(page, 1);
      await expectNoMessage(page);
      const fresh = await openLedTvFromGroup(page);
      await expect(fresh.locator("#result-listview li")).toHaveCount(0);
      await expect(overlayOf(fresh)).toHaveCount(0);
      await expectNoMessage(page);
    },
  },
  {
    name: "a finder opened again before the old answer comes shows nothing of it",
    run: async (page, feed, finder) => {
      const held = feed.fail({ kind: "hold" }, { feed: "category", times: 1 });
      await searchMaker(finder);
      await held.arrived;
      await page.goBack();
      const fresh = await openLedTvFromGroup(page);
      held.release();
      await waitForFeedAnswers(page, 1);
      await expect(fresh.locator("#result-listview li")).toHaveCount(0);
      await expect(fresh.locator("input.filter")).toHaveCount(0);
      await expect(fresh.locator("#brandlist")).toHaveValue("");
      await expect(overlayOf(fresh)).toHaveCount(0);
      await expectNoMessage(page);
      await expectUsable(page, fresh, feed);
    },
  },
];

for (const race of races) {
  test(`finder: ${race.name}`, async ({ page, app }) => {
    await countFeedAnswers(page);
    const addresses = watchAddresses(page);
    app.feed.setCategoryFeed("led_tv", ledTvProducts);
    const finder = await openLedTvFinder(page, app.url);
    await race.run(page, app.feed, finder);
    addresses.expectOnly([app.url, app.feed.url]);
  });
}
