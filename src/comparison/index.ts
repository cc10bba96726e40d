export { clipText, TEXT_LIMITS } from "./clip-text.ts";
export type { ComparisonTable, RequestProductFeed, TableContent } from "./comparison.ts";
export { ComparisonArea } from "./comparison-area.tsx";
export { PriceTable } from "./price-table.tsx";
export { useComparisonTable } from "./use-comparison-table.ts";
