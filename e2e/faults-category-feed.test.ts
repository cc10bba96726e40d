import type { Locator, Page } from "@playwright/test";
import type { Fault, FeedServer, Held, Match } from "../standin/index.ts";
import {
  cafeInLatin1,
  cafeInUtf16,
  codeAfterPadding,
  deepInsideProduct,
  type Ending,
  FEED_FAILED,
  feedFaults,
  feedThrough,
  invalidUtf8Between,
  jsonWithJunk,
  paddedJson,
  putThroughFault,
  startFaultTest,
  startRelay,
} from "./feed-faults.ts";
import { feedRequests, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { ledTvProducts, lgLabels } from "./samples.ts";
import {
  browseTo,
  closeMessage,
  expectNoMessage,
  messageBox,
  modelCountText,
  modelRows,
  openFromGroup,
  overlayOf,
  screen,
  searchButton,
  searchFor,
} from "./screens.ts";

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
const outcomeOf: Readonly<Record<Ending, Outcome>> = { fails: failure, delivers: normal };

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

const cases: readonly FaultCase[] = [
  ...feedFaults.map((c) => ({ ...c, outcome: outcomeOf[c.ending] })),
  {
    name: "runs code after the padding",
    fault: codeAfterPadding('{"product":[]}'),
    outcome: { kind: "rows", first: [], count: 0, orFailure: true },
  },
  {
    name: "answers in UTF-16LE",
    fault: cafeInUtf16,
    outcome: { kind: "rows", first: ["LG Café"], count: 1, orFailure: true },
  },
  {
    name: "answers in latin1 with charset=iso-8859-1",
    fault: cafeInLatin1,
    outcome: { kind: "rows", first: [/^LG Caf[é\uFFFD]$/], count: 1, orFailure: true },
  },
  {
    name: "holds invalid UTF-8 bytes inside a string",
    fault: invalidUtf8Between('{"product":[{"brand":"LG","model":"Bad', 'X","stores":[]}]}'),
    outcome: { kind: "rows", first: [/^LG Bad\uFFFD+X$/], count: 1, orFailure: true },
  },
  {
    name: "sends 20 MB of one string around the products",
    fault: paddedJson(() => jsonWithJunk(ledTvProducts)),
    outcome: normal,
  },
  { name: "sends 20 MB of products", fault: paddedJson(bigLgDocument), outcome: bigOutcome },
  {
    name: "drips 20 MB of products",
    setup: (feed) => feed.setCategoryFeed("led_tv", bigLgProducts()),
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    outcome: bigOutcome,
    slow: true,
  },
  {
    name: "nests a million lists inside the products",
    fault: paddedJson(deepInsideProduct),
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
  await expect(modelCountText(finder)).toHaveText(`${String(outcome.count)} ${models} listed`);
  for (const [index, label] of outcome.first.entries()) {
    await expect(modelRows(finder).nth(index)).toHaveText(label);
  }
}

/** After the fault: a normal Search lists the normal rows, without a message. */
async function expectUsable(page: Page, finder: Locator, feed: FeedServer): Promise<void> {
  feed.clearFaults();
  feed.setCategoryFeed("led_tv", ledTvProducts);
  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveText(lgLabels);
  await expect(overlayOf(finder)).toHaveCount(0);
  await expectNoMessage(page);
}

for (const c of cases) {
  test(`a category feed that ${c.name} leaves the finder usable`, async ({ page, app }) => {
    const addresses = await startFaultTest(page, app);
    c.setup?.(app.feed);
    const finder = await browseTo(page, app, "led_tv");
    await putThroughFault(page, app, {
      feed: "category",
      fault: c.fault,
      slow: c.slow === true,
      warmUp: async () => {
        await searchFor(finder, "Samsung");
        await expect(modelRows(finder)).toHaveText(["Samsung UA32J4003"]);
      },
      ask: () => searchFor(finder, "LG"),
      whileAwaited: () => expect(overlayOf(finder)).toBeVisible(),
      expectOutcome: () => expectOutcome(page, finder, c.outcome),
    });

    await expectUsable(page, finder, app.feed);
    addresses.expectOnly([app.url, app.feed.url]);
  });
}

// The relay's port stands in for a closed one until the test lets connections through to the stand-in.
const relay = await startRelay();

test.describe("with the feed's port closed", () => {
  test.use({ settingsOverride: feedThrough(relay) });
  test.afterEach(() => relay.refuse());

  test("a refused connection is reported, and Search works once the port is open", async ({ page, app }) => {
    const addresses = await startFaultTest(page, app);
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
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

/** Searches for LG while the feed holds its answer, and goes back to the televisions group before it comes. */
async function searchAndLeave(page: Page, feed: FeedServer, finder: Locator, match: Match): Promise<Held> {
  const held = feed.fail({ kind: "hold" }, match);
  await searchFor(finder, "LG");
  await held.arrived;
  await page.goBack();
  await expect(screen(page, "list_televisions")).toBeVisible();
  return held;
}

const races: readonly Race[] = [
  {
    name: "a double tap on Search sends one request: the overlay takes the second tap",
    run: async (page, feed, finder) => {
      const held = feed.fail({ kind: "hold" }, { feed: "category" });
      await finder.locator("#brandlist").selectOption("LG");
      await searchButton(finder).dblclick();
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
      const held = await searchAndLeave(page, feed, finder, { feed: "category" });
      held.release();
      await waitForFeedAnswers(page, 1);
      await expect(page.locator("button.model-row")).toHaveCount(0);
      await expectNoMessage(page);
      const fresh = await openFromGroup(page, "led_tv");
      await expect(fresh.locator("#result-listview li")).toHaveCount(0);
      await expectUsable(page, fresh, feed);
    },
  },
  {
    name: "back while the feed is awaited drops its failure too",
    run: async (page, feed, finder) => {
      await searchAndLeave(page, feed, finder, { feed: "category" });
      // Closing the stand-in cuts the held connection: the request fails after its screen has gone.
      await feed.close();
      await waitForFeedAnswers(page, 1);
      await expectNoMessage(page);
      const fresh = await openFromGroup(page, "led_tv");
      await expect(fresh.locator("#result-listview li")).toHaveCount(0);
      await expect(overlayOf(fresh)).toHaveCount(0);
      await expectNoMessage(page);
    },
  },
  {
    name: "a finder opened again before the old answer comes shows nothing of it",
    run: async (page, feed, finder) => {
      const held = await searchAndLeave(page, feed, finder, { feed: "category", times: 1 });
      const fresh = await openFromGroup(page, "led_tv");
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
    const addresses = await startFaultTest(page, app);
    const finder = await browseTo(page, app, "led_tv");
    await race.run(page, app.feed, finder);
    addresses.expectOnly([app.url, app.feed.url]);
  });
}
