import { TAP_HOLD_MS } from "../../src/screens/tap-guard.ts";
import type { SampleOffer } from "../../standin/index.ts";
import { findProduct } from "../../standin/lookup.ts";
import { FEED_FAILED } from "../feed-faults.ts";
import type { CategoryAnswer, FeedItem, ProductAnswer } from "./feed-answers.ts";

// What the category screen should show, as plain data: the screens on the stack, each finder's state, the
// message box, the focus, and the feed requests still on their way. Every move is a function from one state
// to the next; nothing here touches a page.

export const NO_MAKER = "Please Select Manufacturer";
export const HELP_TEXT = [
  "Possible reasons for not displaying the results are :",
  "1. Check whether you are connected to Internet",
  "2. Your Internet connection might be slow, please wait for a while.",
  "3. Best Price Not Available, please check back after some time",
].join("\n");

/** The browse screen, the televisions group, a finder (`page`) and a comparison screen (`page2`). */
export type Kind = "browse" | "group" | "finder" | "page2";

/** What the table shows: nothing, or the offers of the product asked for (header and attribution around them). */
export type Table = "empty" | readonly SampleOffer[];

export interface Finder {
  readonly maker: string;
  /** The labels the latest Search found; null until a Search gets past the maker check. */
  readonly found: readonly string[] | null;
  readonly query: string;
  readonly loading: boolean;
  readonly item: string;
  /** The row that opened a comparison since the latest Search: back on the finder focuses it while listed. */
  readonly opened: string | null;
  readonly table: Table;
  /** The table's latest request: an answer to any earlier one is dropped. */
  readonly latest: number;
}

interface Entry {
  readonly id: number;
  readonly kind: Kind;
  /** The route its history entry names, which the browser's forward opens afresh. */
  readonly route: Kind;
}

/** Where the focus should be; the page's own element classes are in `FocusSeen`. */
export type Focus = "heading" | "ok" | "search" | "brandlist" | "filter" | "row" | "inScreen" | "any";

export type Pending =
  | {
      readonly id: number;
      readonly feed: "category";
      readonly owner: number;
      readonly answer: CategoryAnswer;
    }
  | {
      readonly id: number;
      readonly feed: "product";
      readonly owner: number;
      readonly request: number;
      readonly label: string;
      readonly answer: ProductAnswer;
    };

export interface State {
  readonly stack: readonly Entry[];
  /** The routes ahead in the browser's history, nearest first. */
  readonly ahead: readonly Kind[];
  readonly finders: ReadonlyMap<number, Finder>;
  readonly message: { readonly text: string; readonly opener: Focus } | null;
  readonly focus: Focus;
  /** The products the stand-in's category feed holds. */
  readonly data: readonly FeedItem[];
  /** Requests whose answers the stand-in holds, oldest first. */
  readonly held: readonly Pending[];
  /** How many feed answers the page has had by now: every request not held, and every released one. */
  readonly answersDue: number;
  readonly nextId: number;
}

const freshFinder: Finder = {
  maker: "",
  found: null,
  query: "",
  loading: false,
  item: "",
  opened: null,
  table: "empty",
  latest: 0,
};

/** The finder opened from its group, as every run starts. */
export function initialState(data: readonly FeedItem[]): State {
  return {
    stack: [
      { id: 1, kind: "browse", route: "browse" },
      { id: 2, kind: "group", route: "group" },
      { id: 3, kind: "finder", route: "finder" },
    ],
    ahead: [],
    finders: new Map([[3, freshFinder]]),
    message: null,
    focus: "heading",
    data,
    held: [],
    answersDue: 0,
    nextId: 4,
  };
}

export function top(state: State): Entry {
  const entry = state.stack.at(-1);
  if (entry === undefined) throw new Error("The model's stack is empty");
  return entry;
}

/** The finder that owns the screen on top: itself, or the one beneath its comparison screen. */
export function topFinder(state: State): { readonly id: number; readonly finder: Finder } | undefined {
  const entry = top(state);
  const id = entry.kind === "page2" ? state.stack.at(-2)?.id : entry.kind === "finder" ? entry.id : undefined;
  const finder = id === undefined ? undefined : state.finders.get(id);
  return id === undefined || finder === undefined ? undefined : { id, finder };
}

