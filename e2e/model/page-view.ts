import type { Locator, Page } from "@playwright/test";
import { feedAnswers } from "../feed-watch.ts";
import { readTable, type TableView } from "../price-table.ts";
import type { Target } from "./finder-model.ts";

// The page as the model compares it: which screen is on top, what it shows, where the focus is, how many feed
// answers have come in; and the taps of a thumb, which wait until the screen under them has settled.

const WATCH = "__modelWatch";

interface Watch {
  since: number;
  top: Element | null;
  taps: { t: number; age: number }[];
  clicks: { t: number; target: Target }[];
}

/**
 * Notes, in the page, when the screen or message box on top last changed, when each touch began and what each
 * click was aimed at; call it before the page loads. A mutation observer's callback runs in the microtask right after the change, so `since` is on time.
 */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    if (Object.hasOwn(window, key)) return;
    const watch: Watch = { since: performance.now(), top: null, taps: [], clicks: [] };
    Object.defineProperty(window, key, { value: watch });
    // The message box counts as on top while it is open, like a screen.
    const look = (): void => {
      const now =
        document.querySelector("dialog[open]") ?? document.querySelector("section.screen:not([hidden])");
      if (now === watch.top) return;
      watch.top = now;
      watch.since = performance.now();
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["hidden", "open"],
    });
    addEventListener(
      "touchstart",
      (event) => watch.taps.push({ t: event.timeStamp, age: event.timeStamp - watch.since }),
      { capture: true, passive: true },
    );
    // What each click is aimed at, seen before the app sees it: the browser may move a tap onto a control
    // near the finger, so where a tap lands shows only in its click.
    const targetOf = (hit: Element | null): Target => {
      const is = (selector: string): Element | null => hit?.closest(selector) ?? null;
      const text = (selector: string): string => is(selector)?.textContent?.trim() ?? "";
      if (hit === null) return { kind: "nothing" };
      if (is("dialog[open]") !== null)
        return is("dialog button") !== null ? { kind: "ok" } : { kind: "nothing" };
      if (is(".loading-overlay") !== null) return { kind: "overlay" };
      if (is("button.back") !== null) return { kind: "back" };
      if (is(".search-button") !== null) return { kind: "search" };
      const row = is("button.model-row");
      if (row !== null) {
        const rows = [...document.querySelectorAll("section.screen:not([hidden]) button.model-row")].sort(
          (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
        );
        return { kind: "row", index: rows.indexOf(row) };
      }
      if (is(".group-row button") !== null)
        return text(".group-row button") === "LED TV"
          ? { kind: "groupRow" }
          : { kind: "elsewhere", what: `the group row ${text(".group-row button")}` };
      if (is("button.tile") !== null)
        return text("button.tile").startsWith("TV & Home Theatre")
          ? { kind: "tile" }
          : { kind: "elsewhere", what: `the tile ${text("button.tile")}` };
      if (is(".help-link") !== null) return { kind: "help" };
      if (is("a[href]") !== null) return { kind: "link" };
      if (is("select") !== null) return { kind: "elsewhere", what: "the maker list" };
      return { kind: "nothing" };
    };
    addEventListener(
      "click",
      (event) =>
        watch.clicks.push({
          t: event.timeStamp,
          target: targetOf(event.target instanceof Element ? event.target : null),
        }),
      { capture: true },
    );
  }, WATCH);
}

/** Where the focus is, by what the element is to the shopper. */
export type FocusSeen =
  | "heading"
  | "ok"
  | "box"
  | "brandlist"
  | "search"
  | "filter"
  | "row"
  | "back"
  | "help"
  | "link"
  | "other"
  | "body"
  | "hidden screen";

export interface PageView {
  /** How many screen roots show: always one. */
  readonly shown: number;
  /** browse, group, finder, page2, or the name of a screen the model never goes to. */
  readonly screen: string;
  /** The open message box's text; a text drawn while the box is still closed shows as "(opening) …". */
  readonly message: string | null;
  readonly answers: number;
  readonly focus: FocusSeen | string;
  readonly finder?: {
    readonly overlay: boolean;
    readonly maker: string;
    readonly rows: readonly string[];
    readonly count: string;
    /** The filter box's text; null without one. */
    readonly filter: string | null;
    readonly filters: number;
  };
  readonly comparison?: { readonly item: string; readonly table: TableView };
}

