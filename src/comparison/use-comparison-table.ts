import { useEffect, useMemo, useState } from "preact/hooks";
import {
  type ComparisonTable,
  createComparisonTable,
  EMPTY_TABLE,
  type RequestProductFeed,
  type TableContent,
} from "./comparison.ts";

/** One comparison table for the lifetime of the calling screen. */
export function useComparisonTable(requestProductFeed: RequestProductFeed): [TableContent, ComparisonTable] {
  const [content, setContent] = useState<TableContent>(EMPTY_TABLE);
  const table = useMemo(() => createComparisonTable(requestProductFeed, setContent), [requestProductFeed]);
  useEffect(() => () => table.dispose(), [table]);
  return [content, table];
}
