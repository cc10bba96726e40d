import type { ModelList } from "./models.ts";
import type { StoreColumns } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";

/** What the page asks of the feed worker. */
export type ToWorker =
  | { readonly type: "settings"; readonly settings: FeedSettings }
  | { readonly type: "models"; readonly id: number; readonly slug: string; readonly brand: string }
  | {
      readonly type: "product";
      readonly id: number;
      readonly slug: string;
      readonly preparedName: string;
      readonly user: string;
      readonly key: string;
    };

/**
 * The worker's answers. A model list comes as columns, its offsets in transferred buffers; a product
 * feed comes with its first product alone, the only one the comparison table looks at, its stores as
 * columns too (null when the answer has no product).
 */
export type FromWorker =
  | { readonly id: number; readonly ok: true; readonly models: ModelList }
  | { readonly id: number; readonly ok: true; readonly first: FirstProductColumns | null }
  | { readonly id: number; readonly ok: false; readonly reason: string };

export interface FirstProductColumns {
  readonly hasStores: boolean;
  readonly stores: StoreColumns;
}

/** Either an answer, or word that a request reached the worker unreadable, so none can know its number. */
export type FromWorkerMessage = FromWorker | { readonly lost: true };
