import type { FeedSettings } from "../../src/feed/types.ts";
import { filledTable, sampleOffer } from "../price-table.ts";
import { countLine, type Focus, type State, shownRows, top, topFinder } from "./finder-model.ts";
import type { FocusSeen, PageView } from "./page-view.ts";

// What the model says the page should show, in the form `readView` reads it.

export function expectedView(state: State, settings: FeedSettings): PageView {
  const entry = top(state);
  const owner = topFinder(state);
  const base = {
    shown: 1,
    screen: entry.kind,
    message: state.message?.text ?? null,
    answers: state.answersDue,
    focus: state.focus,
  };
  if (owner === undefined) return base;
  const { finder } = owner;
  if (entry.kind === "page2") {
    const table = finder.table === "empty" ? "empty" : filledTable(settings, finder.table.map(sampleOffer));
    return { ...base, comparison: { item: finder.item, table } };
  }
  return {
    ...base,
    finder: {
      overlay: finder.loading,
      maker: finder.maker,
      rows: shownRows(finder),
      count: countLine(finder),
      filter: finder.found === null ? null : finder.query,
      filters: finder.found === null ? 0 : 1,
    },
  };
}

const inScreen: ReadonlySet<string> = new Set<FocusSeen>([
  "heading",
  "brandlist",
  "search",
  "filter",
  "row",
  "back",
  "help",
  "link",
  "other",
]);

export function focusMatches(wanted: Focus, seen: string): boolean {
  if (wanted === "any") return true;
  if (wanted === "inScreen") return inScreen.has(seen);
  return wanted === seen;
}

/** The view seen, with a focus that satisfies what is wanted written as wanted, so a diff shows only faults. */
export function asWanted(seen: PageView, wanted: PageView): PageView {
  return focusMatches(wanted.focus as Focus, seen.focus) ? { ...seen, focus: wanted.focus } : seen;
}
