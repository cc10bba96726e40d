import { categoryFeedUrl, productFeedUrl } from "./address.ts";
import { type CallbackNames, createCallbackNames } from "./callback.ts";
import { decodePaddedJson } from "./decode.ts";
import type { FeedResult, FeedSettings, FetchLike } from "./types.ts";

export interface FeedClientOptions {
  readonly settings: FeedSettings;
  readonly fetch: FetchLike;
  /** Clock for the `_` query value; the system clock unless a test passes its own. */
  readonly now?: (() => number) | undefined;
  readonly callbacks?: CallbackNames | undefined;
}

export interface FeedClient {
  /** Every product the service knows in the category, sent with the account from the settings. */
  requestCategoryFeed(slug: string): Promise<FeedResult>;
  /** The stores' offers for one product; `preparedName` already has its first space turned into "+". */
  requestProductFeed(slug: string, preparedName: string, user: string, key: string): Promise<FeedResult>;
}

/**
 * Talks to the price feed service. Keeps nothing between requests; every promise settles with a result and
 * never rejects, and results arrive in the order the answers complete.
 */
export function createFeedClient(options: FeedClientOptions): FeedClient {
  const { settings } = options;
  // Called unbound: a browser's fetch refuses to run with an options object as its `this`.
  const send = options.fetch;
  const now = options.now ?? Date.now;
  const callbacks = options.callbacks ?? createCallbackNames(now);

  async function get(url: string, callback: string): Promise<FeedResult> {
    try {
      const response = await send(url, { method: "GET" });
      if (response.status < 200 || response.status > 299) {
        return { ok: false, reason: `the service answered with status ${String(response.status)}` };
      }
      return decodePaddedJson(await response.text(), callback);
    } catch {
      return { ok: false, reason: "the service could not be reached" };
    }
  }

  return {
    requestCategoryFeed(slug) {
      const callback = callbacks();
      const query = { user: settings.feedUser, key: settings.feedKey, callback, time: now() };
      return get(categoryFeedUrl(settings.feedBaseUrl, slug, query), callback);
    },
    requestProductFeed(slug, preparedName, user, key) {
      const callback = callbacks();
      const query = { user, key, callback, time: now() };
      return get(productFeedUrl(settings.feedBaseUrl, slug, preparedName, query), callback);
    },
  };
}
