import type { Locator, Page } from "@playwright/test";
import type { Fault, FeedServer, SampleProduct } from "../standin/index.ts";
import {
  cafeBody,
  countFeedAnswers,
  deepInsideProduct,
  deepTopLevel,
  expectCallback,
  expectEmptyTable,
  expectNoMessage,
  expectTableRows,
  feedAnswers,
  feedRequests,
  frameRoundTrip,
  jsonWithJunk,
  labelOf,
  ledTvProducts,
  lgFirst,
  lgSecond,
  modelRows,
  nextCallback,
  nothingRan,
  openLedTvFinder,
  openSearchScreen,
  paddedBytes,
  rowsOf,
  samsungOne,
  screenOf,
  searchMaker,
  startRelay,
  storeRows,
  waitForFeedAnswers,
  watchAddresses,
} from "./feed-faults.ts";
import { type App, expect, test } from "./fixtures.ts";

// The group rows' roll-in is no part of these tests; without it the way to the comparison screen is quicker.
test.use({ reducedMotion: "reduce" });

/** A screen with a comparison table, driven the way a shopper would. */
interface TableScreen {
  readonly name: string;
  /** Opens the screen, ready for the first `ask`. */
  open(page: Page, app: App): Promise<void>;
  /** Asks for the product feed of `product`; the table's screen is on top afterwards. */
  ask(page: Page, product: SampleProduct): Promise<void>;
  table(page: Page): Locator;
  /** Leaves the table's screen with the browser's back. */
  leave(page: Page): Promise<void>;
  /** After `leave`: opens the table's screen again, the way a shopper would; gives the product it asked for. */
  forwardAgain(page: Page): Promise<SampleProduct | undefined>;
}

const search: TableScreen = {
  name: "search screen",
  async open(page, app) {
    const screen = await openSearchScreen(page, app.url);
    await screen.locator("#prodcategory").selectOption("led_tv");
  },
  async ask(page, product) {
    const screen = screenOf(page, "single");
    await screen.locator("#prodname").fill(labelOf(product));
    await screen.locator("#searchbtn").click();
  },
  table: (page) => screenOf(page, "single").locator("#priceTable"),
  async leave(page) {
    await page.goBack();
    await expect(screenOf(page, "index")).toBeVisible();
  },
  async forwardAgain(page) {
    await page.getByRole("button", { name: "Go: Search For A Product" }).click();
    const screen = screenOf(page, "single");
    await expect(screen).toBeVisible();
    await screen.locator("#prodcategory").selectOption("led_tv");
    return undefined;
  },
};

const comparison: TableScreen = {
  name: "comparison screen",
  async open(page, app) {
    const finder = await openLedTvFinder(page, app.url);
    await searchMaker(finder);
    await expect(modelRows(finder)).toHaveCount(2);
  },
  async ask(page, product) {
    const page2 = screenOf(page, "led_tv", "page2");
    const finder = screenOf(page, "led_tv", "page");
    if (await page2.isVisible()) {
      await page2.getByRole("button", { name: "Back" }).click();
      await expect(finder).toBeVisible();
    }
    await modelRows(finder)
      .filter({ hasText: labelOf(product) })
      .click();
    await expect(page2).toBeVisible();
    await expect(page2.locator("#itemname")).toHaveText(labelOf(product));
  },
  table: (page) => screenOf(page, "led_tv", "page2").locator("#priceTable"),
  async leave(page) {
    await page.goBack();
    await expect(screenOf(page, "led_tv", "page")).toBeVisible();
  },
  async forwardAgain(page) {
    await this.ask(page, lgSecond);
    return lgSecond;
  },
};

const screens: readonly TableScreen[] = [search, comparison];

/** What the table shows once the answer is in: nothing, or store rows; `orEmpty` lets the decoder refuse. */
type Outcome =
  | { readonly kind: "empty" }
  | { readonly kind: "rows"; readonly rows: readonly (string | RegExp)[]; readonly orEmpty?: true };

interface FaultCase {
  readonly name: string;
  /** A function gets the callback name that the faulty request carries, for bodies that must name it. */
  readonly fault: Fault | ((callback: string) => Fault);
  readonly outcome: Outcome;
  /** The answer takes seconds to come in: the page keeps drawing meanwhile. */
  readonly slow?: true;
  readonly setup?: (feed: FeedServer) => void;
}

