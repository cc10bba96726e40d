/*
 * Drives the page's side of the feed against a fake worker that records what is posted and answers
 * only when a test says so. Requests are numbered from 1 in the order they are made, whatever
 * their kind, and the tests write those numbers into the answers by hand. That lets them answer
 * late, out of order or with the wrong kind, or let the worker die while requests wait. A fallback
 * feed stands behind the worker, and the last test covers the feed that works on the page alone.
 */
import { describe, expect, it } from "vitest";
import type { FeedClient } from "./client.ts";
import { labelListOf, modelListOf } from "./models.ts";
import { storeColumnsOf } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";
import { createWorkerFeed, pageFeed, type WorkerFeed, type WorkerLike } from "./worker-feed.ts";
import type { FromWorker, ToWorker } from "./worker-protocol.ts";

/**
 * One field is enough: the tests only look for this object again in the message to the worker.
 */
const settings = { feedKey: "K" } as unknown as FeedSettings;

function fakeWorker() {
  // Holds the messages themselves, not clones, in the order they were posted.
  const sent: ToWorker[] = [];
  const worker: WorkerLike = {
    postMessage: (message) => sent.push(message),
    onmessage: null,
    onmessageerror: null,
    onerror: null,
  };
  // Does nothing until `createWorkerFeed` has put its handler on the worker, so a test makes the
  // feed first.
  const answer = (message: FromWorker) => worker.onmessage?.(new MessageEvent("message", { data: message }));
  return { worker, sent, answer };
}

/**
 * Never gives a successful answer, so a test that expects one from the worker cannot get it from
 * here by mistake.
 */
const unused: WorkerFeed = {
  requestCategoryModels: () => Promise.reject(new Error("fallback used")),
  requestProductFeed: () => Promise.reject(new Error("fallback used")),
  requestCategoryLabels: () => Promise.reject(new Error("fallback used")),
};