/** The rows the filter lets through: any part of the label, ignoring case. */
export function shownRows(finder: Finder): readonly string[] {
  if (finder.loading || finder.found === null) return [];
  const query = finder.query.toLowerCase();
  return finder.found.filter((label) => label.toLowerCase().includes(query));
}

export function countLine(finder: Finder): string {
  if (finder.loading) return "Loading models…";
  if (finder.found === null) return "";
  const count = finder.found.length;
  if (finder.query === "") return `${count} ${count === 1 ? "model" : "models"} listed`;
  return `${shownRows(finder).length} of ${count} models listed`;
}

function alive(state: State, id: number): boolean {
  return state.stack.some((entry) => entry.id === id);
}

function withFinder(state: State, id: number, change: (finder: Finder) => Partial<Finder>): State {
  const finder = state.finders.get(id);
  if (finder === undefined) return state;
  const finders = new Map(state.finders);
  finders.set(id, { ...finder, ...change(finder) });
  return { ...state, finders };
}

/** The labels the finder lists for a category feed document holding `items`. */
export function labelsFor(items: readonly FeedItem[], maker: string): readonly string[] {
  const first = items[0];
  if (first === undefined || first.stores === undefined) return [];
  return items.filter((item) => item.brand === maker).map((item) => `${maker} ${item.model}`);
}

/** The label as the app sends it: its first space turned into "+". */
export function preparedName(label: string): string {
  return label.replace(" ", "+");
}

function productTable(state: State, pending: Extract<Pending, { feed: "product" }>): Table {
  if (pending.answer.kind !== "data") return "empty";
  const found = findProduct(state.data, preparedName(pending.label)) as FeedItem | undefined;
  return found?.stores ?? "empty";
}

function deliver(state: State, pending: Pending): State {
  if (!alive(state, pending.owner)) return state;
  if (pending.feed === "product") {
    const finder = state.finders.get(pending.owner);
    if (finder === undefined || finder.latest !== pending.request) return state;
    return withFinder(state, pending.owner, () => ({ table: productTable(state, pending) }));
  }
  const { answer } = pending;
  const onTop = topFinder(state)?.id === pending.owner && top(state).kind === "finder";
  const focus: Focus = onTop ? "inScreen" : state.focus;
  if (answer.kind === "fault") {
    const failed = withFinder(state, pending.owner, () => ({ loading: false }));
    return { ...failed, message: { text: FEED_FAILED, opener: "inScreen" }, focus: "ok" };
  }
  const items = answer.kind === "document" ? [] : state.data;
  const answered = withFinder(state, pending.owner, (finder) => ({
    loading: false,
    found: labelsFor(items, finder.maker),
  }));
  return { ...answered, focus };
}

/** A request goes out: its answer comes at once unless the stand-in holds it. */
function request(state: State, pending: Pending, held: boolean): State {
  if (held) return { ...state, held: [...state.held, pending] };
  return deliver({ ...state, answersDue: state.answersDue + 1 }, pending);
}

export function release(state: State, id: number): State {
  const pending = state.held.find((p) => p.id === id);
  if (pending === undefined) return state;
  const rest = { ...state, held: state.held.filter((p) => p.id !== id), answersDue: state.answersDue + 1 };
  return deliver(rest, pending);
}

export interface SearchPlan {
  readonly answer: CategoryAnswer;
  readonly held: boolean;
}

export interface RowPlan {
  readonly answer: ProductAnswer;
  readonly held: boolean;
}

export function chooseMaker(state: State, maker: string): State {
  const owner = topFinder(state);
  if (owner === undefined) return state;
  return { ...withFinder(state, owner.id, () => ({ maker })), focus: "brandlist" };
}

export function typeFilter(state: State, query: string): State {
  const owner = topFinder(state);
  if (owner === undefined) return state;
  return { ...withFinder(state, owner.id, () => ({ query })), focus: "filter" };
}

