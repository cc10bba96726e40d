import type { Result } from "./result.ts";

/** How the app reaches the price feed service and credits it. Loaded once at start, read-only after. */
export interface FeedSettings {
  /** Scheme and host of the feed API, e.g. http://feed.example:8080 (no trailing slash needed). */
  readonly feedBaseUrl: string;
  readonly feedUser: string;
  readonly feedKey: string;
  /** Scheme and host serving store logos and the service logo under /widget/. */
  readonly imageBaseUrl: string;
  readonly attributionLogoName: string;
  readonly serviceSiteName: string;
  readonly makerSiteUrl: string;
  /**
   * The public address of the deployed web app, for what the native shell shares: the shell's own page
   * address is one no one else can open. Optional; without it the shell shares a comparison as text alone.
   */
  readonly appUrl?: string;
}

export const SETTING_KEYS = [
  "feedBaseUrl",
  "feedUser",
  "feedKey",
  "imageBaseUrl",
  "attributionLogoName",
  "serviceSiteName",
  "makerSiteUrl",
] as const satisfies readonly (keyof FeedSettings)[];

export interface StoreOffer {
  readonly website: string;
  readonly price: string;
  readonly offer: string;
  readonly url: string;
}

export interface FeedProduct {
  readonly brand: string;
  readonly model: string;
  readonly stores: readonly StoreOffer[];
  /** Whether the answer carried a `stores` key at all; a missing key differs from an empty list. */
  readonly hasStores: boolean;
}

export interface FeedDocument {
  readonly product: readonly FeedProduct[];
}

/** One answer of the feed service. Callers do not tell kinds of failure apart; `reason` is for tests. */
export type FeedResult = Result<{ readonly document: FeedDocument }>;

/**
 * The part of a fetched answer the client needs. A real `Response` has all of it; a test's stand-in or a
 * native bridge may leave out the headers and the stream, and then the body is read whole through `text()`.
 */
export interface FetchedAnswer {
  readonly ok: boolean;
  readonly status: number;
  readonly headers?: { get(name: string): string | null } | undefined;
  /** The body as it arrives, so that an answer can be given up part of the way through. */
  readonly body?: ReadableStream<Uint8Array> | null | undefined;
  text(): Promise<string>;
}

/** The part of `fetch` the client needs, so tests and the native shell can pass their own. */
export type FetchLike = (url: string, init: { method: "GET"; redirect?: "error" }) => Promise<FetchedAnswer>;
