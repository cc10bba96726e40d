/*
 * Puts faulty, refused, late and overtaken product feed answers through the two screens that hold
 * a comparison table, and checks what the table shows. Each screen is wrapped in a TableScreen, so
 * one test body drives both. A fault test opens the screen, lets putThroughFault ask under the
 * fault, compares the table with the case's outcome, and then asks normally to prove that the
 * screen still works. The races hold an answer back and count answers from a number taken
 * beforehand, so that the table is read only once the late answer is in. The relay tests open and
 * close the way to the feed around a single question.
 */
import type { Locator, Page } from "@playwright/test";
import type { Fault, FeedServer, SampleProduct } from "../standin/index.ts";
import {
  cafeInLatin1,
  cafeInUtf16,
  codeAfterPadding,
  deepInsideProduct,
  type Ending,
  feedFaults,
  feedThrough,
  invalidUtf8Between,
  jsonWithJunk,
  paddedJson,
  putThroughFault,
  startFaultTest,
  startRelay,
} from "./feed-faults.ts";
import { feedAnswers, feedRequests, waitForFeedAnswers } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { expectEmptyTable, expectTableRows, rowsOf, storeRows } from "./price-table.ts";
import { labelOf, ledTvProducts, lgFirst, lgSecond, samsungOne } from "./samples.ts";
import { browseTo, expectNoMessage, modelRows, screen, searchFor } from "./screens.ts";
import { openSearch, searchScreen } from "./search-screen.ts";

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
  // Opening sends no product request; the category is chosen here because `ask` fills in only the
  // name.
  async open(page, app) {
    const form = await openSearch(page, app);
    await form.category.selectOption("led_tv");
  },
  async ask(page, product) {
    await searchScreen(page).search(labelOf(product));
  },
  table: (page) => searchScreen(page).table,
  async leave(page) {
    await page.goBack();
    await expect(screen(page, "index")).toBeVisible();
  },
  async forwardAgain(page) {
    await page.getByRole("button", { name: "Go: Search For A Product" }).click();
    const form = searchScreen(page);
    await expect(form.screen).toBeVisible();
    await form.category.selectOption("led_tv");
    // Opening the search form again asks for nothing, so there is no product whose rows could be
    // expected.
    return undefined;
  },
};

