import type { FirstProductResult, Lowest, StoreList } from "../feed/index.ts";
import { BUSY, type ComparisonState, IDLE, stateOf } from "./comparison-state.ts";
import { prepareName } from "./prepare-name.ts";

/**
 * What `priceTable` shows: nothing at all, or the header, one row per offer and the attribution row. A
 * filled table remembers the product it was asked for, which sharing it names.
 */
export type TableContent =
  | { readonly kind: "empty" }
  | {
      readonly kind: "filled";
      readonly offers: StoreList;
      readonly product: string;
      /** The lowest price among all the offers, as the feed's reader found it. */
      readonly lowest: Lowest | undefined;
    };

export const EMPTY_TABLE: TableContent = { kind: "empty" };

export type RequestProductFeed = (
  category: string,
  preparedName: string,
  user: string,
  key: string,
) => Promise<FirstProductResult>;

export interface ComparisonTable {
  /** Asks for the product feed; only the answer to the latest call on this table is drawn. */
  initComparison(category: string, name: string, user: string, key: string): void;
  /** Asks again for the latest comparison, as it was asked. */
  retry(): void;
  empty(): void;
  /** The screen holding the table is gone: every pending answer is dropped. */
  dispose(): void;
}

export function contentOf(result: FirstProductResult, product = ""): TableContent {
  if (!result.ok) return EMPTY_TABLE;
  const { first } = result;
  if (first === undefined || !first.hasStores) return EMPTY_TABLE;
  return { kind: "filled", offers: first.stores, product, lowest: first.lowest };
}

export function createComparisonTable(
  requestProductFeed: RequestProductFeed,
  draw: (content: TableContent) => void,
  report: (state: ComparisonState) => void = () => {},
): ComparisonTable {
  let latest = 0;
  let disposed = false;
  let asked: readonly [string, string, string, string] | undefined;
  const table: ComparisonTable = {
    initComparison(category, name, user, key) {
      latest += 1;
      const mine = latest;
      asked = [category, name, user, key];
      if (!disposed) report(BUSY);
      void requestProductFeed(category, prepareName(name), user, key).then((result) => {
        if (disposed || mine !== latest) return;
        draw(contentOf(result, name));
        report(stateOf(result, category, name));
      });
    },
    retry() {
      if (asked === undefined) return;
      table.empty();
      table.initComparison(...asked);
    },
    // Emptying also drops what is still on its way: nothing drawn after it may predate it.
    empty() {
      latest += 1;
      if (disposed) return;
      draw(EMPTY_TABLE);
      report(IDLE);
    },
    dispose() {
      disposed = true;
    },
  };
  return table;
}