function search(state: State, id: number, plan: SearchPlan): State {
  const finder = state.finders.get(id);
  if (finder === undefined) return state;
  if (finder.maker === "") return { ...state, message: { text: NO_MAKER, opener: "search" }, focus: "ok" };
  const data = plan.answer.kind === "items" ? plan.answer.items : state.data;
  const asked = withFinder({ ...state, data }, id, (f) => ({
    loading: true,
    found: [],
    query: "",
    opened: null,
    table: "empty",
    latest: f.latest + 1,
  }));
  const pending: Pending = { id: state.nextId, feed: "category", owner: id, answer: plan.answer };
  // While the overlay is up the finder's controls are inert: the focus may go anywhere meanwhile.
  return request({ ...asked, nextId: state.nextId + 1, focus: "any" }, pending, plan.held);
}

function push(state: State, kind: Kind, route: Kind, finder?: Finder): State {
  const id = state.nextId;
  const finders = finder === undefined ? state.finders : new Map(state.finders).set(id, finder);
  return {
    ...state,
    stack: [...state.stack, { id, kind, route }],
    finders,
    nextId: id + 1,
    focus: "heading",
    message: null,
  };
}

function openRow(state: State, id: number, label: string, plan: RowPlan): State {
  const emptied = withFinder(state, id, (f) => ({
    table: "empty",
    item: label,
    opened: label,
    latest: f.latest + 1,
  }));
  const opened = { ...push(emptied, "page2", "page2"), ahead: [] };
  const asked = withFinder(opened, id, (f) => ({ latest: f.latest + 1 }));
  const request_ = asked.finders.get(id)?.latest ?? 0;
  const pending: Pending = {
    id: asked.nextId,
    feed: "product",
    owner: id,
    request: request_,
    label,
    answer: plan.answer,
  };
  return request({ ...asked, nextId: asked.nextId + 1 }, pending, plan.held);
}

/** Back: closes the message box, and a comparison screen left behind drops what it waited for. */
export function back(state: State): State {
  const left = top(state);
  if (left.kind === "browse") throw new Error("The model does not go back past the browse screen");
  const stack = state.stack.slice(0, -1);
  const beneath = {
    ...state,
    stack,
    ahead: [left.route, ...state.ahead],
    message: null,
    focus: "heading" as const,
  };
  const owner = stack.at(-1);
  const finder = owner?.kind === "finder" ? state.finders.get(owner.id) : undefined;
  // Back on a finder, from its own comparison or from one the browser's forward opened above it, the focus
  // is on the row that opened a comparison, while that row is still listed.
  const onRow = finder?.opened != null && shownRows(finder).includes(finder.opened);
  const landed = onRow ? { ...beneath, focus: "row" as const } : beneath;
  if (left.kind !== "page2" || owner === undefined) return landed;
  return withFinder(landed, owner.id, (f) => ({ table: "empty", latest: f.latest + 1 }));
}

/** The browser's forward opens the screen ahead afresh; a comparison screen's entry opens a fresh finder. */
export function forward(state: State): State {
  const [route, ...ahead] = state.ahead;
  if (route === undefined) return state;
  const kind: Kind = route === "page2" ? "finder" : route;
  return { ...push(state, kind, route, kind === "finder" ? freshFinder : undefined), ahead };
}

export function closeMessage(state: State): State {
  if (state.message === null) return state;
  return { ...state, message: null, focus: state.message.opener };
}

/** What a tap lands on, as the page shows it. */
export type Target =
  | { readonly kind: "search" }
  | { readonly kind: "row"; readonly index: number }
  | { readonly kind: "back" }
  | { readonly kind: "groupRow" }
  | { readonly kind: "tile" }
  | { readonly kind: "help" }
  | { readonly kind: "ok" }
  | { readonly kind: "overlay" }
  | { readonly kind: "link" }
  | { readonly kind: "nothing" }
  | { readonly kind: "elsewhere"; readonly what: string };

export interface Plans {
  readonly search: SearchPlan;
  readonly row: RowPlan;
}

/**
 * A plain tap, as a shopper's thumb gives it, on a screen that has been on top for a while; or a key on the
 * focused control. The loading overlay takes every tap, while keys reach what is not inert beneath it: the
 * back control in the screen's header.
 */
