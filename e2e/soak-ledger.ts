import type { Page, Request } from "@playwright/test";

// Every request the page and its workers make, and whether it has ended: answered, or failed for good.

export interface LedgerCounts {
  /** Requests made, of every kind: code, pictures, feeds. */
  readonly made: number;
  readonly ended: number;
  /** Requests to the feed's paths alone. */
  readonly feedMade: number;
  readonly feedEnded: number;
  /** Addresses of the requests that have not ended yet. */
  readonly open: readonly string[];
}

export interface RequestLedger {
  counts(): LedgerCounts;
}

/** Watches the page's requests, its workers' included (Chromium reports those on the page too). */
export function watchRequests(page: Page, feedUrl: string): RequestLedger {
  const open = new Set<Request>();
  let made = 0;
  let ended = 0;
  let feedMade = 0;
  let feedEnded = 0;
  const isFeed = (request: Request): boolean => request.url().startsWith(`${feedUrl}/feed/`);
  const end = (request: Request): void => {
    if (!open.delete(request)) return;
    ended += 1;
    if (isFeed(request)) feedEnded += 1;
  };
  page.on("request", (request) => {
    open.add(request);
    made += 1;
    if (isFeed(request)) feedMade += 1;
  });
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  return {
    counts: () => ({ made, ended, feedMade, feedEnded, open: [...open].map((request) => request.url()) }),
  };
}
