import type { Locator, Page } from "@playwright/test";
import fc from "fast-check";
import type { Held } from "../../standin/index.ts";
import { frameRoundTrip } from "../feed-watch.ts";
import { type App, expect } from "../fixtures.ts";
import { asWanted, expectedView } from "./expected-view.ts";
import {
  canHold,
  categoryAnswer,
  describeAnswer,
  MAKERS,
  type Prepared,
  prepareCategory,
  prepareProduct,
  productAnswer,
} from "./feed-answers.ts";
import {
  back,
  chooseMaker,
  doubleClick,
  doubleTap,
  forward,
  type Plans,
  release,
  SETTLE_MS,
  type State,
  shownRows,
  type Target,
  tap,
  top,
  topFinder,
  typeFilter,
} from "./finder-model.ts";
import { centreOf, lastClick, lastTouch, type PageView, readView, settled, topScreen } from "./page-view.ts";

// The shopper's and the feed's moves, each a fast-check command: it checks that the move makes sense in the
// model's state, makes it on the page, steps the model, and compares what the page shows with the model.

export interface ModelBox {
  state: State;
}

export interface Real {
  readonly page: Page;
  readonly app: App;
  /** The stand-in's holds, by the model's id of the request each one holds. */
  readonly holds: Map<number, Held>;
  /** The moves made in this run, for the record. */
  readonly trail: string[];
  /** Faults set up for the move under way, lifted once its answers are in. */
  readonly lift: Held[];
}

/** How long the page has, after a move, to show what the model expects. */
const SHOW_MS = 4000;
/** A thumb waits a little past the settling time before it aims at something new on top. */
const AIM_MS = SETTLE_MS + 60;

function describeView(view: PageView): string {
  return JSON.stringify(view, null, 1);
}

/**
 * Waits until the page shows one of the states a move may leave, and gives that state. Every feed answer due
 * must have come in, and no more: a page whose answer never comes shows it as a count that stays short.
 */
async function showsOneOf(real: Real, candidates: readonly State[]): Promise<State> {
  const { settings } = real.app;
  const wanted = candidates.map((state) => expectedView(state, settings));
  await frameRoundTrip(real.page);
  const deadline = Date.now() + SHOW_MS;
  let seen = await readView(real.page);
  for (;;) {
    const index = wanted.findIndex((view) => {
      try {
        expect(asWanted(seen, view)).toEqual(view);
        return true;
      } catch {
        return false;
      }
    });
    const found = candidates[index];
    if (found !== undefined) return found;
    if (Date.now() > deadline) break;
    await frameRoundTrip(real.page);
    seen = await readView(real.page);
  }
  const first = wanted[0];
  if (first === undefined) throw new Error("No state to compare with");
  const others = wanted.slice(1).map(describeView).join("\n or ");
  expect(
    asWanted(seen, first),
    `after ${real.trail.join(" → ")}${others === "" ? "" : `\n(or else ${others})`}`,
  ).toEqual(first);
  throw new Error("unreachable");
}

async function tapOn(page: Page, locator: Locator): Promise<void> {
  await settled(page, AIM_MS);
  const point = await centreOf(locator);
  await page.touchscreen.tap(point.x, point.y);
}

class Move implements fc.AsyncCommand<ModelBox, Real> {
  constructor(
    private readonly name: string,
    private readonly allowed: (state: State) => boolean,
    private readonly act: (box: ModelBox, real: Real) => Promise<readonly State[]>,
  ) {}

  check(box: Readonly<ModelBox>): boolean {
    return this.allowed(box.state);
  }

  async run(box: ModelBox, real: Real): Promise<void> {
    real.trail.push(this.name);
    const candidates = await this.act(box, real);
    box.state = await showsOneOf(real, candidates);
    for (const fault of real.lift.splice(0)) fault.release();
  }

  toString(): string {
    return this.name;
  }
}

const onFinder = (state: State): boolean =>
  state.message === null && top(state).kind === "finder" && topFinder(state) !== undefined;
const finderReady = (state: State): boolean => onFinder(state) && topFinder(state)?.finder.loading === false;

function finderOnTop(page: Page): Locator {
  return topScreen(page);
}

/** Remembers what a move's request was set up with: its hold under the model's id, its faults to lift. */
function keepPrepared(real: Real, before: State, after: State, prepared: Prepared | undefined): void {
  real.lift.push(...(prepared?.lift ?? []));
  const held = prepared?.held;
  if (held === undefined) return;
  const fresh = after.held.filter((p) => !before.held.some((q) => q.id === p.id));
  for (const pending of fresh) real.holds.set(pending.id, held);
}

/** One answer in four is held until a Release move lets it go. */
const slow = fc.nat(3).map((n) => n === 0);

