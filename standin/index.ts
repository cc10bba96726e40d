export {
  type AppServer,
  type AppServerOptions,
  type RawSettings,
  rawSettingsFile,
  startAppServer,
} from "./app-server.ts";
export { standinSettings } from "./content-policy.ts";
export { categoryProducts, hintProduct, type SampleOffer, type SampleProduct, sampleStores } from "./data.ts";
export { startFeedServer } from "./feed-server.ts";
export type {
  Fault,
  FeedAccount,
  FeedServer,
  FeedServerOptions,
  Held,
  Match,
  RecordedRequest,
  RequestKind,
} from "./types.ts";
