import type { FeedClient } from "./client.ts";
import type { ModelsResult } from "./models.ts";
import { type Failure, failure } from "./result.ts";
import { type FirstProductResult, firstProductOf, storeListOf } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";
import type { FromWorker, ToWorker } from "./worker-protocol.ts";

/** The part of a Worker used here, so tests can pass a stand-in. */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The two requests the screens make, as the feed worker serves them. */
export interface WorkerFeed {
  /** The category feed, reduced to the labels of one maker's models. */
  requestCategoryModels(slug: string, brand: string): Promise<ModelsResult>;
  /** The product feed, reduced to its first product, the only one the comparison table looks at. */
  requestProductFeed(
    slug: string,
    preparedName: string,
    user: string,
    key: string,
  ): Promise<FirstProductResult>;
}

/** The same two requests made by a client on the page's own thread. */
export function pageFeed(client: FeedClient): WorkerFeed {
  return {
    requestCategoryModels: (slug, brand) => client.requestCategoryModels(slug, brand),
    requestProductFeed: (slug, preparedName, user, key) =>
      client.requestProductFeed(slug, preparedName, user, key).then(firstProductOf),
  };
}

type Asked =
  | { type: "models"; slug: string; brand: string }
  | {
      type: "product";
      slug: string;
      preparedName: string;
      user: string;
      key: string;
    };

/** The fallback answers too, whatever happens inside it. */
async function settled<T>(ask: () => Promise<T>): Promise<T | Failure> {
  try {
    return await ask();
  } catch {
    return failure("the feed failed on this request");
  }
}

function firstProductFrom(result: Extract<FromWorker, { type: "product" }>["result"]): FirstProductResult {
  if (!result.ok) return result;
  const { first } = result;
  return {
    ok: true,
    first:
      first === null
        ? undefined
        : {
            hasStores: first.hasStores,
            stores: storeListOf(first.stores),
            lowest: first.lowest === null ? undefined : { ...first.lowest, at: Array.from(first.lowest.at) },
          },
  };
}

/**
 * Sends the screens' requests to the feed worker. Answers come back in the order the worker finishes them.
 * Every request is answered exactly once: if the worker cannot start or dies, every request still waiting
 * fails instead of hanging and later ones go to `fallback`; an answer that cannot be read fails what waits.
 */
export function createWorkerFeed(
  settings: FeedSettings,
  worker: WorkerLike,
  fallback: WorkerFeed,
): WorkerFeed {
  // One table a kind of request: an answer finds only a request of its own kind.
  const models = new Map<number, (result: ModelsResult) => void>();
  const products = new Map<number, (result: FirstProductResult) => void>();
  let next = 0;
  let broken = false;
  const failAll = (reason: string): void => {
    const settles = [...models.values(), ...products.values()];
    models.clear();
    products.clear();
    for (const settle of settles) settle(failure(reason));
  };
  const settle = <T>(waiting: Map<number, (result: T) => void>, id: number, result: T): void => {
    const resolve = waiting.get(id);
    waiting.delete(id);
    resolve?.(result);
  };
  worker.onmessage = (event) => {
    const message = event.data;
    switch (message.type) {
      case "models":
        return settle(models, message.id, message.result);
      case "product":
        return settle(products, message.id, firstProductFrom(message.result));
      case "lost":
        return failAll("a request reached the feed worker unreadable");
    }
  };
  worker.onmessageerror = () => failAll("an answer of the feed worker could not be read");
  worker.onerror = (event) => {
    // Handled here: the page has no one to report it to.
    event.preventDefault();
    broken = true;
    failAll("the feed worker failed");
  };
  worker.postMessage({ type: "settings", settings });

  function ask<T>(waiting: Map<number, (result: T) => void>, asked: Asked): Promise<T | Failure> {
    return new Promise((resolve) => {
      next += 1;
      const id = next;
      waiting.set(id, resolve);
      try {
        worker.postMessage({ ...asked, id });
      } catch {
        waiting.delete(id);
        resolve(failure("the request could not be sent to the feed worker"));
      }
    });
  }

  return {
    requestCategoryModels(slug, brand) {
      if (broken) return settled(() => fallback.requestCategoryModels(slug, brand));
      return ask(models, { type: "models", slug, brand });
    },
    requestProductFeed(slug, preparedName, user, key) {
      if (broken) return settled(() => fallback.requestProductFeed(slug, preparedName, user, key));
      return ask(products, { type: "product", slug, preparedName, user, key });
    },
  };
}
