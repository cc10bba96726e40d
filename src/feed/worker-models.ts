import type { ModelsResult } from "./models.ts";
import type { FromWorker, ToWorker } from "./models-protocol.ts";
import type { FeedSettings } from "./types.ts";

/** The part of a Worker used here, so tests can pass a stand-in. */
export interface WorkerLike {
  postMessage(message: ToWorker): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export type FindModels = (slug: string, brand: string) => Promise<ModelsResult>;

/**
 * Asks the models worker for one maker's models. Answers come back in the order the worker finishes them.
 * If the worker dies, every request still waiting fails instead of hanging, and later ones go to `fallback`.
 */
export function createWorkerModels(
  settings: FeedSettings,
  worker: WorkerLike,
  fallback: FindModels,
): FindModels {
  const waiting = new Map<number, (result: ModelsResult) => void>();
  let next = 0;
  let broken = false;
  worker.onmessage = (event) => {
    const answer = event.data;
    const settle = waiting.get(answer.id);
    if (settle === undefined) return;
    waiting.delete(answer.id);
    settle(
      answer.ok
        ? { ok: true, models: { joined: answer.joined, ends: answer.ends } }
        : { ok: false, reason: answer.reason },
    );
  };
  worker.onerror = () => {
    broken = true;
    for (const settle of waiting.values()) settle({ ok: false, reason: "the models worker failed" });
    waiting.clear();
  };
  worker.postMessage({ type: "settings", settings });
  return (slug, brand) => {
    if (broken) return fallback(slug, brand);
    return new Promise((resolve) => {
      next += 1;
      waiting.set(next, resolve);
      worker.postMessage({ type: "models", id: next, slug, brand });
    });
  };
}