const empty: Outcome = { kind: "empty" };
const firstRows: Outcome = { kind: "rows", rows: rowsOf(lgFirst) };
const cafeRow = /^Bazaarly\|Rs\.100\|Caf[é\uFFFD]$/;

/** About 20 MB of products after the one asked for, which is all the table looks at. */
let manyProducts: string | undefined;
function manyProductsDocument(): string {
  manyProducts ??= JSON.stringify({
    product: [
      lgFirst,
      ...Array.from({ length: 160_000 }, (_, i) => ({
        brand: "Filler",
        model: `F${String(i)}`,
        stores: [{ website: "zestbuy", price: i, offer: "Filler offer", url: "https://zestbuy.example/p/f" }],
      })),
    ],
  });
  if (manyProducts.length < 20_000_000) throw new Error("The big feed is smaller than 20 MB");
  return manyProducts;
}

const cases: readonly FaultCase[] = [
  {
    name: "resets the connection before the headers",
    fault: { kind: "reset", when: "beforeHeaders" },
    outcome: empty,
  },
  {
    name: "resets the connection in the middle of the body",
    fault: { kind: "reset", when: "midBody" },
    outcome: empty,
  },
  { name: "ends the body short of its declared length", fault: { kind: "truncate" }, outcome: empty },
  {
    name: "drips the body for two seconds",
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    outcome: firstRows,
    slow: true,
  },
  { name: "answers 204 without a body", fault: { kind: "status", status: 204 }, outcome: empty },
  {
    name: "redirects to another origin",
    fault: { kind: "status", status: 301, headers: { Location: "http://127.0.0.2:1/x" } },
    outcome: empty,
  },
  { name: "answers 404", fault: { kind: "status", status: 404 }, outcome: empty },
  {
    name: "answers 429",
    fault: { kind: "status", status: 429, headers: { "Retry-After": "1" } },
    outcome: empty,
  },
  { name: "answers 500", fault: { kind: "status", status: 500 }, outcome: empty },
  { name: "answers 503", fault: { kind: "status", status: 503 }, outcome: empty },
  {
    name: "sends an HTML error page with status 200",
    fault: {
      kind: "raw",
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><title>Error</title><h1>Service unavailable</h1><script>${nothingRan.code}</script>`,
    },
    outcome: empty,
  },
  { name: "sends an empty body", fault: { kind: "raw", body: "" }, outcome: empty },
  {
    name: "runs code after the padding",
    fault: {
      kind: "padded",
      make: (callback) => `${callback}(${JSON.stringify({ product: [lgFirst] })});${nothingRan.code}`,
    },
    outcome: { kind: "rows", rows: rowsOf(lgFirst), orEmpty: true },
  },
  {
    name: "puts code inside the padding",
    fault: { kind: "padded", make: (callback) => `${callback}((function(){${nothingRan.code}})())` },
    outcome: empty,
  },
  {
    name: "answers in UTF-16LE",
    fault: (callback) => ({
      kind: "raw",
      contentType: "text/javascript; charset=utf-16le",
      body: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${callback}(${cafeBody})`, "utf16le")]),
    }),
    outcome: { kind: "rows", rows: ["Bazaarly|Rs.100|Café"], orEmpty: true },
  },
  {
    name: "answers in latin1 with charset=iso-8859-1",
    fault: (callback) => ({
      kind: "raw",
      contentType: "text/javascript; charset=iso-8859-1",
      body: Buffer.from(`${callback}(${cafeBody})`, "latin1"),
    }),
    outcome: { kind: "rows", rows: [cafeRow], orEmpty: true },
  },
  {
    name: "holds invalid UTF-8 bytes inside a string",
    fault: (callback) => ({
      kind: "raw",
      body: paddedBytes(
        callback,
        '{"product":[{"brand":"LG","model":"32LF550A","stores":[{"website":"bazaarly","price":100,"offer":"Bad',
        Buffer.from([0xff, 0xfe, 0xc3]),
        'X","url":"https://bazaarly.example/p/item"}]}]}',
      ),
    }),
    outcome: { kind: "rows", rows: [/^Bazaarly\|Rs\.100\|Bad\uFFFD+X$/], orEmpty: true },
  },
  {
    name: "sends 20 MB of one string around the product",
    fault: { kind: "padded", make: (callback) => `${callback}(${jsonWithJunk([lgFirst])})` },
    outcome: firstRows,
  },
  {
    name: "sends 20 MB of products",
    fault: { kind: "padded", make: (callback) => `${callback}(${manyProductsDocument()})` },
    outcome: firstRows,
  },
  {
    name: "drips 20 MB",
    // The stand-in answers with the product as the category feed holds it, extra keys and all.
    setup: (feed) =>
      feed.setCategoryFeed("led_tv", [{ ...lgFirst, notes: "n".repeat(20_000_000) }, samsungOne, lgSecond]),
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    outcome: firstRows,
    slow: true,
  },
  {
    name: "nests a million lists at the top",
    fault: { kind: "padded", make: (callback) => `${callback}(${deepTopLevel()})` },
    outcome: empty,
  },
  {
    name: "nests a million lists inside the products",
    fault: { kind: "padded", make: (callback) => `${callback}(${deepInsideProduct()})` },
    outcome: empty,
  },
];

