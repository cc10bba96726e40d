import type { FeedClient } from "./client.ts";
import type { ModelsResult } from "./models.ts";
import { type FirstProductResult, firstProductOf, storeListOf } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";
import type { FromWorker, FromWorkerMessage, ToWorker } from "./worker-protocol.ts";

/** The part of a Worker used here, so tests can pass a stand-in. */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorkerMessage>) => void) | null;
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

type Failure = { readonly ok: false; readonly reason: string };

/** The fallback answers too, whatever happens inside it. */
async function settled<T>(ask: () => Promise<T>): Promise<T | Failure> {
  try {
    return await ask();
  } catch {
    return { ok: false, reason: "the feed failed on this request" };
  }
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
  const waiting = new Map<number, (answer: FromWorker) => void>();
  let next = 0;
  let broken = false;
  const failAll = (reason: string): void => {
    const settles = [...waiting.values()];
    waiting.clear();
    for (const settle of settles) settle({ id: 0, ok: false, reason });
  };
  worker.onmessage = (event) => {
    const message = event.data;
    if ("lost" in message) return failAll("a request reached the feed worker unreadable");
    const settle = waiting.get(message.id);
    if (settle === undefined) return;
    waiting.delete(message.id);
    settle(message);
  };
  worker.onmessageerror = () => failAll("an answer of the feed worker could not be read");
  worker.onerror = (event) => {
    // Handled here: the page has no one to report it to.
    event.preventDefault();
    broken = true;
    failAll("the feed worker failed");
  };
  worker.postMessage({ type: "settings", settings });

  function ask(asked: Asked): Promise<FromWorker> {
    return new Promise((resolve) => {
      next += 1;
      const id = next;
      waiting.set(id, resolve);
      try {
        worker.postMessage({ ...asked, id });
      } catch {
        waiting.delete(id);
        resolve({ id, ok: false, reason: "the request could not be sent to the feed worker" });
      }
    });
  }

  return {
    async requestCategoryModels(slug, brand): Promise<ModelsResult> {
      if (broken) return settled(() => fallback.requestCategoryModels(slug, brand));
      const answer = await ask({ type: "models", slug, brand });
      if (!answer.ok) return { ok: false, reason: answer.reason };
      return "models" in answer
        ? { ok: true, models: answer.models }
        : { ok: false, reason: "the worker answered with a document" };
    },
    async requestProductFeed(slug, preparedName, user, key): Promise<FirstProductResult> {
      if (broken) return settled(() => fallback.requestProductFeed(slug, preparedName, user, key));
      const answer = await ask({ type: "product", slug, preparedName, user, key });
      if (!answer.ok) return { ok: false, reason: answer.reason };
      if (!("first" in answer)) return { ok: false, reason: "the worker answered with a model list" };
      const { first } = answer;
      return {
        ok: true,
        first: first === null ? undefined : { hasStores: first.hasStores, stores: storeListOf(first.stores) },
      };
    },
  };
}
