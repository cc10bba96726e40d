/*
 * Runs the feed client against a real local HTTP server and checks what it sends and how it
 * settles. The server records requests and leaves them open, so a test starts a request, waits for
 * it with `requestNumber`, answers it by hand and then awaits the client's result. The server, the
 * recorded requests and the waiting tests are module state, reset after each test. Failures are
 * expected as results with `ok: false`; a rejected promise would fail the test at its `await`.
 */
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { type HttpServer, startHttpServer } from "../../standin/http-server.ts";
import { createFeedClient } from "./client.ts";
import type { FeedResult, FeedSettings } from "./types.ts";

/**
 * One request as the server saw it, together with the still open response through which the test
 * answers it.
 */
interface Received {
  readonly method: string;
  readonly path: string;
  readonly keys: string[];
  readonly params: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly response: ServerResponse;
}

/**
 * Only the base address varies. The user and key here are the ones a category request must carry;
 * a product request is given its own.
 */
function settingsFor(base: string): FeedSettings {
  return {
    feedBaseUrl: base,
    feedUser: "shopperx",
    feedKey: "QWERTYUIOPASDFGH",
    imageBaseUrl: "http://img.example",
    attributionLogoName: "logo.png",
    serviceSiteName: "feed.example",
    makerSiteUrl: "http://maker.example",
  };
}

/**
 * The callback name is made anew for each request, so the answer takes it from the request it
 * belongs to.
 */
function paddedAnswer(request: Received, document: unknown): string {
  return `${request.params.get("callback") ?? ""}(${JSON.stringify(document)});`;
}

function answer(request: Received, status: number, body: string): void {
  request.response.writeHead(status, { "content-type": "application/javascript" });
  request.response.end(body);
}

let server: HttpServer | undefined;
let received: Received[] = [];
/**
 * Resolvers of the `requestNumber` calls that are waiting for a request to arrive.
 */
let waiters: (() => void)[] = [];

/** Starts a server that keeps every request open until the test answers it. */
async function startHoldingServer(): Promise<string> {
  server = await startHttpServer((request, response) => {
    // `request.url` holds just the path and query, and `URL` needs a base to parse those; the
    // placeholder host is not read.
    const url = new URL(request.url ?? "/", "http://placeholder");
    received.push({
      method: request.method ?? "",
      path: url.pathname,
      keys: [...url.searchParams.keys()],
      params: url.searchParams,
      headers: request.headers,
      response,
    });
    // An arrival wakes all that wait, whichever request they want. One whose request is still to
    // come queues itself again, in the new list.
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  });
  return server.url;
}

/**
 * Writes padding text as fast as the client takes it, for as long as the connection lasts, and settles
 * with the bytes written once the client has closed it: only a client that stops the download ends it.
 */
function writeEndlessly(response: ServerResponse): Promise<number> {
  const piece = Buffer.alloc(64 * 1024, " ");
  let written = 0;
  return new Promise((resolve) => {
    // Listened for before the first write, so that the close cannot be missed.
    response.on("close", () => resolve(written));
    const more = (): void => {
      while (!response.destroyed) {
        written += piece.length;
        // `write` returns false once the buffer is full. Going on without waiting for "drain"
        // would pile up memory and keep the event loop from noticing the close.
        if (!response.write(piece)) {
          response.once("drain", more);
          return;
        }
      }
    };
    more();
  });
}

/**
 * Gives the request at this place in order of arrival, counted from 0, at once if it is already
 * there. The loop looks again after each wake, because request 0 also wakes a caller waiting for
 * request 1.
 */
async function requestNumber(index: number): Promise<Received> {
  while (received[index] === undefined) {
    await new Promise<void>((resolve) => waiters.push(resolve));
  }
  return received[index];
}

// The lists are emptied after the close, so a request recorded while closing is dropped too and
// index 0 is the next test's own first request. Some tests start no shared server, hence the `?.`.
afterEach(async () => {
  await server?.close();
  server = undefined;
  received = [];
  waiters = [];
});

