import { useEffect, useMemo } from "preact/hooks";
import { type ComparisonTable, createComparisonTable, type RequestProductFeed } from "./comparison.ts";
import { createTableView, type TableView } from "./table-view.ts";

/**
 * One comparison table for the lifetime of the calling screen, and what it shows, for `ComparisonPanel`.
 * The screen itself does not draw again when an answer comes.
 */
export function useComparisonTable(requestProductFeed: RequestProductFeed): [ComparisonTable, TableView] {
  const view = useMemo(createTableView, []);
  const table = useMemo(
    () => createComparisonTable(requestProductFeed, view.draw, view.report),
    [requestProductFeed, view],
  );
  useEffect(() => () => table.dispose(), [table]);
  return [table, view];
}
