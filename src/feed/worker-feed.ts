import type { LabelsResult } from "./category-labels.ts";
import type { FeedClient } from "./client.ts";
import { matchLabels } from "./label-match.ts";
import { type LabelList, labelAt, type ModelsResult } from "./models.ts";
import { type Failure, failure, type Result } from "./result.ts";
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

/**
 * A category's labels, kept where they were read: `suggest` gives those that hold the typed text, ignoring
 * case, in feed order, the first few only; nothing once dropped or when the worker has failed.
 */
export interface CategoryLabels {
  readonly count: number;
  suggest(typed: string): Promise<readonly string[]>;
  /** The labels are no longer wanted: whoever keeps them lets them go. */
  drop(): void;
}

export type CategoryLabelsResult = Result<{ readonly labels: CategoryLabels }>;

/** Labels kept on the page itself, where there is no worker. */
function labelsHere(list: LabelList): CategoryLabels {
  let kept: LabelList | undefined = list;
  return {
    count: list.ends.length,
    suggest(typed) {
      const from = kept;
      if (from === undefined) return Promise.resolve([]);
      return Promise.resolve(matchLabels(from, typed).map((index) => labelAt(from, index)));
    },
    drop() {
      kept = undefined;
    },
  };
}

function keptHere(result: LabelsResult): CategoryLabelsResult {
  return result.ok ? { ok: true, labels: labelsHere(result.labels) } : result;
}

/** The requests the screens make, as the feed worker serves them. */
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
  /** The category feed's labels, every brand's, for suggestions while a name is typed. */
  requestCategoryLabels(slug: string): Promise<CategoryLabelsResult>;
}

/** The same requests made by a client on the page's own thread. */
export function pageFeed(client: FeedClient): WorkerFeed {
  return {
    requestCategoryModels: (slug, brand) => client.requestCategoryModels(slug, brand),
    requestProductFeed: (slug, preparedName, user, key) =>
      client.requestProductFeed(slug, preparedName, user, key).then(firstProductOf),
    requestCategoryLabels: (slug) => client.requestCategoryLabels(slug).then(keptHere),
  };
}

type Asked =
  | { type: "models"; slug: string; brand: string }
  | { type: "labels"; slug: string }
  | { type: "suggest"; labels: number; typed: string }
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
  const labels = new Map<number, (result: Result<{ readonly count: number }>) => void>();
  const suggestions = new Map<number, (result: Result<{ readonly labels: readonly string[] }>) => void>();
  let next = 0;
  let broken = false;
  const failAll = (reason: string): void => {
    const settles = [...models.values(), ...products.values(), ...labels.values(), ...suggestions.values()];
    models.clear();
    products.clear();
    labels.clear();
    suggestions.clear();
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
      case "labels":
        return settle(labels, message.id, message.result);
      case "suggest":
        return settle(suggestions, message.id, message.result);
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

  function ask<T>(
    waiting: Map<number, (result: T) => void>,
    asked: Asked,
    numbered: (id: number) => void = () => {},
  ): Promise<T | Failure> {
    return new Promise((resolve) => {
      next += 1;
      const id = next;
      numbered(id);
      waiting.set(id, resolve);
      try {
        worker.postMessage({ ...asked, id });
      } catch {
        waiting.delete(id);
        resolve(failure("the request could not be sent to the feed worker"));
      }
    });
  }

  /** Labels kept in the worker under the number of the request that read them. */
  function keptThere(id: number, count: number): CategoryLabels {
    let dropped = false;
    return {
      count,
      async suggest(typed) {
        if (dropped || broken) return [];
        const result = await ask(suggestions, { type: "suggest", labels: id, typed });
        return result.ok ? result.labels : [];
      },
      drop() {
        if (dropped) return;
        dropped = true;
        try {
          if (!broken) worker.postMessage({ type: "drop", labels: id });
        } catch {
          // A worker that cannot take the message keeps nothing worth freeing.
        }
      },
    };
  }

  return {
    async requestCategoryLabels(slug) {
      if (broken) return settled(() => fallback.requestCategoryLabels(slug));
      let id = 0;
      const result = await ask(labels, { type: "labels", slug }, (given) => {
        id = given;
      });
      return result.ok ? { ok: true, labels: keptThere(id, result.count) } : result;
    },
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
