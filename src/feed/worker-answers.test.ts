/*
 * Runs `serveFeedRequests` on a fake worker scope and checks what it posts back. Most requests
 * need the client that a settings message makes, so a test sends the settings first, then its
 * requests, and waits for a number of answers. Apart from one client that goes wrong on purpose,
 * the tests put a real feed client over a canned `fetch`, so an answer is also parsed and packed
 * on its way. The scope remembers which buffers went out, so an answer that reuses one shows up as
 * a failure.
 */
import { describe, expect, it } from "vitest";
import { createFeedClient, type FeedClient } from "./client.ts";
import { modelListOf } from "./models.ts";
import type { FeedSettings, FetchLike } from "./types.ts";
import { serveFeedRequests, type WorkerScope } from "./worker-answers.ts";
import type { FromWorker, ToWorker } from "./worker-protocol.ts";

const settings: FeedSettings = {
  feedBaseUrl: "http://feed.test",
  feedUser: "abcdefgh",
  feedKey: "ABCDEFGHIJKLMNOP",
  imageBaseUrl: "http://img.test",
  attributionLogoName: "logo.png",
  serviceSiteName: "Feed",
  makerSiteUrl: "http://maker.test",
};

/**
 * The worker's side with a scope that transfers as a browser does: a buffer goes once, and sending it
 * again throws, empty buffers included (Node's own channels do not refuse those).
 */
function served(makeClient: (settings: FeedSettings) => FeedClient) {
  // A live list: `answered` returns this same array, so answers posted later appear in it too.
  const answers: FromWorker[] = [];
  const waiters: (() => void)[] = [];
  const transferred = new WeakSet<object>();
  const scope: WorkerScope = {
    onmessage: null,
    onmessageerror: null,
    postMessage(message, transfer) {
      // Checked before any buffer is marked, so a refused message leaves no trace. The failure
      // that the worker posts in its place transfers nothing and passes.
      if (transfer.some((buffer) => transferred.has(buffer))) {
        throw new DOMException("An ArrayBuffer is detached and could not be cloned.", "DataCloneError");
      }
      for (const buffer of transfer) transferred.add(buffer);
      // Cloned without the transfer list: the sender's buffers stay attached here, and the set
      // alone stands for their being gone.
      answers.push(structuredClone(message));
      // `splice(0)` empties the list before anyone wakes, and a waiter still short of its count
      // adds itself again.
      for (const wake of waiters.splice(0)) wake();
    },
  };
  serveFeedRequests(scope, makeClient);
  const send = (message: ToWorker) => scope.onmessage?.(new MessageEvent("message", { data: message }));
  const answered = async (count: number): Promise<FromWorker[]> => {
    // Each post wakes a waiter once, so the count is checked again every time. With too few
    // answers this waits until the test times out.
    while (answers.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return answers;
  };
  return { scope, send, answered };
}

/** A feed that answers every category request with `json` in the padding it was asked for. */
function feedAnswering(json: string): FetchLike {
  // The callback name is read from the request itself, so the padding matches whatever name the
  // client chose.
  return (url) => {
    const callback = new URL(url).searchParams.get("callback") ?? "";
    return Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(`${callback}(${json})`) });
  };
}

/**
 * Takes the settings in a second step because `serveFeedRequests` makes the client only when the
 * settings message arrives.
 */
const clientOn = (fetch: FetchLike) => (given: FeedSettings) => createFeedClient({ settings: given, fetch });

const ask = (id: number): ToWorker => ({ type: "models", id, slug: "led_tv", brand: "LG" });

describe("the feed worker answers every request exactly once", () => {
  it.each([
    ["an empty product list", `{"product":[]}`],
    ["no product key", `{}`],
    ["a first product without stores", `{"product":[{"brand":"LG","model":"x"}]}`],
  ])("answers %s again and again", async (_, json) => {
    const { send, answered } = served(clientOn(feedAnswering(json)));
    send({ type: "settings", settings });
    // The same question four times over one client: if its answers shared a buffer, id 1 would go
    // out and ids 2 to 4 would come back as failures.
    for (let id = 1; id <= 4; id += 1) send(ask(id));
    const answers = await answered(4);
    expect(answers.map((answer) => ("id" in answer ? [answer.id, answer.result.ok] : answer))).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ]);
  });

  it("turns each way of going wrong into a failure of that request alone", async () => {
    // One list for two requests: id 3 sends its buffers away, so posting id 4 is refused and a
    // failure goes out instead.
    const shared = modelListOf([]);
    const client: FeedClient = {
      requestCategoryFeed: () => Promise.reject(new Error("unused")),
      requestCategoryModels: (_, brand) => {
        // Thrown before there is a promise, unlike the rejection below; both must end as a failure
        // of that request.
        if (brand === "throws") throw new Error("thrown");
        if (brand === "rejects") return Promise.reject(new Error("rejected"));
        if (brand === "shared") return Promise.resolve({ ok: true, models: shared });
        return Promise.resolve({ ok: true, models: modelListOf([`${brand} a`]) });
      },
      requestProductFeed: () => Promise.reject(new Error("rejected")),
      requestCategoryLabels: () => Promise.reject(new Error("rejected")),
    };
    const { send, answered } = served(() => client);
    send({ type: "settings", settings });
    const brands = ["throws", "rejects", "shared", "shared", "LG"];
    for (const [index, brand] of brands.entries())
      send({ type: "models", id: index + 1, slug: "led_tv", brand });
    send({ type: "product", id: 6, slug: "led_tv", preparedName: "x", user: "u", key: "k" });
    const answers = await answered(6);
    // Keyed by id because the answers need not be posted in the order of the requests.
    const byId = new Map(
      answers.flatMap((answer) => ("id" in answer ? [[answer.id, answer.result.ok]] : [])),
    );
    // `sort()` without a comparer compares the pairs as text, such as "1,false", which keeps ids
    // in order only while they have one digit.
    expect([...byId.entries()].sort()).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [4, false],
      [5, true],
      [6, false],
    ]);
    // The map holds one entry per id and would hide a second answer to the same request; the
    // length of the list does not.
    expect(answers).toHaveLength(6);
  });

  it("fails a request that comes before the settings, and says so when a request arrives unreadable", async () => {
    const { scope, send, answered } = served(clientOn(feedAnswering(`{"product":[]}`)));
    send(ask(1));
    // Posts "lost" at once, while the failure of id 1 waits for an `await`, so "lost" comes first.
    // The check below therefore ignores order.
    scope.onmessageerror?.(new MessageEvent("messageerror"));
    const answers = await answered(2);
    expect(answers).toHaveLength(2);
    expect(answers).toEqual(
      expect.arrayContaining([
        { type: "models", id: 1, result: { ok: false, reason: "the worker has no settings" } },
        { type: "lost" },
      ]),
    );
  });
});

