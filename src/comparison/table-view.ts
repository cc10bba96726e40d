import { EMPTY_TABLE, type TableContent } from "./comparison.ts";
import { type ComparisonState, IDLE } from "./comparison-state.ts";

/** What one comparison table shows now: its rows and how the comparison stands. */
export interface TableShown {
  readonly content: TableContent;
  readonly state: ComparisonState;
}

/**
 * Holds what a table shows for the one component that draws it, so that an answer draws the table alone,
 * not the whole screen around it (on a category screen, the finder and its list beneath too).
 */
export interface TableView {
  current(): TableShown;
  /** Calls `seen` with each change from now on, until the returned function is called. */
  watch(seen: (shown: TableShown) => void): () => void;
  draw(content: TableContent): void;
  report(state: ComparisonState): void;
}

export function createTableView(): TableView {
  let shown: TableShown = { content: EMPTY_TABLE, state: IDLE };
  const watchers = new Set<(shown: TableShown) => void>();
  const change = (next: TableShown) => {
    shown = next;
    for (const seen of watchers) seen(next);
  };
  return {
    current: () => shown,
    watch(seen) {
      watchers.add(seen);
      return () => watchers.delete(seen);
    },
    draw: (content) => change({ ...shown, content }),
    report: (state) => change({ ...shown, state }),
  };
}