type Raw = Omit<PageView, "comparison">;

function readPage(): Omit<Raw, "answers"> {
  const top = document.querySelector("section.screen:not([hidden])");
  const name = top?.getAttribute("data-screen") ?? "none";
  const half = top?.getAttribute("data-page");
  const screen =
    name === "browse"
      ? "browse"
      : name === "list_televisions"
        ? "group"
        : name === "led_tv"
          ? half === "page2"
            ? "page2"
            : "finder"
          : name;
  const dialog = document.querySelector("dialog.message-box");
  const text = dialog?.querySelector("#message-text")?.textContent ?? "";
  const open = dialog instanceof HTMLDialogElement && dialog.open;
  const message = open ? text : text === "" ? null : `(opening) ${text}`;

  const active = document.activeElement;
  const focusOf = (element: Element | null): string => {
    if (element === null || element === document.body) return "body";
    if (element.closest("dialog[open]") !== null) return element.matches("dialog button") ? "ok" : "box";
    if (top === null || !top.contains(element)) return "hidden screen";
    const kinds: readonly [string, string][] = [
      ["h1", "heading"],
      ["#brandlist", "brandlist"],
      [".search-button", "search"],
      ["input.filter", "filter"],
      [".model-row", "row"],
      ["button.back", "back"],
      [".help-link", "help"],
      ["a", "link"],
    ];
    return kinds.find(([selector]) => element.matches(selector))?.[1] ?? "other";
  };

  const base = {
    shown: document.querySelectorAll("section.screen:not([hidden])").length,
    screen,
    message,
    focus: focusOf(active),
  };
  if (screen !== "finder" || top === null) return base;
  const rows = [...top.querySelectorAll("#result-listview button.model-row")]
    .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
    .map((row) => row.textContent?.trim() ?? "");
  const filters = top.querySelectorAll("input.filter");
  const select = top.querySelector("#brandlist");
  return {
    ...base,
    finder: {
      overlay: top.querySelector("#progdiv .loading-overlay") !== null,
      maker: select instanceof HTMLSelectElement ? select.value : "<no maker list>",
      rows,
      count: top.querySelector("p.model-count")?.textContent ?? "<no count line>",
      filter: filters[0] instanceof HTMLInputElement ? filters[0].value : null,
      filters: filters.length,
    },
  };
}

export async function readView(page: Page): Promise<PageView> {
  const raw = { ...(await page.evaluate(readPage)), answers: await feedAnswers(page) };
  if (raw.screen !== "page2") return raw;
  const top = topScreen(page);
  const item = (await top.locator("#itemname").textContent()) ?? "";
  return { ...raw, comparison: { item, table: await readTable(top.locator("#priceTable")) } };
}

export function topScreen(page: Page): Locator {
  return page.locator("section.screen:not([hidden])");
}

/** Waits until what is on top has been there for `ms`, as a thumb that aims before it taps would. */
export async function settled(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(
    ({ key, wait }) => {
      const watch = Reflect.get(window, key) as Watch | undefined;
      return watch !== undefined && performance.now() - watch.since >= wait;
    },
    { key: WATCH, wait: ms },
  );
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The latest touch: how long its screen had been on top when it began, and what the click it made was aimed
 * at (nothing, if it made none).
 */
export async function lastTouch(page: Page): Promise<{ readonly age: number; readonly target: Target }> {
  return page.evaluate((key: string) => {
    const watch = Reflect.get(window, key) as Watch;
    const touch = watch.taps.at(-1);
    const click = touch === undefined ? undefined : watch.clicks.find((c) => c.t >= touch.t);
    return { age: touch?.age ?? Number.NaN, target: click?.target ?? { kind: "nothing" } };
  }, WATCH);
}

/** What the latest click was aimed at. */
export async function lastClick(page: Page): Promise<Target> {
  return page.evaluate((key: string) => {
    const watch = Reflect.get(window, key) as Watch;
    return watch.clicks.at(-1)?.target ?? { kind: "nothing" };
  }, WATCH);
}
