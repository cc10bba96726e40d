import type { ModelList } from "./models.ts";
import type { Result } from "./result.ts";
import type { StoreColumns } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";

/** What the page asks of the feed worker. */
export type ToWorker =
  | { readonly type: "settings"; readonly settings: FeedSettings }
  | { readonly type: "models"; readonly id: number; readonly slug: string; readonly brand: string }
  /** Every label of a category, kept in the worker under the request's number until dropped. */
  | { readonly type: "labels"; readonly id: number; readonly slug: string }
  /** The labels kept under `labels` that hold `typed`, ignoring case. */
  | { readonly type: "suggest"; readonly id: number; readonly labels: number; readonly typed: string }
  | { readonly type: "drop"; readonly labels: number }
  | {
      readonly type: "product";
      readonly id: number;
      readonly slug: string;
      readonly preparedName: string;
      readonly user: string;
      readonly key: string;
    };

/** A product feed's first product, its stores as columns; null when the answer has no product. */
export interface FirstProductColumns {
  readonly hasStores: boolean;
  readonly stores: StoreColumns;
  /** The lowest price, its stores' places in a transferred buffer; null when no price reads as a number. */
  readonly lowest: { readonly figure: number; readonly at: Uint32Array; readonly numeric: number } | null;
}

/**
 * The worker's answers, tagged like the request they answer. A model list comes as columns, its offsets in
 * transferred buffers; a product feed comes with its first product alone, the only one the comparison
 * table looks at. A category's labels stay in the worker, which answers each typed text with the few that
 * hold it, so a hundred thousand labels are never searched on the page's thread. `lost` says that a request reached the worker unreadable, so no one can know its number.
 */
export type FromWorker =
  | { readonly type: "models"; readonly id: number; readonly result: Result<{ readonly models: ModelList }> }
  | {
      readonly type: "product";
      readonly id: number;
      readonly result: Result<{ readonly first: FirstProductColumns | null }>;
    }
  | { readonly type: "labels"; readonly id: number; readonly result: Result<{ readonly count: number }> }
  | {
      readonly type: "suggest";
      readonly id: number;
      readonly result: Result<{ readonly labels: readonly string[] }>;
    }
  | { readonly type: "lost" };