describe("createFeedClient", () => {
  it("asks for the category feed with the settings' account, query keys in order", async () => {
    const base = await startHoldingServer();
    // The base ends in "/" here, so the path check below also shows that the slash is not doubled.
    const client = createFeedClient({ settings: settingsFor(`${base}/`), fetch, now: () => 1700000000123 });
    const pending = client.requestCategoryFeed("air_conditioners");
    const request = await requestNumber(0);
    expect(request.method).toBe("GET");
    expect(request.path).toBe("/feed/product/air_conditioners.json");
    expect(request.keys).toEqual(["user", "key", "callback", "_"]);
    expect(request.params.get("user")).toBe("shopperx");
    expect(request.params.get("key")).toBe("QWERTYUIOPASDFGH");
    expect(request.params.get("callback")).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
    expect(request.params.get("_")).toBe("1700000000123");
    // A `stores` key that holds null still counts as present: it decodes to `hasStores: true` with
    // an empty list.
    answer(request, 200, paddedAnswer(request, { product: [{ brand: "LG", model: "A", stores: null }] }));
    expect(await pending).toEqual({
      ok: true,
      document: { product: [{ brand: "LG", model: "A", hasStores: true, stores: [] }] },
    });
  });

  it("asks for the product feed with the given account and the name as one segment", async () => {
    const base = await startHoldingServer();
    const client = createFeedClient({ settings: settingsFor(base), fetch });
    // This account differs from the one in the settings, so falling back to those would fail the
    // checks below.
    const pending = client.requestProductFeed(
      "mobile_phones",
      "Nexus+5 Black",
      "otheruser",
      "ZXCVBNMASDFGHJKL",
    );
    const request = await requestNumber(0);
    expect(request.path).toBe("/feed/product/mobile_phones/Nexus+5%20Black.json");
    expect(request.keys).toEqual(["user", "key", "callback", "_"]);
    expect(request.params.get("user")).toBe("otheruser");
    expect(request.params.get("key")).toBe("ZXCVBNMASDFGHJKL");
    // An empty product list is a successful answer, not a failure.
    answer(request, 200, paddedAnswer(request, { product: [] }));
    expect(await pending).toEqual({ ok: true, document: { product: [] } });
  });

  it("sends no body and no caching headers, and a fresh callback name every time", async () => {
    const base = await startHoldingServer();
    // With the clock fixed, the time cannot be what makes the two callback names differ.
    const client = createFeedClient({ settings: settingsFor(base), fetch, now: () => 5 });
    const pending = [
      client.requestCategoryFeed("led_tv"),
      client.requestProductFeed("led_tv", "LG+A", "u", "k"),
    ];
    const requests = [await requestNumber(0), await requestNumber(1)];
    for (const request of requests) {
      const names = Object.keys(request.headers);
      expect(names).not.toContain("cache-control");
      expect(names).not.toContain("pragma");
      // Covers the conditional headers, such as `if-none-match` and `if-modified-since`.
      expect(names.filter((name) => name.startsWith("if-"))).toEqual([]);
      // In HTTP/1.1 a request body is announced by one of these two headers, so the absence of
      // both means that none was sent.
      expect(names).not.toContain("content-length");
      expect(names).not.toContain("transfer-encoding");
      answer(request, 200, paddedAnswer(request, { product: [] }));
    }
    expect(requests[0]?.params.get("callback")).not.toBe(requests[1]?.params.get("callback"));
    await Promise.all(pending);
  });

  it("delivers results in the order the answers complete", async () => {
    const base = await startHoldingServer();
    const client = createFeedClient({ settings: settingsFor(base), fetch });
    const settled: string[] = [];
    // Notes the name at the moment the result arrives and passes the result on unchanged.
    const settle = (name: string) => (result: FeedResult) => {
      settled.push(name);
      return result;
    };
    const first = client.requestCategoryFeed("first").then(settle("first"));
    const second = client.requestCategoryFeed("second").then(settle("second"));
    const [a, b] = [await requestNumber(0), await requestNumber(1)];
    // The two requests may reach the server in either order, so the path tells which is which.
    const [held, other] = a.path.includes("first") ? [a, b] : [b, a];
    answer(other, 200, paddedAnswer(other, { product: [{ brand: "Second" }] }));
    expect(await second).toMatchObject({ ok: true, document: { product: [{ brand: "Second" }] } });
    expect(settled).toEqual(["second"]);
    answer(held, 200, paddedAnswer(held, { product: [{ brand: "First" }] }));
    expect(await first).toMatchObject({ ok: true, document: { product: [{ brand: "First" }] } });
    expect(settled).toEqual(["second", "first"]);
  });

  // The 500 row carries a body that would decode, so its status alone must fail it. The row for
  // another callback is the reverse: status and JSON are good and just the name is wrong. Bodies
  // are functions because some need the request's callback name.
  it.each([
    ["a server error", 500, (r: Received) => paddedAnswer(r, { product: [] })],
    ["a missing feed", 404, () => "<html><body>Not found</body></html>"],
    ["a not-modified answer", 304, () => ""],
    ["an error page with status 200", 200, () => "<!DOCTYPE html><html><body>Error</body></html>"],
    ["an answer for another callback", 200, () => `otherCallback123({"product":[]});`],
    ["broken JSON", 200, (r: Received) => `${r.params.get("callback") ?? ""}({"product":[});`],
  ])("fails on %s without rejecting", async (_label, status, body) => {
    const base = await startHoldingServer();
    const pending = createFeedClient({ settings: settingsFor(base), fetch }).requestCategoryFeed("led_tv");
    const request = await requestNumber(0);
    answer(request, status, body(request));
    const result: FeedResult = await pending;
    expect(result.ok).toBe(false);
  });

  it("does not follow a redirect, even to an answer that would decode", async () => {
    const base = await startHoldingServer();
    const pending = createFeedClient({ settings: settingsFor(base), fetch }).requestCategoryFeed("led_tv");
    const first = await requestNumber(0);
    first.response.writeHead(301, { Location: `/elsewhere?callback=${first.params.get("callback") ?? ""}` });
    first.response.end();
    const result = await pending;
    expect(result.ok).toBe(false);
    // A followed redirect would have reached the same server and been recorded as a second
    // request.
    expect(received).toHaveLength(1);
  });

  it("fails without rejecting when the connection is refused", async () => {
    // Starting a server and closing it yields an address on which nothing listens any more.
    const closed = await startHttpServer(() => undefined);
    await closed.close();
    const client = createFeedClient({ settings: settingsFor(closed.url), fetch });
    expect((await client.requestCategoryFeed("led_tv")).ok).toBe(false);
    expect((await client.requestProductFeed("led_tv", "LG+A", "u", "k")).ok).toBe(false);
  });

  it("fails without rejecting when the connection drops mid-answer", async () => {
    const base = await startHoldingServer();
    const pending = createFeedClient({ settings: settingsFor(base), fetch }).requestCategoryFeed("led_tv");
    const request = await requestNumber(0);
    // Declares 1000 bytes but sends three before the socket is destroyed, so the client sees a
    // cut-off body rather than a short, complete one.
    request.response.writeHead(200, { "content-length": "1000" });
    request.response.write("cb(");
    request.response.socket?.destroy();
    expect((await pending).ok).toBe(false);
  });

  describe("an answer's size", () => {
    // A fixed callback name gives the answer a size known before the request is made.
    const body = Buffer.from('cb({"product":[{"brand":"LG","model":"Café","stores":[]}]});');
    // The fixed name must match the "cb" that `body` is wrapped in, or the answer would fail for
    // its callback and not for its size.
    const limited = (base: string, answerLimit: number) =>
      createFeedClient({ settings: settingsFor(base), fetch, callbacks: () => "cb", answerLimit });
    const tooLarge = (limit: number) => ({
      ok: false,
      reason: `the answer is larger than the limit of ${String(limit)} bytes`,
    });

    it.each([
      ["at the limit, its length declared", 0, true],
      ["at the limit, sent in chunks", 0, false],
      ["one byte over the limit, its length declared", 1, true],
      ["one byte over the limit, sent in chunks", 1, false],
    ])("%s", async (_name, over, declared) => {
      const base = await startHoldingServer();
      // `body` is 61 bytes but 60 characters, as "é" takes two bytes in UTF-8. With `over` 0 the
      // limit is 61 and the answer just fits; with 1 it is 60, which a count of characters would
      // wrongly let through.
      const limit = body.length - over;
      const pending = limited(base, limit).requestCategoryFeed("led_tv");
      const { response } = await requestNumber(0);
      response.writeHead(200, declared ? { "content-length": String(body.length) } : {});
      // Without a declared length Node sends the body in chunks, so the size shows only as the
      // bytes arrive. The first ten go out apart from the rest, which makes the client add up
      // pieces.
      if (!declared) response.write(body.subarray(0, 10));
      response.end(body.subarray(declared ? 0 : 10));
      const result = await pending;
      if (over > 0) expect(result).toEqual(tooLarge(limit));
      else expect(result).toMatchObject({ ok: true, document: { product: [{ model: "Café" }] } });
    });

    it("an answer that never ends fails at the limit, and its download stops there", async () => {
      const base = await startHoldingServer();
      const pending = limited(base, 1024 * 1024).requestProductFeed("led_tv", "LG+A", "u", "k");
      const { response } = await requestNumber(0);
      response.writeHead(200, { "content-type": "application/javascript" });
      const written = writeEndlessly(response);
      expect(await pending).toEqual(tooLarge(1024 * 1024));
      // That `written` settles at all shows the client closed the connection. The count is what
      // the server handed over, which must exceed the limit before the client can find it passed.
      expect(await written).toBeGreaterThan(1024 * 1024);
    });

    it("a declared length over the limit fails without waiting for the body", async () => {
      const base = await startHoldingServer();
      const pending = limited(base, 1024).requestCategoryFeed("led_tv");
      const { response } = await requestNumber(0);
      response.writeHead(200, { "content-length": "1025" });
      // Sends the headers by themselves. No body follows, so the declared 1025 bytes are all the
      // client has to decide on.
      response.flushHeaders();
      expect(await pending).toEqual(tooLarge(1024));
    });

    it("an error status with a body that never ends fails, and the download stops", async () => {
      const base = await startHoldingServer();
      const pending = limited(base, 1024).requestCategoryFeed("led_tv");
      const { response } = await requestNumber(0);
      response.writeHead(503, { "content-type": "text/html" });
      const written = writeEndlessly(response);
      expect((await pending).ok).toBe(false);
      // Settles only when the client drops the connection; a client that merely reported the
      // failure and left the download running would time out here.
      await written;
    });
  });

  it("fails without rejecting when the fetch function throws at once", async () => {
    const client = createFeedClient({
      settings: settingsFor("http://feed.example"),
      // Throws before there is a promise, so a handler attached only to the promise `fetch`
      // returns would not catch it.
      fetch: () => {
        throw new TypeError("no network");
      },
    });
    expect(await client.requestCategoryFeed("led_tv")).toMatchObject({ ok: false });
  });
});