describe("the feed worker's page side", () => {
  it("hands the settings over once, then matches answers to requests in any order", async () => {
    const { worker, sent, answer } = fakeWorker();
    const feed = createWorkerFeed(settings, worker, unused);
    const models = feed.requestCategoryModels("led_tv", "LG");
    const product = feed.requestProductFeed("led_tv", "LG+x", "u", "k");
    const failing = feed.requestCategoryModels("led_tv", "Sony");
    // The settings carry no number; the requests share one count, so the product request between
    // two model requests gets 2.
    expect(sent).toEqual([
      { type: "settings", settings },
      { type: "models", id: 1, slug: "led_tv", brand: "LG" },
      { type: "product", id: 2, slug: "led_tv", preparedName: "LG+x", user: "u", key: "k" },
      { type: "models", id: 3, slug: "led_tv", brand: "Sony" },
    ]);
    // Answered in the order 3, 2, 1, so only the number can bring each answer to its request.
    answer({ type: "models", id: 3, result: { ok: false, reason: "HTTP 500" } });
    answer({ type: "product", id: 2, result: { ok: true, first: null } });
    answer({ type: "models", id: 1, result: { ok: true, models: modelListOf(["LG a"]) } });
    await expect(failing).resolves.toEqual({ ok: false, reason: "HTTP 500" });
    // The message says null where the page says undefined. `toEqual` tells the two apart, though
    // it would also accept a missing `first`.
    await expect(product).resolves.toEqual({ ok: true, first: undefined });
    await expect(models).resolves.toEqual({ ok: true, models: modelListOf(["LG a"]) });
  });

  it("fails what is waiting when the worker dies, and asks the fallback afterwards", async () => {
    const { worker } = fakeWorker();
    // Succeeds where the dead worker's requests fail, so `ok` alone shows which of the two
    // answered.
    const fallback: WorkerFeed = {
      requestCategoryModels: () => Promise.resolve({ ok: true, models: modelListOf([]) }),
      requestProductFeed: () => Promise.resolve({ ok: true, first: undefined }),
      requestCategoryLabels: () => Promise.resolve({ ok: false, reason: "none" }),
    };
    const feed = createWorkerFeed(settings, worker, fallback);
    const models = feed.requestCategoryModels("led_tv", "LG");
    const product = feed.requestProductFeed("led_tv", "x", "u", "k");
    // Both requests are still waiting here, and they must resolve as failures, not reject or hang.
    worker.onerror?.(new Event("error") as ErrorEvent);
    await expect(models).resolves.toMatchObject({ ok: false });
    await expect(product).resolves.toMatchObject({ ok: false });
    // From here on the fallback answers: the fake worker never does, so a request sent to it would
    // hang.
    await expect(feed.requestCategoryModels("led_tv", "LG")).resolves.toMatchObject({ ok: true });
    await expect(feed.requestProductFeed("led_tv", "x", "u", "k")).resolves.toMatchObject({ ok: true });
  });

  it.each([
    [
      "an answer it cannot read",
      (worker: WorkerLike) => worker.onmessageerror?.(new MessageEvent("messageerror")),
    ],
    [
      "word that a request arrived unreadable",
      (worker: WorkerLike) => worker.onmessage?.(new MessageEvent("message", { data: { type: "lost" } })),
    ],
  ])("fails every waiting request on %s, answers each once, and goes on serving", async (_, upset) => {
    const { worker, answer } = fakeWorker();
    const feed = createWorkerFeed(settings, worker, unused);
    const first = feed.requestCategoryModels("led_tv", "LG");
    const second = feed.requestProductFeed("led_tv", "x", "u", "k");
    // Unlike `onerror`, neither event ends the use of the worker; it only settles what was
    // waiting, since nothing tells which request was hit.
    upset(worker);
    await expect(first).resolves.toMatchObject({ ok: false });
    await expect(second).resolves.toMatchObject({ ok: false });
    // A late answer to a request already failed is dropped; the next request is the worker's again.
    answer({ type: "models", id: 1, result: { ok: true, models: modelListOf(["LG a"]) } });
    const third = feed.requestCategoryModels("led_tv", "LG");
    // The two failed requests used up 1 and 2, and numbers are not given out again, so this one is
    // 3.
    answer({ type: "models", id: 3, result: { ok: true, models: modelListOf(["LG b"]) } });
    // "LG b" and not the late "LG a": the dropped answer did not leak into the new request.
    await expect(third).resolves.toEqual({ ok: true, models: modelListOf(["LG b"]) });
  });

  it("fails a request that cannot be posted, and a fallback that throws", async () => {
    const { worker } = fakeWorker();
    // The settings still go through, so the feed is made as usual and the first refusal falls on a
    // request.
    worker.postMessage = (message) => {
      if (message.type !== "settings") throw new DOMException("could not be cloned", "DataCloneError");
    };
    const feed = createWorkerFeed(settings, worker, unused);
    // The exception from posting comes back as a failed result, so a caller has no rejection to
    // handle.
    await expect(feed.requestCategoryModels("led_tv", "LG")).resolves.toMatchObject({ ok: false });
    // Moves the feed over to `unused`, whose rejections must become failed results in the same
    // way.
    worker.onerror?.(new Event("error") as ErrorEvent);
    await expect(feed.requestCategoryModels("led_tv", "LG")).resolves.toMatchObject({ ok: false });
    await expect(feed.requestProductFeed("led_tv", "x", "u", "k")).resolves.toMatchObject({ ok: false });
  });

  it("settles a request only with an answer of its own kind, and reads a product's stores from columns", async () => {
    const { worker, answer } = fakeWorker();
    const feed = createWorkerFeed(settings, worker, unused);
    const models = feed.requestCategoryModels("led_tv", "LG");
    const product = feed.requestProductFeed("led_tv", "x", "u", "k");
    // The kinds are crossed: 1 waits for models and 2 for a product. Both answers must be ignored
    // and leave their requests waiting for the right ones below.
    answer({ type: "product", id: 1, result: { ok: true, first: null } });
    answer({ type: "models", id: 2, result: { ok: true, models: modelListOf(["LG a"]) } });
    const stores = storeColumnsOf([{ website: "shop", price: "1", offer: "", url: "https://shop.example/" }]);
    const lowest = { figure: 1, at: Uint32Array.of(0), numeric: 1 };
    answer({ type: "product", id: 2, result: { ok: true, first: { hasStores: true, stores, lowest } } });
    answer({ type: "models", id: 1, result: { ok: true, models: modelListOf(["LG b"]) } });
    // "LG a" came under the product's number, so "LG b" shows that the models request waited for
    // its own answer.
    await expect(models).resolves.toEqual({ ok: true, models: modelListOf(["LG b"]) });
    const shown = await product;
    // The stores crossed as columns of text; `at(0)` builds the first one back into an object.
    expect(shown.ok && shown.first?.stores.at(0)).toEqual({
      website: "shop",
      price: "1",
      offer: "",
      url: "https://shop.example/",
    });
    // The places arrive as a Uint32Array, and the page gives them out as a plain array.
    expect(shown.ok && shown.first?.lowest).toEqual({ figure: 1, at: [0], numeric: 1 });
  });
});