const search = fc
  .tuple(categoryAnswer, slow)
  .map(([answer, wantsHold]) => ({ answer, held: wantsHold && canHold(answer) }))
  .map(
    (plan) =>
      new Move(
        `Search(${describeAnswer(plan.answer)}${plan.held ? ", held" : ""})`,
        onFinder,
        async (box, real) => {
          const before = box.state;
          const plans: Plans = { search: plan, row: { answer: { kind: "data" }, held: false } };
          const after = tap(before, { kind: "search" }, plans);
          const asks = after.answersDue + after.held.length > before.answersDue + before.held.length;
          const prepared = asks ? prepareCategory(real.app.feed, plan.answer, plan.held) : undefined;
          await tapOn(real.page, finderOnTop(real.page).locator(".search-button"));
          await prepared?.held?.arrived;
          keepPrepared(real, before, after, prepared);
          return [after];
        },
      ),
  );

const chooseMakerMove = fc.constantFrom("", ...MAKERS).map(
  (maker) =>
    new Move(`Choose(${maker === "" ? "Select Manufacturer" : maker})`, finderReady, async (box, real) => {
      const list = finderOnTop(real.page).locator("#brandlist");
      await list.focus();
      await list.selectOption(maker);
      return [chooseMaker(box.state, maker)];
    }),
);

const FILTER_BITS = [
  "lg",
  "LG",
  "5",
  "55",
  "a",
  "4k",
  "é",
  "É",
  " ",
  "+",
  "/",
  "%",
  '"',
  "oled",
  "c1",
  "zz",
  "LG 4",
];

const filterMove = fc.tuple(fc.constantFrom(...FILTER_BITS), fc.constantFrom("type", "replace", "clear")).map(
  ([bit, how]) =>
    new Move(
      how === "clear" ? "ClearFilter" : `${how === "type" ? "Type" : "Fill"}(${JSON.stringify(bit)})`,
      (state) => finderReady(state) && topFinder(state)?.finder.found !== null,
      async (box, real) => {
        const filter = finderOnTop(real.page).locator("input.filter");
        const query = topFinder(box.state)?.finder.query ?? "";
        if (how === "type") {
          await tapOn(real.page, filter);
          await real.page.keyboard.press("End");
          await real.page.keyboard.type(bit);
        } else await filter.fill(how === "clear" ? "" : bit);
        const typed = how === "type" ? query + bit : how === "clear" ? "" : bit;
        return [typeFilter(box.state, typed)];
      },
    ),
);

const rowMove = fc
  .tuple(fc.nat(6), productAnswer, slow)
  .map(([index, answer, wantsHold]) => ({ index, plan: { answer, held: wantsHold && canHold(answer) } }))
  .map(
    ({ index, plan }) =>
      new Move(
        `TapRow(${index}, ${describeAnswer(plan.answer)}${plan.held ? ", held" : ""})`,
        (state) => {
          const owner = topFinder(state);
          return finderReady(state) && owner !== undefined && shownRows(owner.finder).length > 0;
        },
        async (box, real) => {
          const before = box.state;
          const owner = topFinder(before);
          const rows = owner === undefined ? [] : shownRows(owner.finder);
          const at = index % Math.max(1, rows.length);
          const label = rows[at] ?? "";
          const plans: Plans = { search: { answer: { kind: "keep" }, held: false }, row: plan };
          const after = tap(before, { kind: "row", index: at }, plans);
          const prepared = prepareProduct(real.app.feed, plan.answer, label, plan.held);
          await tapOn(real.page, finderOnTop(real.page).locator("button.model-row").nth(at));
          await prepared.held?.arrived;
          keepPrepared(real, before, after, prepared);
          return [after];
        },
      ),
  );

/** Back by the screen's own control or the browser's, from the screens of one kind. */
function backMove(from: "finder" | "page2"): fc.Arbitrary<Move> {
  return fc.constantFrom("control", "browser").map(
    (way) =>
      new Move(
        `Back(${way}, from ${from})`,
        // Back from the group leads away from the finder; only a double tap's second tap goes there.
        (state) => top(state).kind === from && (way === "browser" || state.message === null),
        async (box, real) => {
          if (way === "browser") {
            await real.page.goBack();
            return [back(box.state)];
          }
          await tapOn(real.page, topScreen(real.page).locator("button.back"));
          return [tap(box.state, { kind: "back" }, idlePlans)];
        },
      ),
  );
}

const idlePlans: Plans = {
  search: { answer: { kind: "keep" }, held: false },
  row: { answer: { kind: "data" }, held: false },
};

const forwardMove = fc.constant(
  new Move(
    "Forward(browser)",
    (state) => state.ahead.length > 0,
    async (box, real) => {
      await real.page.goForward();
      return [forward(box.state)];
    },
  ),
);

