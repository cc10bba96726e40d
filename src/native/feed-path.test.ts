/*
 * Checks which route `feedForShell` picks, then how the native route treats answers around the
 * size limit. The first part talks to a local feed server and records the addresses the page's
 * fetch is given, so a test can tell who made the request. The second part needs no server answer:
 * `pastTheLimit` builds a body of an exact size, and each entry of `bridges` delivers it in its
 * own way, as one string or as a stream. The `seen` record shared with the stream tells how far
 * the client read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type FeedServer, standinSettings, startFeedServer } from "../../standin/index.ts";
import { type FetchLike, modelLabel, type WorkerFeed } from "../feed/index.ts";
import { ANSWER_LIMIT_BYTES } from "../feed/read-body.ts";
import type { FetchedAnswer } from "../feed/types.ts";
import { feedForShell } from "./feed-path.ts";

let feed: FeedServer;
beforeAll(async () => {
  // No CORS header: only a fetch outside the web view's rules, as the native shell's is, can read it.
  feed = await startFeedServer();
});
afterAll(() => feed.close());

function pageFetch() {
  const urls: string[] = [];
  const send: FetchLike = (url, init) => {
    urls.push(url);
    return fetch(url, init);
  };
  return { urls, send };
}

/**
 * Refuses every request, so a successful result proves that the page's own client answered.
 */
const noFeed: WorkerFeed = {
  requestCategoryModels: () => Promise.resolve({ ok: false, reason: "not this one" }),
  requestProductFeed: () => Promise.resolve({ ok: false, reason: "not this one" }),
  requestCategoryLabels: () => Promise.resolve({ ok: false, reason: "not this one" }),
};

describe("which feed the shell uses", () => {
  it("in the native shell, requests go out through the page's fetch and no worker starts", async () => {
    const page = pageFetch();
    const inWorker = vi.fn(() => noFeed);
    const client = feedForShell({
      native: true,
      settings: standinSettings(feed),
      fetch: page.send,
      inWorker,
    });
    const result = await client.requestCategoryModels("led_tv", "LG");
    expect(result.ok).toBe(true);
    expect(page.urls).toHaveLength(1);
    expect(page.urls[0]?.startsWith(`${feed.url}/`)).toBe(true);
    expect(inWorker).not.toHaveBeenCalled();
  });

  it("in a browser, the worker serves and the page's own client is only its fallback", async () => {
    const page = pageFetch();
    const settings = standinSettings(feed);
    const inWorker = vi.fn((_settings: unknown, _fallback: WorkerFeed) => noFeed);
    const chosen = feedForShell({ native: false, settings, fetch: page.send, inWorker });
    // Compared by identity: in a browser the worker's feed is returned as it is, not wrapped.
    expect(chosen).toBe(noFeed);
    expect(inWorker).toHaveBeenCalledWith(settings, expect.anything());
    expect(page.urls).toHaveLength(0);

    // The second argument of the first call, which is the page client handed over as fallback.
    const fallback = inWorker.mock.calls[0]?.[1];
    const result = await fallback?.requestCategoryModels("led_tv", "LG");
    expect(result?.ok).toBe(true);
    expect(page.urls).toHaveLength(1);
  });
});

/** A padded feed with one LG model, padding text making the whole answer `over` bytes past the limit. */
function pastTheLimit(url: string, over: number): string[] {
  // The answer is a call to the function named in the request's own address, so the name is read
  // from there and its length counts towards the size.
  const callback = new URL(url).searchParams.get("callback") ?? "";
  const head = `${callback}({"pad":"`;
  const tail = '","product":[{"brand":"LG","model":"A","stores":[]}]})';
  // The filler is whatever the head and tail leave over. The text is plain ASCII, so its length in
  // characters is also its length in bytes.
  const pad = ANSWER_LIMIT_BYTES + over - head.length - tail.length;
  const piece = "x".repeat(64 * 1024);
  // Whole pieces first, then the remainder: a pad of 150,000 gives two pieces of 65,536 and a
  // slice of 18,928.
  return [
    head,
    ...Array.from({ length: Math.floor(pad / piece.length) }, () => piece),
    piece.slice(0, pad % piece.length),
    tail,
  ];
}

interface Bridge {
  readonly name: string;
  /** Whether the body can be given up part of the way through. */
  readonly streams: boolean;
  /** Answers with the parts of a body; `seen` tells how much of it was read, and whether it was stopped. */
  answer(parts: string[], seen: { read: number; cancelled: boolean }): FetchedAnswer;
}

const bridges: readonly Bridge[] = [
  {
    name: "hands the body over as one string",
    streams: false,
    answer: (parts) => ({ ok: true, status: 200, text: () => Promise.resolve(parts.join("")) }),
  },
  {
    name: "streams the body",
    streams: true,
    answer(parts, seen) {
      const encoder = new TextEncoder();
      // With a high water mark of 0 the stream pulls only when a reader asks, so `seen.read`
      // counts what the client wanted and nothing buffered ahead.
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            const part = parts.shift();
            // Closing takes one more pull after the last part. When that last part is what crosses
            // the limit, as with one byte over, the stream is still open and giving it up still
            // reaches `cancel`.
            if (part === undefined) return controller.close();
            const bytes = encoder.encode(part);
            seen.read += bytes.length;
            controller.enqueue(bytes);
          },
          cancel() {
            seen.cancelled = true;
          },
        },
        { highWaterMark: 0 },
      );
      return new Response(body, { status: 200 });
    },
  },
];

describe("the native shell's answers and the limit", () => {
  for (const bridge of bridges) {
    it.each([
      ["at the limit lists its model", 0],
      ["one byte past it fails", 1],
      ["a megabyte past it fails", 1024 * 1024],
    ])(`when the bridge ${bridge.name}, an answer %s`, async (_name, over) => {
      const seen = { read: 0, cancelled: false };
      // Each request builds a fresh body, since the streaming bridge empties the list of parts as
      // it goes.
      const send: FetchLike = (url) => Promise.resolve(bridge.answer(pastTheLimit(url, over), seen));
      const client = feedForShell({
        native: true,
        settings: standinSettings(feed),
        fetch: send,
        inWorker: () => noFeed,
      });
      const result = await client.requestCategoryModels("led_tv", "LG");
      if (over === 0) {
        expect(result.ok && modelLabel(result.models, 0)).toBe("LG A");
        return;
      }
      expect(result.ok).toBe(false);
      // A stream is read no further than the chunk that passes the limit; a whole string is all there already.
      if (bridge.streams) {
        expect(seen.cancelled).toBe(true);
        // No part is longer than 64 KiB, so the one that crosses the limit can add at most that
        // much. A megabyte over, reading to the end would break this bound.
        expect(seen.read).toBeLessThanOrEqual(ANSWER_LIMIT_BYTES + 64 * 1024);
      }
    });
  }
});
