import type { Locator, Page } from "@playwright/test";
import { type Category, findCategory, searchSlugs } from "../src/catalogue/index.ts";
import { categoryProducts, type Fault, type Held, type Match } from "../standin/index.ts";
import { FEED_FAILED } from "./feed-faults.ts";
import { feedAnswers, feedRequests, frameRoundTrip } from "./feed-watch.ts";
import { type App, expect } from "./fixtures.ts";
import { filledTable, readTable, sampleOffer, type TableView } from "./price-table.ts";
import {
  expectNoMessage,
  messageBox,
  modelCountText,
  modelFilter,
  modelRows,
  overlayOf,
  screen,
  searchButton,
  shownLabels,
} from "./screens.ts";
import { searchScreen } from "./search-screen.ts";
import { type ProductMaker, productMaker } from "./soak-products.ts";
import { between, pick, type Random, weighted } from "./soak-random.ts";
import {
  type Answer,
  categoryAnswer,
  type FinderOutcome,
  normalFinder,
  normalTable,
  productAnswer,
  type TableOutcome,
} from "./soak-shapes.ts";
import type { Visit } from "./soak-visit.ts";

// The soak's rounds: a Search in a finder, a Search on the search screen, a tap on a model row. Each round
// makes the app ask the feed, answers in a shape the dice choose, and checks what the screen shows.

/** The category screens the soak goes to: reached by a tile or through a group, one with a maker twice. */
export const soakCategories = ["led_tv", "mobiles", "laptops", "mouse"] as const;

/** A long table draws only the rows in view; at least this many show at its top on a phone's screen. */
const FIRST_STORES_DRAWN = 8;

/** How often Chromium sends a request again after a reused connection closed before the answer began. */
const BROWSER_RETRIES = 2;

/** How long any one thing the soak waits for may take before the round counts as stuck. */
const STUCK_MS = 10_000;

export interface Soak {
  /**
   * Plays one round where the visit stands, or moves elsewhere first, and checks that nothing is left stuck;
   * gives what was done.
   */
  round(): Promise<string>;
  /** What the round under way is doing, for the report when it fails. */
  doing(): string;
  /** Feed requests the app has been made to send so far; every one must have had its answer. */
  readonly asked: number;
  /** Requests the feed received again because the browser retried them on a fresh connection. */
  readonly retried: number;
  /** Category feed requests for the search screen's suggestions, which no table or list waits for. */
  readonly suggested: number;
  /** Every hold has been released and every answer drawn; no fault is left waiting for a request. */
  expectSettled(): Promise<void>;
  /** How often each shape and timing came up. */
  tally(): ReadonlyMap<string, number>;
}

interface FinderState {
  readonly labels: readonly string[];
  readonly filter: string;
}

type Timing = "at once" | "held" | "out of order" | "left behind";

const finderTimings: readonly { readonly timing: Timing; readonly weight: number }[] = [
  { timing: "at once", weight: 16 },
  { timing: "held", weight: 2 },
  { timing: "left behind", weight: 1 },
];

const comparisonTimings: readonly { readonly timing: Timing; readonly weight: number }[] = [
  { timing: "at once", weight: 15 },
  { timing: "held", weight: 2 },
  { timing: "out of order", weight: 2 },
  { timing: "left behind", weight: 1 },
];

function category(name: string): Category {
  const found = findCategory(name);
  if (found === undefined) throw new Error(`${name} is no category screen`);
  return found;
}