describe("the product feed's lowest price", () => {
  it("is found in the worker over every store and sent with the stores, afresh for each answer", async () => {
    // The first price reads as 123456 and "Call" as no number, which leaves three numeric prices.
    // The lowest, 99999, stands at 2 as text and at 3 as a number, and both places count.
    const stores = [
      { website: "a", price: "1,23,456" },
      { website: "b", price: "Call" },
      { website: "c", price: "99,999" },
      { website: "d", price: 99999 },
    ];
    const { send, answered } = served(clientOn(feedAnswering(JSON.stringify({ product: [{ stores }] }))));
    send({ type: "settings", settings });
    // Asked twice because the columns and the places of the lowest price are transferred: each
    // answer needs arrays of its own.
    for (const id of [1, 2])
      send({ type: "product", id, slug: "led_tv", preparedName: "x", user: "u", key: "k" });
    const answers = await answered(2);
    for (const answer of answers) {
      if (answer.type !== "product" || !answer.result.ok) throw new Error("no product answer");
      const lowest = answer.result.first?.lowest;
      // `at` travels as a Uint32Array, which `toEqual` does not take for a plain array, so it is
      // spread first.
      expect(lowest && { ...lowest, at: [...lowest.at] }).toEqual({ figure: 99999, at: [2, 3], numeric: 3 });
    }
  });

  it("is null when no price reads as a number", async () => {
    const json = JSON.stringify({ product: [{ stores: [{ price: "Call" }, { price: "" }] }] });
    const { send, answered } = served(clientOn(feedAnswering(json)));
    send({ type: "settings", settings });
    send({ type: "product", id: 1, slug: "led_tv", preparedName: "x", user: "u", key: "k" });
    const [answer] = await answered(1);
    // A missing or failed answer makes this false and a missing product makes it undefined, so
    // only a `lowest` of null passes.
    expect(answer?.type === "product" && answer.result.ok && answer.result.first?.lowest).toBeNull();
  });
});

describe("the feed worker keeps a category's labels for suggestions", () => {
  const json = JSON.stringify({
    product: [
      { brand: "LG", model: "32LN5100", stores: [] },
      { brand: "Sony", model: "KDL-32" },
      { brand: "LG", model: "42LN" },
    ],
  });

  it("reads them once, answers typed text from them until they are dropped", async () => {
    const urls: string[] = [];
    const fetch: FetchLike = (url, init) => {
      urls.push(url);
      return feedAnswering(json)(url, init);
    };
    const { send, answered } = served(clientOn(fetch));
    send({ type: "settings", settings });
    send({ type: "labels", id: 1, slug: "led_tv" });
    // Awaited before any suggestion, since the labels are kept only once the feed has been read.
    // The id 1 is the number later messages name them by.
    expect(await answered(1)).toEqual([{ type: "labels", id: 1, result: { ok: true, count: 3 } }]);
    send({ type: "suggest", id: 2, labels: 1, typed: "32" });
    send({ type: "suggest", id: 3, labels: 1, typed: "lg" });
    // Suggestion 3 is worked out while its message is handled, so this drop affects only
    // suggestion 4.
    send({ type: "drop", labels: 1 });
    send({ type: "suggest", id: 4, labels: 1, typed: "lg" });
    const answers = await answered(4);
    expect(answers.slice(1)).toEqual([
      { type: "suggest", id: 2, result: { ok: true, labels: ["LG 32LN5100", "Sony KDL-32"] } },
      { type: "suggest", id: 3, result: { ok: true, labels: ["LG 32LN5100", "LG 42LN"] } },
      { type: "suggest", id: 4, result: { ok: false, reason: "those labels are not kept here" } },
    ]);
    // Three suggestions and a single read of the feed: typed text is answered from the kept
    // labels.
    expect(urls).toHaveLength(1);
    expect(new URL(urls[0] ?? "").pathname).toBe("/feed/product/led_tv.json");
  });

  it("keeps nothing for a failed read", async () => {
    // An HTTP error is a response with `ok` false, not a rejected promise.
    const failing: FetchLike = () =>
      Promise.resolve({ ok: false, status: 500, text: () => Promise.resolve("") });
    const { send, answered } = served(clientOn(failing));
    send({ type: "settings", settings });
    send({ type: "labels", id: 1, slug: "led_tv" });
    send({ type: "suggest", id: 2, labels: 1, typed: "lg" });
    const answers = await answered(2);
    // Order is left open: refusing the suggestion takes no feed read, so it may be posted before
    // the failed labels.
    expect(answers.map((answer) => ("id" in answer ? [answer.id, answer.result.ok] : answer))).toEqual(
      expect.arrayContaining([
        [1, false],
        [2, false],
      ]),
    );
  });
});