describe("a category's labels kept in the worker", () => {
  it("asks for them once, then sends each typed text and the drop against the request's number", async () => {
    const { worker, sent, answer } = fakeWorker();
    const feed = createWorkerFeed(settings, worker, unused);
    const asked = feed.requestCategoryLabels("led_tv");
    expect(sent.at(-1)).toEqual({ type: "labels", id: 1, slug: "led_tv" });
    answer({ type: "labels", id: 1, result: { ok: true, count: 2 } });
    const result = await asked;
    if (!result.ok) throw new Error("labels failed");
    expect(result.labels.count).toBe(2);
    const suggested = result.labels.suggest("lg");
    // Two numbers: `id` is the suggestion's own, and `labels` is that of the request that had the
    // labels read.
    expect(sent.at(-1)).toEqual({ type: "suggest", id: 2, labels: 1, typed: "lg" });
    answer({ type: "suggest", id: 2, result: { ok: true, labels: ["LG a"] } });
    await expect(suggested).resolves.toEqual(["LG a"]);
    result.labels.drop();
    // A second drop must post nothing, as the filter below shows.
    result.labels.drop();
    expect(sent.filter((message) => message.type === "drop")).toEqual([{ type: "drop", labels: 1 }]);
    await expect(result.labels.suggest("lg")).resolves.toEqual([]);
    // Settings, labels, suggest and one drop make four: the suggestion after the drop was answered
    // with an empty list without asking the worker.
    expect(sent).toHaveLength(4);
  });

  it("suggests nothing once the worker has died, and reads labels on the page afterwards", async () => {
    const { worker, answer } = fakeWorker();
    const fallback: WorkerFeed = {
      ...unused,
      // The reason marks this failure as the fallback's, apart from one caused by the worker's
      // death.
      requestCategoryLabels: () => Promise.resolve({ ok: false, reason: "page fallback" }),
    };
    const feed = createWorkerFeed(settings, worker, fallback);
    const asked = feed.requestCategoryLabels("led_tv");
    answer({ type: "labels", id: 1, result: { ok: true, count: 2 } });
    const result = await asked;
    if (!result.ok) throw new Error("labels failed");
    const pending = result.labels.suggest("lg");
    worker.onerror?.(new Event("error") as ErrorEvent);
    // Suggestions have no failed result: when the worker dies, a waiting one resolves to an empty
    // list.
    await expect(pending).resolves.toEqual([]);
    // The labels went with the worker and this handle does not read them again; a new request for
    // labels does, through the fallback.
    await expect(result.labels.suggest("lg")).resolves.toEqual([]);
    await expect(feed.requestCategoryLabels("led_tv")).resolves.toEqual({
      ok: false,
      reason: "page fallback",
    });
  });
});

describe("a category's labels kept on the page, where there is no worker", () => {
  it("suggests from them until they are dropped", async () => {
    const client: FeedClient = {
      requestCategoryFeed: () => Promise.reject(new Error("unused")),
      requestCategoryModels: () => Promise.reject(new Error("unused")),
      requestProductFeed: () => Promise.reject(new Error("unused")),
      requestCategoryLabels: () =>
        Promise.resolve({ ok: true, labels: labelListOf(["LG 32LN", "Sony KDL-32", "LG 42LN"]) }),
    };
    // No worker and no messages here: the handle has the same `count`, `suggest` and `drop`, with
    // the labels held on the page.
    const result = await pageFeed(client).requestCategoryLabels("led_tv");
    if (!result.ok) throw new Error("labels failed");
    expect(result.labels.count).toBe(3);
    // Matches inside a label as well as at a word's start: "32" finds "32LN" and "KDL-32", in the
    // order of the list.
    await expect(result.labels.suggest("32")).resolves.toEqual(["LG 32LN", "Sony KDL-32"]);
    await expect(result.labels.suggest("lg")).resolves.toEqual(["LG 32LN", "LG 42LN"]);
    result.labels.drop();
    await expect(result.labels.suggest("lg")).resolves.toEqual([]);
  });
});