/** From the browse screen into the televisions group, and from there into the LED TV finder. */
const openMove = fc.constant(
  new Move(
    "Open(next screen in)",
    (state) => state.message === null && (top(state).kind === "group" || top(state).kind === "browse"),
    async (box, real) => {
      const inGroup = top(box.state).kind === "group";
      const name = inGroup ? "LED TV" : "TV & Home Theatre";
      await tapOn(real.page, topScreen(real.page).getByRole("button", { name, exact: true }));
      return [tap(box.state, { kind: inGroup ? "groupRow" : "tile" }, idlePlans)];
    },
  ),
);

const closeMessageMove = fc.constant(
  new Move(
    "CloseMessage",
    (state) => state.message !== null,
    async (box, real) => {
      await tapOn(real.page, real.page.locator("dialog.message-box button"));
      return [tap(box.state, { kind: "ok" }, idlePlans)];
    },
  ),
);

const helpMove = fc.constant(
  new Move(
    "Help",
    (state) => state.message === null && top(state).kind === "page2",
    async (box, real) => {
      await tapOn(real.page, topScreen(real.page).locator(".help-link"));
      return [tap(box.state, { kind: "help" }, idlePlans)];
    },
  ),
);

const releaseMove = fc.nat(3).map(
  (pick) =>
    new Move(
      `Release(${pick})`,
      (state) => state.held.length > 0,
      async (box, real) => {
        const pending = box.state.held[pick % box.state.held.length];
        if (pending === undefined) return [box.state];
        real.holds.get(pending.id)?.release();
        real.holds.delete(pending.id);
        return [release(box.state, pending.id)];
      },
    ),
);

/**
 * The controls a double tap is tried on: each opens or leaves a screen, or brings up the message box (Search
 * without a maker, the help link).
 */
type DoubleTarget = "row" | "back" | "groupRow" | "search" | "help";
const doubleTargets: readonly DoubleTarget[] = ["row", "back", "groupRow", "search", "help"];

function doubleTarget(state: State, control: DoubleTarget): Target | undefined {
  if (state.message !== null) return undefined;
  const kind = top(state).kind;
  switch (control) {
    case "back":
      return kind === "finder" || kind === "page2" ? { kind: "back" } : undefined;
    case "groupRow":
      return kind === "group" ? { kind: "groupRow" } : undefined;
    case "help":
      return kind === "page2" ? { kind: "help" } : undefined;
    case "search":
      return kind === "finder" ? { kind: "search" } : undefined;
    case "row": {
      const owner = topFinder(state);
      const ready = kind === "finder" && owner !== undefined && !owner.finder.loading;
      return ready && shownRows(owner.finder).length > 0 ? { kind: "row", index: 0 } : undefined;
    }
  }
}

function doubleLocator(page: Page, control: DoubleTarget): Locator {
  const screen = topScreen(page);
  switch (control) {
    case "back":
      return screen.locator("button.back");
    case "groupRow":
      return screen.getByRole("button", { name: "LED TV", exact: true });
    case "help":
      return screen.locator(".help-link");
    case "search":
      return screen.locator(".search-button");
    case "row":
      return screen.locator("button.model-row").first();
  }
}

const doubleTapMove = fc.tuple(fc.constantFrom(...doubleTargets), fc.integer({ min: 80, max: 350 })).map(
  ([control, gap]) =>
    new Move(
      `DoubleTap(${control}, ${gap} ms)`,
      (state) => doubleTarget(state, control) !== undefined,
      async (box, real) => {
        const first = doubleTarget(box.state, control);
        if (first === undefined) return [box.state];
        const { page } = real;
        await settled(page, AIM_MS);
        const point = await centreOf(doubleLocator(page, control));
        const started = Date.now();
        await page.touchscreen.tap(point.x, point.y);
        // A deliberate gap between the two taps of one thumb, not a wait for the page.
        const rest = gap - (Date.now() - started) - 4;
        if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
        await page.touchscreen.tap(point.x, point.y);
        await frameRoundTrip(page);
        const second = await lastTouch(page);
        real.trail[real.trail.length - 1] +=
          ` [2nd on ${second.target.kind} after ${Math.round(second.age)} ms]`;
        return doubleTap(box.state, first, second, idlePlans);
      },
    ),
);

const doubleClickMove = fc.constantFrom(...doubleTargets).map(
  (control) =>
    new Move(
      `DoubleClick(${control})`,
      (state) => doubleTarget(state, control) !== undefined,
      async (box, real) => {
        const first = doubleTarget(box.state, control);
        if (first === undefined) return [box.state];
        const { page } = real;
        await settled(page, AIM_MS);
        const point = await centreOf(doubleLocator(page, control));
        await page.mouse.dblclick(point.x, point.y);
        await frameRoundTrip(page);
        const second = await lastClick(page);
        real.trail[real.trail.length - 1] += ` [2nd on ${second.kind}]`;
        return doubleClick(box.state, first, second, idlePlans);
      },
    ),
);