async function expectOutcome(table: Locator, outcome: Outcome): Promise<void> {
  const rows = await storeRows(table);
  const childless = await table.evaluate((element) => element.childElementCount === 0);
  const refused = outcome.kind === "empty" || (outcome.orEmpty === true && childless);
  // Where either outcome will do, the record says which one the app chose.
  test.info().annotations.push({ type: "outcome", description: refused ? "empty" : "rows" });
  if (refused) {
    await expectEmptyTable(table);
    return;
  }
  expect(rows).toHaveLength(outcome.rows.length);
  for (const [index, row] of outcome.rows.entries()) {
    expect(rows[index]).toMatch(row);
  }
  await expectTableRows(table, rows);
}

/** After the fault: a normal comparison fills the table, without a message. */
async function expectUsable(page: Page, screen: TableScreen, feed: FeedServer): Promise<void> {
  feed.clearFaults();
  feed.setCategoryFeed("led_tv", ledTvProducts);
  await screen.ask(page, lgFirst);
  await expectTableRows(screen.table(page), rowsOf(lgFirst));
  await expectNoMessage(page);
}

for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const c of cases) {
      test(`a product feed that ${c.name} leaves the table empty or right, and the screen usable`, async ({
        page,
        app,
      }) => {
        await countFeedAnswers(page);
        const addresses = watchAddresses(page);
        app.feed.setCategoryFeed("led_tv", ledTvProducts);
        c.setup?.(app.feed);
        await screen.open(page, app);

        let callback: string | undefined;
        if (typeof c.fault === "function") {
          // An earlier request shows how the app names its callbacks, so the faulty body can name the next one.
          if (feedRequests(app.feed).length === 0) {
            await screen.ask(page, lgSecond);
            await expectTableRows(screen.table(page), rowsOf(lgSecond));
          }
          callback = nextCallback(app.feed);
        }
        const fault = typeof c.fault === "function" ? c.fault(callback ?? "") : c.fault;
        const faulty = app.feed.fail(fault, { feed: "product" });
        const before = await feedAnswers(page);
        await screen.ask(page, lgFirst);
        if (c.slow) {
          await faulty.arrived;
          expect(await frameRoundTrip(page)).toBe(true);
          expect(await feedAnswers(page), "the frame came while the answer was still on its way").toBe(
            before,
          );
        }
        await waitForFeedAnswers(page, before + 1);
        await expectOutcome(screen.table(page), c.outcome);
        await expectNoMessage(page);
        if (callback !== undefined) expectCallback(app.feed, callback);
        await nothingRan.expectIn(page);

        await expectUsable(page, screen, app.feed);
        addresses.expectOnly([app.url, app.feed.url]);
      });
    }
  });
}

// The relay's port stands in for a closed one until the test lets connections through to the stand-in.
const relay = await startRelay();

test.describe("with the feed's port closed", () => {
  test.use({ settingsOverride: { serve: (settings) => ({ ...settings, feedBaseUrl: relay.url }) } });
  test.afterEach(() => relay.refuse());

  for (const screen of screens) {
    test(`${screen.name}: a refused connection leaves the table empty, and it fills once the port is open`, async ({
      page,
      app,
    }) => {
      await countFeedAnswers(page);
      const addresses = watchAddresses(page);
      app.feed.setCategoryFeed("led_tv", ledTvProducts);
      // The comparison screen is reached through the finder, which needs the feed.
      await relay.accept(app.feed.url);
      await screen.open(page, app);
      await relay.refuse();

      const before = await feedAnswers(page);
      const sent = feedRequests(app.feed).length;
      await screen.ask(page, lgFirst);
      await waitForFeedAnswers(page, before + 1);
      await expectEmptyTable(screen.table(page));
      await expectNoMessage(page);
      expect(feedRequests(app.feed)).toHaveLength(sent);

      await relay.accept(app.feed.url);
      await expectUsable(page, screen, app.feed);
      addresses.expectOnly([app.url, app.feed.url, relay.url]);
    });
  }
});