/** Fails when `promise` has not settled within the time a round may take. */
async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Stuck: ${what} within ${String(STUCK_MS)} ms`)), STUCK_MS);
  });
  try {
    return await Promise.race([promise, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

function countText(count: number, shown?: number): string {
  if (shown !== undefined) return `${String(shown)} of ${String(count)} models listed`;
  return `${String(count)} ${count === 1 ? "model" : "models"} listed`;
}

function productNames(products: readonly unknown[]): { label: string; model: string }[] {
  return products.flatMap((product) => {
    if (typeof product !== "object" || product === null) return [];
    const { brand, model } = product as { brand?: unknown; model?: unknown };
    return typeof brand === "string" && typeof model === "string"
      ? [{ label: `${brand} ${model}`, model }]
      : [];
  });
}

export function createSoak(page: Page, app: App, random: Random, visit: Visit): Soak {
  const make: ProductMaker = productMaker(random);
  const overrides = new Map<string, readonly unknown[]>();
  const tally = new Map<string, number>();
  const holds = new Set<Held>();
  let asked = 0;
  /** Requests the browser sent again on its own, and how many more it may send for the faults installed. */
  let retried = 0;
  let mayRetry = 0;
  /** Category feed requests the search screen's suggestions made: no table waits for their answers. */
  let suggested = 0;
  const resets: Held[] = [];
  let finder: FinderState | undefined;
  let current = "";

  const count = (what: string): void => {
    tally.set(what, (tally.get(what) ?? 0) + 1);
  };
  /** The products the stand-in serves for a slug when no fault is installed, as it looks them up. */
  const normalOf = (slug: string): readonly unknown[] => overrides.get(slug) ?? categoryProducts(slug) ?? [];

  const gets = (kind?: "category"): number =>
    feedRequests(app.feed, kind).filter((request) => request.method === "GET").length;
  const feedGets = (): number => gets() - suggested;

  /**
   * Waits until every request asked so far has had its answer in the page, or all but those still `held`,
   * then lets a frame be drawn.
   */
  async function answered(held = 0): Promise<void> {
    const due = asked - held;
    const deadline = Date.now() + STUCK_MS;
    while ((await feedAnswers(page)) < due) {
      if (Date.now() > deadline) {
        throw new Error(
          `Stuck: the page has ${String(await feedAnswers(page))} answers for ${String(due)} feed requests; ` +
            `the feed had ${String(feedGets())}`,
        );
      }
      await frameRoundTrip(page);
    }
    expect(await feedAnswers(page), "answers in the page").toBe(due);
    const gets = feedGets();
    expect(gets, "requests the feed received").toBeGreaterThanOrEqual(asked + retried);
    expect(gets, "requests the feed received").toBeLessThanOrEqual(asked + retried + mayRetry);
    retried = gets - asked;
    mayRetry = 0;
    for (const reset of resets.splice(0)) reset.release();
    await frameRoundTrip(page);
  }

  /**
   * Installs a fault for the next matching request alone. A connection closed before the headers is the one
   * exception: Chromium sends a request again, up to twice, when a kept-alive connection it reused closes
   * without an answer, so the fault stays for the retries too and is lifted once the page has its answer.
   */
  function install(fault: Fault | undefined, match: Match): Held | undefined {
    if (fault === undefined) return undefined;
    const retries = fault.kind === "reset" && fault.when === "beforeHeaders" ? BROWSER_RETRIES : 0;
    const held = app.feed.fail(fault, { ...match, times: 1 + retries });
    if (fault.kind === "hold") holds.add(held);
    if (retries > 0) resets.push(held);
    mayRetry += retries;
    return held;
  }

  function release(held: Held | undefined): void {
    if (held === undefined) return;
    held.release();
    holds.delete(held);
  }

  async function reached(held: Held | undefined, what: string): Promise<void> {
    if (held !== undefined) await within(held.arrived, `${what} reached the feed`);
  }

  /** Taps the control with the mouse, or activates it from the keyboard with Enter or Space. */
  async function activate(control: Locator): Promise<void> {
    const roll = random();
    if (roll < 0.7) {
      await control.click();
      return;
    }
    await control.focus();
    await page.keyboard.press(roll < 0.85 ? "Enter" : "Space");
  }

  async function closeFailure(): Promise<void> {
    const box = messageBox(page);
    await expect(box.locator("#message-text")).toHaveText(FEED_FAILED);
    await expect(box).toBeVisible();
    if (random() < 0.5) await box.getByRole("button", { name: "OK" }).click();
    else await page.keyboard.press("Escape");
    // The box shuts at once; its text goes with the close event, a task later, which a busy machine can
    // put after the next look. Until then the closed box would read as a message on its way.
    await expectNoMessage(page);
  }

  /**
   * Between rounds, read in one look: the expected screen alone on top, no overlay anywhere, no message box
   * open and none on its way (its text is drawn before it opens).
   */
  async function expectNothingStuck(): Promise<void> {
    const { screen: name, half } = visit.top();
    const seen = await page.evaluate(() => ({
      shown: [...document.querySelectorAll<HTMLElement>("section.screen:not([hidden])")].map((section) =>
        [section.dataset.screen, section.dataset.page].filter((part) => part !== undefined).join(" "),
      ),
      overlays: document.querySelectorAll(".loading-overlay").length,
      boxOpen: document.querySelector<HTMLDialogElement>("dialog.message-box")?.open ?? false,
      message: document.getElementById("message-text")?.textContent ?? "",
    }));
    expect(seen, "nothing is left stuck between rounds").toEqual({
      shown: [half === undefined ? name : `${name} ${half}`],
      overlays: 0,
      boxOpen: false,
      message: "",
    });
  }

  // ---- the finder --------------------------------------------------------------------------------

  async function expectRows(list: Locator, labels: readonly string[]): Promise<void> {
    if (labels.length === 0) {
      await expect(modelRows(list)).toHaveCount(0);
      return;
    }
    await expect(modelRows(list).first()).toHaveText(labels[0] ?? "");
    const shown = await shownLabels(list);
    expect(shown.length, "rows in view").toBeGreaterThanOrEqual(Math.min(labels.length, 3));
    expect(shown, "the first rows, in feed order").toEqual(labels.slice(0, shown.length));
  }

  async function expectFinder(list: Locator, outcome: FinderOutcome): Promise<void> {
    await expect(overlayOf(list)).toHaveCount(0);
    if (outcome.failed) await closeFailure();
    else await expectNoMessage(page);
    await expect(modelCountText(list)).toHaveText(countText(outcome.labels.length));
    await expect(modelFilter(list)).toHaveValue("");
    await expectRows(list, outcome.labels);
    finder = { labels: outcome.labels, filter: "" };
  }

  async function finderSearch(): Promise<string> {
    const here = category(visit.top().screen);
    let list = screen(page, here.screen, "page");
    // By position: a maker may stand twice in the list, and either entry must do.
    const index = between(random, 0, here.brands.length - 1);
    const maker = here.brands[index] ?? "";
    const others = here.brands.filter((brand) => brand !== maker);
    const { timing } = weighted(random, finderTimings);
    await list.locator("#brandlist").selectOption({ index: index + 1 });
    const normal = normalFinder(normalOf(here.slug), maker);
    const match: Match = { feed: "category", slug: here.slug };
    current = `${here.screen} finder, ${maker}, ${timing}`;

    if (timing === "at once") {
      const answer: Answer<FinderOutcome> = categoryAnswer({
        make,
        random,
        maker,
        others,
        normal: normalOf(here.slug),
      });
      current += `: ${answer.shape}`;
      const fault = install(answer.fault, match);
      await activate(searchButton(list));
      asked += 1;
      await reached(fault, "the category feed request");
      await answered();
      await expectFinder(list, answer.outcome);
      count(`category: ${answer.shape}`);
      return `${here.screen} finder, ${maker}: ${answer.shape}`;
    }

    const held = app.feed.fail({ kind: "hold" }, { ...match, times: 1 });
    holds.add(held);
    await activate(searchButton(list));
    asked += 1;
    await within(held.arrived, "the held category feed request reached the feed");
    await expect(overlayOf(list)).toBeVisible();
    await expect(modelCountText(list)).toHaveText("Loading models…");
    expect(await frameRoundTrip(page), "the page draws while the feed is held").toBe(true);
    expect(await feedAnswers(page), "no answer while the feed holds it").toBe(asked - 1);
    count(`category: ${timing}`);

    if (timing === "held") {
      release(held);
      await answered();
      await expectFinder(list, normal);
      return `${here.screen} finder, ${maker}: held, then the normal feed`;
    }

    // Left behind: the finder is left while its answer is on its way, and opened afresh before it comes. The
    // overlay covers the screen's own Back control, so the way out is the phone's back.
    await visit.back("history");
    finder = undefined;
    list = await visit.open(here.screen);
    release(held);
    await answered();
    await expectNoMessage(page);
    await expect(list.locator("#brandlist")).toHaveValue("");
    await expect(modelCountText(list)).toHaveText("");
    await expect(modelFilter(list)).toHaveCount(0);
    await expect(list.locator("#result-listview li")).toHaveCount(0);
    return `${here.screen} finder, ${maker}: left while held, opened afresh`;
  }

  // ---- comparisons -------------------------------------------------------------------------------

  /**
   * The table shows the answer's stores: all of them, or, in a table long enough to draw only the rows in
   * view, the first ones drawn and a row count that covers every store and the header and attribution rows.
   */
  async function expectTableShows(table: Locator, outcome: TableOutcome): Promise<void> {
    if (outcome === "empty") {
      expect(await readTable(table), "the table stays empty").toBe("empty");
      return;
    }
    const expected = filledTable(app.settings, outcome.map(sampleOffer));
    const drawn = async (): Promise<TableView> => {
      const view = await readTable(table);
      if (view === "empty") return view;
      // Spacer rows stand in for the rows out of view; they hold no store.
      const stores = view.stores.filter((row) => row.go !== null);
      return { ...view, stores };
    };
    await expect
      .poll(async () => {
        const view = await drawn();
        return view === "empty" ? 0 : view.stores.length;
      })
      .toBeGreaterThanOrEqual(Math.min(outcome.length, FIRST_STORES_DRAWN));
    const view = await drawn();
    const rowCount = await table.getAttribute("aria-rowcount");
    if (rowCount === null) {
      expect(view, "the table shows every store of the answer").toEqual(expected);
      return;
    }
    expect(rowCount, "a long table counts every store").toBe(String(outcome.length + 2));
    const shown = view === "empty" ? 0 : view.stores.length;
    expect(view, "a long table shows its first stores").toEqual({
      ...expected,
      stores: expected.stores.slice(0, shown),
    });
  }

  interface Comparison {
    readonly what: string;
    readonly table: Locator;
    /** Gets the screen ready to ask, choosing the category and the name or the row; gives what it chose. */
    readonly prepare: () => Promise<{ readonly slug: string; readonly name: string }>;
    /** Sends the request prepared. */
    readonly send: () => Promise<void>;
    /** Leaves the screen while its answer is on its way. */
    readonly leave: () => Promise<void>;
  }

  interface Asked {
    readonly name: string;
    readonly answer: Answer<TableOutcome>;
    /** The hold on its answer, if it is held. */
    readonly held: Held | undefined;
  }

  /** Prepares and sends one request, whose answer has the shape the dice choose, or is held. */
  async function ask(comparison: Comparison, hold: boolean): Promise<Asked> {
    const { slug, name } = await comparison.prepare();
    const normal = normalOf(slug);
    const answer: Answer<TableOutcome> = hold
      ? { shape: "held, then the normal feed", fault: { kind: "hold" }, outcome: normalTable(normal, name) }
      : productAnswer({ make, random, name, normal });
    current = `${comparison.what} "${name}" in ${slug}: ${answer.shape}`;
    const held = install(answer.fault, { feed: "product", slug });
    await comparison.send();
    asked += 1;
    await reached(held, "the product feed request");
    if (!hold) count(`product: ${answer.shape}`);
    return { name, answer, held: hold ? held : undefined };
  }

  async function compare(comparison: Comparison): Promise<string> {
    const { timing } = weighted(random, comparisonTimings);
    const { table, what } = comparison;
    if (timing === "at once") {
      const { name, answer } = await ask(comparison, false);
      await answered();
      await expectTableShows(table, answer.outcome);
      return `${what} "${name}": ${answer.shape}`;
    }

    count(`product: ${timing}`);
    const first = await ask(comparison, true);
    expect(await readTable(table), "the table is empty while its answer is held").toBe("empty");
    expect(await frameRoundTrip(page), "the page draws while the feed is held").toBe(true);
    expect(await feedAnswers(page), "no answer while the feed holds it").toBe(asked - 1);

    if (timing === "held") {
      release(first.held);
      await answered();
      await expectTableShows(table, first.answer.outcome);
      return `${what} "${first.name}": held, then the normal feed`;
    }

    if (timing === "left behind") {
      await comparison.leave();
      release(first.held);
      await answered();
      await expectNoMessage(page);
      return `${what} "${first.name}": left while held`;
    }

    // Out of order: a second request overtakes the first, whose answer comes before or after the second's.
    const early = random() < 0.5;
    const second = await ask(comparison, random() < 0.5);
    if (early) {
      release(first.held);
      await answered(second.held === undefined ? 0 : 1);
      if (second.held !== undefined) {
        expect(await readTable(table), "an overtaken answer is not drawn").toBe("empty");
      }
    }
    release(second.held);
    await answered(early ? 0 : 1);
    await expectTableShows(table, second.answer.outcome);
    if (!early) {
      release(first.held);
      await answered();
      await expectTableShows(table, second.answer.outcome);
    }
    const order = early ? "its answer first" : "its answer last";
    return `${what} "${first.name}", overtaken by "${second.name}" (${second.answer.shape}), ${order}`;
  }

  function typedName(products: readonly unknown[]): string {
    const names = productNames(products);
    const known = names.length > 0 ? pick(random, names) : undefined;
    const roll = random();
    if (known !== undefined && roll < 0.55) return known.label;
    if (known !== undefined && roll < 0.7) return known.model;
    if (roll < 0.9) return `Soak Unknown ${String(between(random, 1, 999))} Black`;
    return "";
  }

  const searchComparison = (): Comparison => {
    const search = searchScreen(page);
    return {
      what: "search screen",
      table: search.table,
      async prepare() {
        const slug = pick(random, searchSlugs);
        const name = typedName(normalOf(slug));
        await search.category.selectOption(slug);
        const before = gets("category");
        await search.name.fill(name);
        // From two characters on, the name asks for the chosen category's labels, once for each choice.
        if ([...name].length >= 2) {
          await expect
            .poll(() => gets("category"), "the suggestions' category feed request")
            .toBe(before + 1);
          suggested += 1;
        }
        return { slug, name };
      },
      async send() {
        // Confirming the text field is no Search: only the button sends.
        if (random() < 0.15) await search.name.press("Enter");
        await activate(search.button);
      },
      leave: () => visit.back(),
    };
  };

  /** The finder on top again, as it was left: the comparison screen is left by back when it is on top. */
  async function backToFinder(): Promise<Locator> {
    const top = visit.top();
    const list = screen(page, top.screen, "page");
    if (top.half !== "page2") return list;
    await visit.back();
    const state = finder;
    if (state === undefined) throw new Error("A comparison screen without its finder's rows");
    const shown = filtered(state);
    await expect(modelFilter(list)).toHaveValue(state.filter);
    await expect(modelCountText(list)).toHaveText(
      countText(state.labels.length, state.filter === "" ? undefined : shown.length),
    );
    await expect(modelRows(list).first()).toHaveText(shown[0] ?? "");
    return list;
  }

  function filtered(state: FinderState): readonly string[] {
    const query = state.filter.toLowerCase();
    return state.labels.filter((label) => label.toLowerCase().includes(query));
  }

  /** Narrows the list by part of a model's name, or empties the filter box again, now and then. */
  async function maybeFilter(list: Locator, state: FinderState): Promise<FinderState> {
    const roll = random();
    let query = state.filter;
    if (roll < 0.2) {
      const label = pick(random, state.labels);
      const start = between(random, 0, Math.max(0, label.length - 3));
      query = label.slice(start, start + between(random, 2, 5));
      query = random() < 0.5 ? query.toUpperCase() : query.toLowerCase();
    } else if (roll < 0.3) {
      query = "";
    }
    if (query === state.filter) return state;
    const next = { labels: state.labels, filter: query };
    await modelFilter(list).fill(query);
    const shown = filtered(next);
    await expect(modelCountText(list)).toHaveText(
      countText(next.labels.length, query === "" ? undefined : shown.length),
    );
    await expectRows(list, shown);
    count(query === "" ? "finder: filter emptied" : "finder: filter typed");
    return next;
  }

  const rowComparison = (): Comparison => {
    const here = category(visit.top().screen);
    const table = screen(page, here.screen, "page2").locator("#priceTable");
    let label = "";
    let list = screen(page, here.screen, "page");
    return {
      what: `${here.screen} row`,
      table,
      async prepare() {
        list = await backToFinder();
        const state = finder;
        if (state === undefined || state.labels.length === 0) throw new Error("No rows to tap");
        finder = await maybeFilter(list, state);
        const shown = filtered(finder);
        label = pick(random, shown.slice(0, 4));
        return { slug: here.slug, name: label };
      },
      async send() {
        await activate(modelRows(list).filter({ has: page.getByText(label, { exact: true }) }));
        await visit.comparisonOpened();
        await expect(screen(page, here.screen, "page2").locator("#itemname")).toHaveText(label);
      },
      leave: async () => {
        await backToFinder();
      },
    };
  };

  /** Now and then the category feed itself changes: other rows, or none, or a first product without stores. */
  function maybeChangeFeed(): void {
    if (random() >= 0.04) return;
    const changed = category(pick(random, soakCategories));
    const maker = pick(random, changed.brands);
    const roll = random();
    const rows = make.categoryFeed(maker, changed.brands, between(random, 5, 80));
    const products: readonly unknown[] =
      roll < 0.2 ? [] : roll < 0.3 ? [{ brand: maker, model: "Bare" }, ...rows] : rows;
    overrides.set(changed.slug, products);
    app.feed.setCategoryFeed(changed.slug, products);
    count("the normal category feed changed");
  }

  async function moveOn(): Promise<void> {
    await visit.home();
    finder = undefined;
    const where = pick(random, ["single", ...soakCategories]);
    if (where === "single") await visit.open("single");
    else await visit.openCategory(where);
    count(`moved to ${where}`);
  }

  return {
    async round() {
      current = "choosing";
      maybeChangeFeed();
      const top = visit.top();
      const atWork = top.screen === "single" || findCategory(top.screen) !== undefined;
      if (!atWork || random() < 0.08) await moveOn();
      let done: string;
      if (visit.top().screen === "single") done = await compare(searchComparison());
      else if (finder !== undefined && finder.labels.length > 0 && random() < 0.5) {
        done = await compare(rowComparison());
      } else {
        await backToFinder();
        done = await finderSearch();
      }
      await expectNothingStuck();
      return done;
    },
    doing: () => current,
    get asked() {
      return asked;
    },
    get retried() {
      return retried;
    },
    get suggested() {
      return suggested;
    },
    async expectSettled() {
      expect(holds.size, "holds still waiting").toBe(0);
      await answered();
    },
    tally: () => tally,
  };
}