const comparison: TableScreen = {
  name: "comparison screen",
  async open(page, app) {
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    // Both LG rows must be listed before `ask` can pick one of them by its label.
    await expect(modelRows(finder)).toHaveCount(2);
  },
  async ask(page, product) {
    const page2 = screen(page, "led_tv", "page2");
    const finder = screen(page, "led_tv", "page");
    // On a second question the comparison still covers the finder, so its own Back button uncovers
    // the rows first. That keeps `ask` usable from either of the two screens.
    if (await page2.isVisible()) {
      await page2.getByRole("button", { name: "Back" }).click();
      await expect(finder).toBeVisible();
    }
    await modelRows(finder)
      .filter({ hasText: labelOf(product) })
      .click();
    await expect(page2).toBeVisible();
    // The item name shows which product was asked for, not that its answer has come; callers wait
    // for the rows themselves.
    await expect(page2.locator("#itemname")).toHaveText(labelOf(product));
  },
  table: (page) => screen(page, "led_tv", "page2").locator("#priceTable"),
  async leave(page) {
    await page.goBack();
    await expect(screen(page, "led_tv", "page")).toBeVisible();
  },
  async forwardAgain(page) {
    // The only way back to this table is to pick a model, which sends a new request. The races
    // hold the answer for lgFirst, so lgSecond gives rows that can be told apart from it. The call
    // goes through `this`, so forwardAgain has to be called on its object.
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
/**
 * Turns the ending that a shared fault declares into what this table shows: a failing answer
 * leaves it empty, a delivered one gives the rows of lgFirst.
 */
const outcomeOf: Readonly<Record<Ending, Outcome>> = { fails: empty, delivers: firstRows };

/** About 20 MB of products after the one asked for, which is all the table looks at. */
let manyProducts: string | undefined;
function manyProductsDocument(): string {
  // Built on first use and kept, so that both screens' tests share one string within a worker. A
  // filler product takes about 140 characters, so 160,000 of them come to some 22 million, above
  // the limit checked below.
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
  ...feedFaults.map((c) => ({ ...c, outcome: outcomeOf[c.ending] })),
  {
    name: "runs code after the padding",
    fault: codeAfterPadding(JSON.stringify({ product: [lgFirst] })),
    outcome: { kind: "rows", rows: rowsOf(lgFirst), orEmpty: true },
  },
  {
    name: "answers in UTF-16LE",
    fault: cafeInUtf16,
    outcome: { kind: "rows", rows: ["Bazaarly|Rs.100|Café"], orEmpty: true },
  },
  {
    name: "answers in latin1 with charset=iso-8859-1",
    fault: cafeInLatin1,
    outcome: { kind: "rows", rows: [/^Bazaarly\|Rs\.100\|Caf[é\uFFFD]$/], orEmpty: true },
  },
  {
    name: "holds invalid UTF-8 bytes inside a string",
    fault: invalidUtf8Between(
      '{"product":[{"brand":"LG","model":"32LF550A","stores":[{"website":"bazaarly","price":100,"offer":"Bad',
      'X","url":"https://bazaarly.example/p/item"}]}]}',
    ),
    outcome: { kind: "rows", rows: [/^Bazaarly\|Rs\.100\|Bad\uFFFD+X$/], orEmpty: true },
  },
  {
    name: "sends 20 MB of one string around the product",
    fault: paddedJson(() => jsonWithJunk([lgFirst])),
    outcome: firstRows,
  },
  { name: "sends 20 MB of products", fault: paddedJson(manyProductsDocument), outcome: firstRows },
  {
    name: "drips 20 MB",
    // The stand-in answers with the product as the category feed holds it, extra keys and all.
    setup: (feed) =>
      feed.setCategoryFeed("led_tv", [{ ...lgFirst, notes: "n".repeat(20_000_000) }, samsungOne, lgSecond]),
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    outcome: firstRows,
    slow: true,
  },
  { name: "nests a million lists inside the products", fault: paddedJson(deepInsideProduct), outcome: empty },
];

/**
 * Checks the table against the outcome in two steps, because expected rows may be patterns: the
 * rows read here are matched one by one, then handed as plain strings to expectTableRows.
 */
async function expectOutcome(table: Locator, outcome: Outcome): Promise<void> {
  const rows = await storeRows(table);
  const childless = await table.evaluate((element) => element.childElementCount === 0);
  // With `orEmpty` the table itself decides: no child elements means that the answer was refused,
  // anything else has to match the rows. For an outcome of kind `empty` the table's state is not
  // consulted here, and expectEmptyTable does the judging.
  const refused = outcome.kind === "empty" || (outcome.orEmpty === true && childless);
  // Where either outcome will do, the record says which one the app chose.
  test.info().annotations.push({ type: "outcome", description: refused ? "empty" : "rows" });
  if (refused) {
    await expectEmptyTable(table);
    return;
  }
  // The lengths are compared first, since the loop below walks the expected rows and would pass
  // over extra ones in the table.
  expect(rows).toHaveLength(outcome.rows.length);
  for (const [index, row] of outcome.rows.entries()) {
    expect(rows[index]).toMatch(row);
  }
  await expectTableRows(table, rows);
}

/** After the fault: a normal comparison fills the table, without a message. */
async function expectUsable(page: Page, tableScreen: TableScreen, feed: FeedServer): Promise<void> {
  // Both calls undo what a case can leave behind: a fault still in force, and the products that
  // its setup put into the feed.
  feed.clearFaults();
  feed.setCategoryFeed("led_tv", ledTvProducts);
  await tableScreen.ask(page, lgFirst);
  await expectTableRows(tableScreen.table(page), rowsOf(lgFirst));
  await expectNoMessage(page);
}

for (const tableScreen of screens) {
  test.describe(tableScreen.name, () => {
    for (const c of cases) {
      test(`a product feed that ${c.name} leaves the table empty or right, and the screen usable`, async ({
        page,
        app,
      }) => {
        const addresses = await startFaultTest(page, app);
        // Setup comes before opening, because the comparison screen searches the category feed on
        // its way and needs both LG models in it.
        c.setup?.(app.feed);
        await tableScreen.open(page, app);
        await putThroughFault(page, app, {
          feed: "product",
          fault: c.fault,
          slow: c.slow === true,
          warmUp: async () => {
            // The comparison screen has already used the feed through its finder, so nothing is
            // left to warm up. The search screen has sent no request yet and makes one normal
            // comparison, with lgSecond so that its rows differ from those of lgFirst.
            if (feedRequests(app.feed).length > 0) return;
            await tableScreen.ask(page, lgSecond);
            await expectTableRows(tableScreen.table(page), rowsOf(lgSecond));
          },
          ask: () => tableScreen.ask(page, lgFirst),
          expectOutcome: async () => {
            await expectOutcome(tableScreen.table(page), c.outcome);
            // Even a failed product feed brings up no message; the empty table is the only sign of
            // it.
            await expectNoMessage(page);
          },
        });

        await expectUsable(page, tableScreen, app.feed);
        addresses.expectOnly([app.url, app.feed.url]);
      });
    }
  });
}

// The relay's port stands in for a closed one until the test lets connections through to the stand-in.
const relay = await startRelay();

test.describe("with the feed's port closed", () => {
  test.use({ settingsOverride: feedThrough(relay) });
  // The relay is shared by these tests and each ends with it open, so it is closed again for the
  // next one.
  test.afterEach(() => relay.refuse());

  for (const tableScreen of screens) {
    test(`${tableScreen.name}: a refused connection leaves the table empty, and it fills once the port is open`, async ({
      page,
      app,
    }) => {
      const addresses = await startFaultTest(page, app);
      // The comparison screen is reached through the finder, which needs the feed.
      await relay.accept(app.feed.url);
      await tableScreen.open(page, app);
      // Closed only now, so that the product request is the one that meets the refused connection.
      await relay.refuse();

      const before = await feedAnswers(page);
      const sent = feedRequests(app.feed).length;
      await tableScreen.ask(page, lgFirst);
      await waitForFeedAnswers(page, before + 1);
      await expectEmptyTable(tableScreen.table(page));
      await expectNoMessage(page);
      expect(feedRequests(app.feed)).toHaveLength(sent);

      await relay.accept(app.feed.url);
      await expectUsable(page, tableScreen, app.feed);
      addresses.expectOnly([app.url, app.feed.url, relay.url]);
    });
  }
});

interface Race {
  readonly name: string;
  /**
   * The screens the race is run on; one that depends on the search form names only that screen.
   */
  readonly screens: readonly TableScreen[];
  readonly run: (page: Page, feed: FeedServer, tableScreen: TableScreen) => Promise<void>;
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
    run: async (page, feed, tableScreen) => {
      // The hold matches by name, so the request for lgFirst waits while the later one for
      // lgSecond passes.
      const held = feed.fail({ kind: "hold" }, { feed: "product", name: labelOf(lgFirst), times: 1 });
      const before = await feedAnswers(page);
      await tableScreen.ask(page, lgFirst);
      await held.arrived;
      await tableScreen.ask(page, lgSecond);
      await expectTableRows(tableScreen.table(page), rowsOf(lgSecond));
      held.release();
      // The rows of lgSecond stood there before the release, so they prove something only once
      // both answers are in.
      await waitForFeedAnswers(page, before + 2);
      expect(await storeRows(tableScreen.table(page))).toEqual(rowsOf(lgSecond));
    },
  },
  {
    name: "a double tap on Search sends two requests and only the last draws",
    screens: [search],
    run: async (page, feed, tableScreen) => {
      const held = feed.fail({ kind: "hold" }, { feed: "product", times: 1 });
      const before = await feedAnswers(page);
      const form = searchScreen(page);
      await form.name.fill(labelOf(lgFirst));
      // Filled and tapped directly, since the form's own search helper would not give the double
      // tap.
      await form.button.dblclick();
      await held.arrived;
      await expect.poll(() => feedRequests(feed, "product").length).toBe(2);
      // With `times: 1` only the first request is held, so these rows come from the second.
      await expectTableRows(tableScreen.table(page), rowsOf(lgFirst));
      // The held first answer is made on release: from changed data, so that it would show if drawn.
      feed.setCategoryFeed("led_tv", [changedFirst, samsungOne, lgSecond]);
      held.release();
      await waitForFeedAnswers(page, before + 2);
      expect(await storeRows(tableScreen.table(page))).toEqual(rowsOf(lgFirst));
    },
  },
  {
    name: "back while the feed is awaited drops its answer",
    screens,
    run: async (page, feed, tableScreen) => {
      const held = feed.fail({ kind: "hold" }, { feed: "product" });
      const before = await feedAnswers(page);
      await tableScreen.ask(page, lgFirst);
      await held.arrived;
      await tableScreen.leave(page);
      // This hold has no `times`, so it is released before the screen is opened again: on the
      // comparison screen, opening it sends a product request of its own.
      held.release();
      await waitForFeedAnswers(page, before + 1);
      // Looks through the whole page, so a table filled on a screen already left would be found
      // too.
      await expect(page.locator("#priceTable tr")).toHaveCount(0);
      await expectNoMessage(page);
      await tableScreen.forwardAgain(page);
      await tableScreen.ask(page, lgFirst);
      await expectTableRows(tableScreen.table(page), rowsOf(lgFirst));
    },
  },
  {
    name: "opened again before the old answer comes, the screen shows nothing of it",
    screens,
    run: async (page, feed, tableScreen) => {
      // Only the first request is held; the one that the comparison screen sends on being opened
      // again must get its answer while the old one still waits.
      const held = feed.fail({ kind: "hold" }, { feed: "product", times: 1 });
      const before = await feedAnswers(page);
      await tableScreen.ask(page, lgFirst);
      await held.arrived;
      await tableScreen.leave(page);
      const asked = await tableScreen.forwardAgain(page);
      if (asked !== undefined) await expectTableRows(tableScreen.table(page), rowsOf(asked));
      feed.setCategoryFeed("led_tv", [changedFirst, samsungOne, lgSecond]);
      held.release();
      // The search screen waits for the held answer alone, before + 1. The comparison screen has
      // also asked for lgSecond, so both answers make before + 2.
      await waitForFeedAnswers(page, before + (asked === undefined ? 1 : 2));
      // With no new question asked, any row here could only come from the old answer.
      if (asked === undefined) await expectEmptyTable(tableScreen.table(page));
      else expect(await storeRows(tableScreen.table(page))).toEqual(rowsOf(asked));
      await expectNoMessage(page);
      await tableScreen.ask(page, lgSecond);
      await expectTableRows(tableScreen.table(page), rowsOf(lgSecond));
    },
  },
];

// Makes one test for each pair of a race and a screen it names. The screen is open before the race
// starts, so the answer counts taken inside `run` already include what opening it needed.
for (const race of races) {
  for (const tableScreen of race.screens) {
    test(`${tableScreen.name}: ${race.name}`, async ({ page, app }) => {
      const addresses = await startFaultTest(page, app);
      await tableScreen.open(page, app);
      await race.run(page, app.feed, tableScreen);
      addresses.expectOnly([app.url, app.feed.url]);
    });
  }
}
