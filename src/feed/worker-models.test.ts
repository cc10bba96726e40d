/*
 * Drives `createWorkerModels` with a hand-made worker, so the test holds both ends of the message
 * exchange. What the function posts piles up in `sent`, and `answer` plays a reply back through
 * the `onmessage` handler installed on the same object. That handler exists only once
 * `createWorkerModels` has run, so it has to be called before anything is answered.
 */
import { describe, expect, it } from "vitest";
import type { ModelsResult } from "./models.ts";
import type { FromWorker, ToWorker } from "./models-protocol.ts";
import type { FeedSettings } from "./types.ts";
import { createWorkerModels, type WorkerLike } from "./worker-models.ts";

const settings = { feedKey: "K" } as unknown as FeedSettings;

function fakeWorker() {
  const sent: ToWorker[] = [];
  const worker: WorkerLike = {
    postMessage: (message) => sent.push(message),
    onmessage: null,
    onerror: null,
  };
  const answer = (message: FromWorker) => worker.onmessage?.(new MessageEvent("message", { data: message }));
  return { worker, sent, answer };
}

/**
 * Rejects, so a request that strayed to the fallback while the worker is alive would fail the
 * test.
 */
const noFallback = (): Promise<ModelsResult> => Promise.reject(new Error("fallback used"));

describe("models from the worker", () => {
  it("hands the settings over once, then matches answers to requests in any order", async () => {
    const { worker, sent, answer } = fakeWorker();
    const find = createWorkerModels(settings, worker, noFallback);
    const first = find("led_tv", "LG");
    const second = find("led_tv", "Sony");
    expect(sent).toEqual([
      { type: "settings", settings },
      { type: "models", id: 1, slug: "led_tv", brand: "LG" },
      { type: "models", id: 2, slug: "led_tv", brand: "Sony" },
    ]);
    // Answered in reverse: id 2 must settle `second` while `first` still waits, which only a
    // lookup by id can do.
    answer({ id: 2, ok: false, reason: "HTTP 500" });
    // One label, "LG a", four characters long, hence the single end offset 4.
    answer({ id: 1, ok: true, joined: "LG a", ends: Uint32Array.of(4) });
    await expect(second).resolves.toEqual({ ok: false, reason: "HTTP 500" });
    await expect(first).resolves.toEqual({ ok: true, models: { joined: "LG a", ends: Uint32Array.of(4) } });
  });

  it("fails what is waiting when the worker dies, and asks the fallback afterwards", async () => {
    const { worker } = fakeWorker();
    const fallback = (): Promise<ModelsResult> =>
      Promise.resolve({ ok: true, models: { joined: "", ends: new Uint32Array(0) } });
    const find = createWorkerModels(settings, worker, fallback);
    const waiting = find("led_tv", "LG");
    // A bare `Event` is enough, as the handler under test ignores its argument.
    worker.onerror?.(new Event("error") as ErrorEvent);
    await expect(waiting).resolves.toMatchObject({ ok: false });
    await expect(find("led_tv", "LG")).resolves.toMatchObject({ ok: true });
  });
});
