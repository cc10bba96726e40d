export { clipText, TEXT_LIMITS } from "./clip-text.ts";
export {
  type ComparisonTable,
  contentOf,
  createComparisonTable,
  EMPTY_TABLE,
  type RequestProductFeed,
  type TableContent,
} from "./comparison.ts";
export { prepareName } from "./prepare-name.ts";
export { PriceTable } from "./price-table.tsx";
export { storeLogoUrl } from "./store-row.tsx";
export { toTitleCase } from "./title-case.ts";
export { useComparisonTable } from "./use-comparison-table.ts";
