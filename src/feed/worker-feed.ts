import type { FeedClient } from "./client.ts";
import type { ModelsResult } from "./models.ts";
import type { FeedResult, FeedSettings } from "./types.ts";
import type { FromWorker, ToWorker } from "./worker-protocol.ts";

/** The part of a Worker used here, so tests can pass a stand-in. */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** The two requests the screens make, as the feed worker serves them. */
export type WorkerFeed = Pick<FeedClient, "requestCategoryModels" | "requestProductFeed">;

type Asked =
  | { type: "models"; slug: string; brand: string }
  | {
      type: "product";
      slug: string;
      preparedName: string;
      user: string;
      key: string;
    };

/**
 * Sends the screens' requests to the feed worker. Answers come back in the order the worker finishes them.
 * If the worker dies, every request still waiting fails instead of hanging, and later ones go to `fallback`.
 */
export function createWorkerFeed(
  settings: FeedSettings,
  worker: WorkerLike,
  fallback: WorkerFeed,
): WorkerFeed {
  const waiting = new Map<number, (answer: FromWorker) => void>();
  let next = 0;
  let broken = false;
  worker.onmessage = (event) => {
    const settle = waiting.get(event.data.id);
    if (settle === undefined) return;
    waiting.delete(event.data.id);
    settle(event.data);
  };
  worker.onerror = () => {
    broken = true;
    for (const settle of waiting.values()) settle({ id: 0, ok: false, reason: "the feed worker failed" });
    waiting.clear();
  };
  worker.postMessage({ type: "settings", settings });

  function ask(asked: Asked): Promise<FromWorker> {
    return new Promise((resolve) => {
      next += 1;
      waiting.set(next, resolve);
      worker.postMessage({ ...asked, id: next });
    });
  }

  return {
    async requestCategoryModels(slug, brand): Promise<ModelsResult> {
      if (broken) return fallback.requestCategoryModels(slug, brand);
      const answer = await ask({ type: "models", slug, brand });
      if (!answer.ok) return { ok: false, reason: answer.reason };
      return "models" in answer
        ? { ok: true, models: answer.models }
        : { ok: false, reason: "the worker answered with a document" };
    },
    async requestProductFeed(slug, preparedName, user, key): Promise<FeedResult> {
      if (broken) return fallback.requestProductFeed(slug, preparedName, user, key);
      const answer = await ask({ type: "product", slug, preparedName, user, key });
      if (!answer.ok) return { ok: false, reason: answer.reason };
      return "document" in answer
        ? { ok: true, document: answer.document }
        : { ok: false, reason: "the worker answered with a model list" };
    },
  };
}
