import { useEffect, useMemo, useState } from "preact/hooks";
import {
  type ComparisonTable,
  createComparisonTable,
  EMPTY_TABLE,
  type RequestProductFeed,
  type TableContent,
} from "./comparison.ts";
import { type ComparisonState, IDLE } from "./comparison-state.ts";

/** One comparison table for the lifetime of the calling screen. */
export function useComparisonTable(
  requestProductFeed: RequestProductFeed,
): [TableContent, ComparisonTable, ComparisonState] {
  const [content, setContent] = useState<TableContent>(EMPTY_TABLE);
  const [state, setState] = useState<ComparisonState>(IDLE);
  const table = useMemo(
    () => createComparisonTable(requestProductFeed, setContent, setState),
    [requestProductFeed],
  );
  useEffect(() => () => table.dispose(), [table]);
  return [content, table, state];
}
