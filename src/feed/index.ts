export { categoryFeedUrl, type FeedQuery, productFeedUrl } from "./address.ts";
export { type CallbackNames, createCallbackNames } from "./callback.ts";
export { createFeedClient, type FeedClient, type FeedClientOptions } from "./client.ts";
export { decodePaddedJson } from "./decode.ts";
export { type LazyFeed, lazyFeed } from "./lazy-feed.ts";
export {
  listModels,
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
export { type Lowest, lowestPrice, readPrice } from "./price-reading.ts";
export { encodePathSegment } from "./segment.ts";
export { loadSettings, parseSettings, type SettingsResult } from "./settings.ts";
export {
  type FirstProduct,
  type FirstProductResult,
  firstProductOf,
  type StoreColumns,
  type StoreList,
  storeColumnsOf,
  storeListOf,
} from "./store-list.ts";
export {
  type FeedDocument,
  type FeedProduct,
  type FeedResult,
  type FeedSettings,
  type FetchLike,
  SETTING_KEYS,
  type StoreOffer,
} from "./types.ts";
export { createWorkerFeed, pageFeed, type WorkerFeed, type WorkerLike } from "./worker-feed.ts";
