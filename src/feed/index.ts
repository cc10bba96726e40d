export type { FeedQuery } from "./address.ts";
export type { CallbackNames } from "./callback.ts";
export { createFeedClient, type FeedClient, type FeedClientOptions } from "./client.ts";
export { decodePaddedJson } from "./decode.ts";
export {
  commonText,
  type Found,
  type FoundSpace,
  foundSpace,
  foundUnit,
  type LabelIndex,
  narrowFound,
  rarestUnit,
  rowAt,
} from "./label-index.ts";
export { type LazyFeed, lazyFeed } from "./lazy-feed.ts";
export {
  type ModelList,
  type ModelOffers,
  type ModelsResult,
  modelCount,
  modelLabel,
  modelListOf,
  modelOffers,
  modelsFromBody,
  offersLine,
} from "./models.ts";
export { type Lowest, lowestPrice } from "./price-reading.ts";
export { encodePathSegment } from "./segment.ts";
export { loadSettings, parseSettings, type SettingsResult } from "./settings.ts";
export {
  columnStoreList,
  type FirstProduct,
  type FirstProductResult,
  firstProductOf,
  type StoreColumns,
  type StoreList,
} from "./store-list.ts";
export type {
  FeedDocument,
  FeedProduct,
  FeedResult,
  FeedSettings,
  FetchLike,
  StoreOffer,
} from "./types.ts";
export {
  type CategoryLabels,
  type CategoryLabelsResult,
  createWorkerFeed,
  pageFeed,
  type WorkerFeed,
  type WorkerLike,
} from "./worker-feed.ts";