interface Race {
  readonly name: string;
  readonly screens: readonly TableScreen[];
  readonly run: (page: Page, feed: FeedServer, screen: TableScreen) => Promise<void>;
}

/** The first LG model with other stores than before, so that an answer made after the change shows. */
const changedFirst: SampleProduct = {
  ...lgFirst,
  stores: [{ website: "ghargoods", price: 1, offer: "Stale answer", url: "https://ghargoods.example/p/x" }],
};

const races: readonly Race[] = [
  {
    name: "answers out of order: only the later request's rows show",
    screens,
    run: async (page, feed, screen) => {
      const held = feed.fail({ kind: "hold" }, { feed: "product", name: labelOf(lgFirst), times: 1 });
      const before = await feedAnswers(page);
      await screen.ask(page, lgFirst);
      await held.arrived;
      await screen.ask(page, lgSecond);
      await expectTableRows(screen.table(page), rowsOf(lgSecond));
      held.release();
      await waitForFeedAnswers(page, before + 2);
      expect(await storeRows(screen.table(page))).toEqual(rowsOf(lgSecond));
    },
  },
  {
    name: "a double tap on Search sends two requests and only the last draws",
    screens: [search],
    run: async (page, feed, screen) => {
      const held = feed.fail({ kind: "hold" }, { feed: "product", times: 1 });
      const before = await feedAnswers(page);
      const form = screenOf(page, "single");
      await form.locator("#prodname").fill(labelOf(lgFirst));
      await form.locator("#searchbtn").dblclick();
      await held.arrived;
      await expect.poll(() => feedRequests(feed, "product").length).toBe(2);
      await expectTableRows(screen.table(page), rowsOf(lgFirst));
      // The held first answer is made on release: from changed data, so that it would show if drawn.
      feed.setCategoryFeed("led_tv", [changedFirst, samsungOne, lgSecond]);
      held.release();
      await waitForFeedAnswers(page, before + 2);
      expect(await storeRows(screen.table(page))).toEqual(rowsOf(lgFirst));
    },
  },
  {
    name: "back while the feed is awaited drops its answer",
    screens,
    run: async (page, feed, screen) => {
      const held = feed.fail({ kind: "hold" }, { feed: "product" });
      const before = await feedAnswers(page);
      await screen.ask(page, lgFirst);
      await held.arrived;
      await screen.leave(page);
      held.release();
      await waitForFeedAnswers(page, before + 1);
      await expect(page.locator("#priceTable tr")).toHaveCount(0);
      await expectNoMessage(page);
      await screen.forwardAgain(page);
      await screen.ask(page, lgFirst);
      await expectTableRows(screen.table(page), rowsOf(lgFirst));
    },
  },
  {
    name: "opened again before the old answer comes, the screen shows nothing of it",
    screens,
    run: async (page, feed, screen) => {
      const held = feed.fail({ kind: "hold" }, { feed: "product", times: 1 });
      const before = await feedAnswers(page);
      await screen.ask(page, lgFirst);
      await held.arrived;
      await screen.leave(page);
      const asked = await screen.forwardAgain(page);
      if (asked !== undefined) await expectTableRows(screen.table(page), rowsOf(asked));
      feed.setCategoryFeed("led_tv", [changedFirst, samsungOne, lgSecond]);
      held.release();
      await waitForFeedAnswers(page, before + (asked === undefined ? 1 : 2));
      if (asked === undefined) await expectEmptyTable(screen.table(page));
      else expect(await storeRows(screen.table(page))).toEqual(rowsOf(asked));
      await expectNoMessage(page);
      await screen.ask(page, lgSecond);
      await expectTableRows(screen.table(page), rowsOf(lgSecond));
    },
  },
];

for (const race of races) {
  for (const screen of race.screens) {
    test(`${screen.name}: ${race.name}`, async ({ page, app }) => {
      await countFeedAnswers(page);
      const addresses = watchAddresses(page);
      app.feed.setCategoryFeed("led_tv", ledTvProducts);
      await screen.open(page, app);
      await race.run(page, app.feed, screen);
      addresses.expectOnly([app.url, app.feed.url]);
    });
  }
}
