export { clipText, TEXT_LIMITS } from "./clip-text.ts";
export type { ComparisonTable, RequestProductFeed, TableContent } from "./comparison.ts";
export { ComparisonPanel } from "./comparison-panel.tsx";
export type { TableView } from "./table-view.ts";
export { useComparisonTable } from "./use-comparison-table.ts";
