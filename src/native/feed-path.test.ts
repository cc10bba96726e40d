import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type FeedServer, standinSettings, startFeedServer } from "../../standin/index.ts";
import type { FetchLike, WorkerFeed } from "../feed/index.ts";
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

const noFeed: WorkerFeed = {
  requestCategoryModels: () => Promise.resolve({ ok: false, reason: "not this one" }),
  requestProductFeed: () => Promise.resolve({ ok: false, reason: "not this one" }),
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
    expect(chosen).toBe(noFeed);
    expect(inWorker).toHaveBeenCalledWith(settings, expect.anything());
    expect(page.urls).toHaveLength(0);

    const fallback = inWorker.mock.calls[0]?.[1];
    const result = await fallback?.requestCategoryModels("led_tv", "LG");
    expect(result?.ok).toBe(true);
    expect(page.urls).toHaveLength(1);
  });
});
