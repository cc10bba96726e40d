import { categoryFeedUrl, productFeedUrl } from "./address.ts";
import { type CallbackNames, createCallbackNames } from "./callback.ts";
import { type LabelsResult, labelsFromBody } from "./category-labels.ts";
import { decodePaddedJson } from "./decode.ts";
import { type ModelsResult, modelsFromBody } from "./models.ts";
import { ANSWER_LIMIT_BYTES, discardBody, readBodyText } from "./read-body.ts";
import { type Failure, failure } from "./result.ts";
import type { FeedResult, FeedSettings, FetchLike } from "./types.ts";

export interface FeedClientOptions {
  readonly settings: FeedSettings;
  readonly fetch: FetchLike;
  /** Clock for the `_` query value; the system clock unless a test passes its own. */
  readonly now?: (() => number) | undefined;
  readonly callbacks?: CallbackNames | undefined;
  /** The most bytes of an answer that are read; beyond it the request fails. */
  readonly answerLimit?: number | undefined;
}

export interface FeedClient {
  /** Every product the service knows in the category, sent with the account from the settings. */
  requestCategoryFeed(slug: string): Promise<FeedResult>;
  /** The stores' offers for one product; `preparedName` already has its first space turned into "+". */
  requestProductFeed(slug: string, preparedName: string, user: string, key: string): Promise<FeedResult>;
  /** The category feed reduced to the labels of one maker's models, all the finder needs of it. */
  requestCategoryModels(slug: string, brand: string): Promise<ModelsResult>;
  /** The category feed reduced to every product's label, whatever its brand, for the search screen. */
  requestCategoryLabels(slug: string): Promise<LabelsResult>;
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
  const answerLimit = options.answerLimit ?? ANSWER_LIMIT_BYTES;

  async function get<T>(
    url: string,
    callback: string,
    decode: (body: string, callback: string) => T | Failure,
  ): Promise<T | Failure> {
    try {
      // The service answers where it is asked; following a redirect could lead anywhere, so it is a failure.
      const response = await send(url, { method: "GET", redirect: "error" });
      if (response.status < 200 || response.status > 299) {
        discardBody(response);
        return failure(`the service answered with status ${String(response.status)}`);
      }
      const body = await readBodyText(response, answerLimit);
      return body.ok ? decode(body.text, callback) : body;
    } catch {
      return failure("the service could not be reached");
    }
  }

  function categoryUrl(slug: string, callback: string): string {
    return categoryFeedUrl(settings.feedBaseUrl, slug, {
      user: settings.feedUser,
      key: settings.feedKey,
      callback,
      time: now(),
    });
  }

  return {
    requestCategoryFeed(slug) {
      const callback = callbacks();
      return get(categoryUrl(slug, callback), callback, decodePaddedJson);
    },
    requestCategoryModels(slug, brand) {
      const callback = callbacks();
      return get(categoryUrl(slug, callback), callback, (body, name) => modelsFromBody(body, name, brand));
    },
    requestCategoryLabels(slug) {
      const callback = callbacks();
      return get(categoryUrl(slug, callback), callback, labelsFromBody);
    },
    requestProductFeed(slug, preparedName, user, key) {
      const callback = callbacks();
      const query = { user, key, callback, time: now() };
      return get(productFeedUrl(settings.feedBaseUrl, slug, preparedName, query), callback, decodePaddedJson);
    },
  };
}