export function tap(state: State, target: Target, plans: Plans, by: "touch" | "key" = "touch"): State {
  if (state.message !== null) return target.kind === "ok" ? closeMessage(state) : state;
  const entry = top(state);
  const owner = topFinder(state);
  const loading = entry.kind === "finder" && owner?.finder.loading === true;
  const covered = loading && (by === "touch" || target.kind !== "back");
  // A touch on the overlay presses on nothing that takes the focus, and the browser moves the focus off
  // whatever held it, as it does for a press on any blank part of a page. The Search's end puts it back.
  if (covered && by === "touch") return { ...state, focus: "any" };
  switch (target.kind) {
    case "search":
      return entry.kind === "finder" && owner !== undefined && !covered
        ? search(state, owner.id, plans.search)
        : state;
    case "row": {
      const label = owner === undefined ? undefined : shownRows(owner.finder)[target.index];
      if (entry.kind !== "finder" || owner === undefined || covered || label === undefined) return state;
      return openRow(state, owner.id, label, plans.row);
    }
    case "back":
      return covered ? state : back(state);
    case "groupRow":
      return entry.kind === "group" ? { ...push(state, "finder", "finder", freshFinder), ahead: [] } : state;
    case "tile":
      return entry.kind === "browse" ? { ...push(state, "group", "group"), ahead: [] } : state;
    case "help":
      return entry.kind === "page2"
        ? { ...state, message: { text: HELP_TEXT, opener: "inScreen" }, focus: "ok" }
        : state;
    case "overlay":
    case "ok":
      return state;
    case "link":
    case "nothing":
      // Out to the system's browser, or onto a place that does nothing: only the focus may move.
      return { ...state, focus: "any" };
    case "elsewhere":
      throw new Error(`A tap landed on ${target.what}, which the model does not follow`);
  }
}

/**
 * How long a screen or the message box must have been on top before a touch reaches it, as the app sets it;
 * the band around it may go either way.
 */
export const SETTLE_MS = TAP_HOLD_MS;
const SETTLE_BAND_MS = 40;

/** The second tap of a double tap: what it was aimed at, and how long what it landed on had been on top. */
export interface SecondTap {
  readonly target: Target;
  readonly age: number;
}

// A second tap that reaches a screen asks the feed as a plain tap would, from the data as it stands.
const plainPlans: Plans = {
  search: { answer: { kind: "keep" }, held: false },
  row: { answer: { kind: "data" }, held: false },
};

/**
 * The states a double tap may leave. A second tap that comes while the screen or message box the first one
 * brought up is new to the glass does nothing; one that comes later is a tap of its own. Either tap may move
 * the focus.
 */
export function doubleTap(state: State, first: Target, second: SecondTap, plans: Plans): readonly State[] {
  const opened = tap(state, first, plans);
  const acted = { ...tap(opened, second.target, plainPlans), focus: "any" as const };
  const ignored = { ...opened, focus: "any" as const };
  const broughtUp =
    top(opened).id !== top(state).id || (opened.message !== null) !== (state.message !== null);
  if (!broughtUp || second.age > SETTLE_MS + SETTLE_BAND_MS) return [acted];
  if (second.age < SETTLE_MS - SETTLE_BAND_MS) return [ignored];
  return [ignored, acted];
}

/**
 * The states a mouse double click may leave: its second click does nothing once the first has brought a
 * screen or the message box up, and is a click of its own otherwise. A Search takes no second Search until
 * its answer has come, which it never has by a double click's second click, wherever that lands.
 */
export function doubleClick(state: State, first: Target, second: Target, plans: Plans): readonly State[] {
  const opened = tap(state, first, plans);
  const broughtUp =
    top(opened).id !== top(state).id || (opened.message !== null) !== (state.message !== null);
  const searchedAgain = first.kind === "search" && second.kind === "search";
  if (broughtUp || searchedAgain) return [{ ...opened, focus: "any" }];
  return [{ ...tap(opened, second, plainPlans), focus: "any" }];
}