/**
 * Two model rows tapped one after the other, the first one's answer held until the second one's has been
 * drawn: the late answer must leave the second one's table alone.
 */
const outOfOrderMove = fc.tuple(fc.nat(6), fc.nat(6)).map(
  ([first, second]) =>
    new Move(
      `OutOfOrder(${first}, ${second})`,
      (state) => {
        const owner = topFinder(state);
        return finderReady(state) && owner !== undefined && shownRows(owner.finder).length > 0;
      },
      async (box, real) => {
        const rowsOf = (state: State): readonly string[] => {
          const owner = topFinder(state);
          return owner === undefined ? [] : shownRows(owner.finder);
        };
        const rows = rowsOf(box.state);
        const [a, b] = [first % rows.length, second % rows.length];
        const held = real.app.feed.fail({ kind: "hold" }, { feed: "product", name: rows[a] ?? "", times: 1 });
        const before = box.state;
        let state = tap(
          before,
          { kind: "row", index: a },
          { ...idlePlans, row: { answer: { kind: "data" }, held: true } },
        );
        const pending = state.held.find((p) => !before.held.some((q) => q.id === p.id));
        await tapOn(real.page, finderOnTop(real.page).locator("button.model-row").nth(a));
        await held.arrived;
        state = await showsOneOf(real, [state]);
        await tapOn(real.page, topScreen(real.page).locator("button.back"));
        state = await showsOneOf(real, [tap(state, { kind: "back" }, idlePlans)]);
        await tapOn(real.page, finderOnTop(real.page).locator("button.model-row").nth(b));
        state = await showsOneOf(real, [tap(state, { kind: "row", index: b }, idlePlans)]);
        held.release();
        return [pending === undefined ? state : release(state, pending.id)];
      },
    ),
);

/** Controls worked from the keyboard: no hold after a change of screen, and the overlay takes no keys. */
type KeyTarget = "row" | "back" | "search";

const keyMove = fc.constantFrom<KeyTarget>("row", "back", "search").map(
  (control) =>
    new Move(
      `Key(${control})`,
      (state) => {
        if (state.message !== null) return false;
        const kind = top(state).kind;
        if (control === "back") return kind === "finder" || kind === "page2";
        const owner = topFinder(state);
        if (kind !== "finder" || owner === undefined) return false;
        return control === "search" || (!owner.finder.loading && shownRows(owner.finder).length > 0);
      },
      async (box, real) => {
        const screen = topScreen(real.page);
        const target: Target =
          control === "row"
            ? { kind: "row", index: 0 }
            : control === "back"
              ? { kind: "back" }
              : { kind: "search" };
        const locator =
          control === "row"
            ? screen.locator("button.model-row").first()
            : control === "back"
              ? screen.locator("button.back")
              : screen.locator(".search-button");
        // An inert control takes no focus: the key then goes to whatever has it, and does nothing.
        await locator.evaluate((element: HTMLElement) => element.focus());
        await real.page.keyboard.press("Enter");
        return [tap(box.state, target, idlePlans, "key")];
      },
    ),
);

export interface MoveWeights {
  readonly search: number;
  readonly chooseMaker: number;
  readonly filter: number;
  readonly row: number;
  /** Back from a comparison screen to its finder. */
  readonly back: number;
  /** Back from a finder to its group. */
  readonly leave: number;
  readonly forward: number;
  readonly open: number;
  readonly closeMessage: number;
  readonly help: number;
  readonly release: number;
  readonly doubleTap: number;
  readonly doubleClick: number;
  readonly key: number;
  readonly outOfOrder: number;
}

/** Every move, weighted: the weights steer a run towards the finder or towards the comparisons. */
export function moves(weights: MoveWeights): fc.Arbitrary<fc.AsyncCommand<ModelBox, Real>> {
  const weighted: [number, fc.Arbitrary<Move>][] = [
    [weights.search, search],
    [weights.chooseMaker, chooseMakerMove],
    [weights.filter, filterMove],
    [weights.row, rowMove],
    [weights.back, backMove("page2")],
    [weights.leave, backMove("finder")],
    [weights.forward, forwardMove],
    [weights.open, openMove],
    [weights.closeMessage, closeMessageMove],
    [weights.help, helpMove],
    [weights.release, releaseMove],
    [weights.doubleTap, doubleTapMove],
    [weights.doubleClick, doubleClickMove],
    [weights.key, keyMove],
    [weights.outOfOrder, outOfOrderMove],
  ];
  return fc.oneof(
    ...weighted.filter(([weight]) => weight > 0).map(([weight, arbitrary]) => ({ weight, arbitrary })),
  );
}
