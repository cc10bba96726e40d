import type { Page } from "@playwright/test";
import type { FeedServer, RecordedRequest, RequestKind } from "../standin/index.ts";
import { expect } from "./fixtures.ts";

// What passes between the page and the feed: the answers the page is told, and what the stand-in is asked.

const ANSWERS = "__feedAnswersSeen";

/** Which of the feed worker's answers a count takes, by their `type`: only some, or all but some. */
export type AnswerTypes = { readonly only: readonly string[] } | { readonly except: readonly string[] };

/**
 * Counts, in the page, under `key`, the answers of `types` that the feed worker sends back; call it before
 * the page loads. The count goes up just before the app's own handler runs in the same dispatch, and what
 * that draws follows in microtasks, so once a test has seen the count the answer has been handled and
 * drawn (or dropped).
 */
export async function countWorkerAnswers(page: Page, key: string, types: AnswerTypes): Promise<void> {
  await page.addInitScript(
    ({ key, types }: { key: string; types: AnswerTypes }) => {
      // Counting twice would count every answer twice.
      if (Object.hasOwn(window, key)) return;
      const Native = window.Worker;
      let seen = 0;
      Object.defineProperty(window, key, { get: () => seen });
      const counts = (type: unknown): boolean =>
        "only" in types ? types.only.includes(String(type)) : !types.except.includes(String(type));
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.addEventListener("message", (event: MessageEvent<unknown>) => {
            if (counts(Reflect.get(Object(event.data), "type"))) seen += 1;
          });
        }
      };
    },
    { key, types },
  );
}

/**
 * Counts the answers that tables and lists are drawn from; call it before the page loads. The search
 * screen's suggestions talk to the worker as its name is typed, and are left out.
 */
export function countFeedAnswers(page: Page): Promise<void> {
  return countWorkerAnswers(page, ANSWERS, { except: ["labels", "suggest"] });
}

/** How many feed answers the page has had since it loaded. */
export async function feedAnswers(page: Page): Promise<number> {
  const seen = await page.evaluate(
    (key: string) => (Object.hasOwn(window, key) ? Number(Reflect.get(window, key)) : undefined),
    ANSWERS,
  );
  if (seen === undefined)
    throw new Error("The page does not count its feed answers: call countFeedAnswers first");
  return seen;
}

/** Waits until the page has had `count` feed answers since it loaded, and no more; then lets a frame pass. */
export async function waitForFeedAnswers(page: Page, count: number): Promise<void> {
  await feedAnswers(page);
  await page.waitForFunction(({ key, wanted }) => Number(Reflect.get(window, key)) >= wanted, {
    key: ANSWERS,
    wanted: count,
  });
  expect(await feedAnswers(page), "feed answers").toBe(count);
  await frameRoundTrip(page);
}

/** Resolves once the page has drawn a frame: a page that is frozen never gets there. */
export function frameRoundTrip(page: Page): Promise<boolean> {
  return page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(true))));
}

/** The stand-in's requests of one kind; without a kind, those of either feed. */
export function feedRequests(feed: FeedServer, kind?: RequestKind): RecordedRequest[] {
  return feed.requests.filter((request) =>
    kind === undefined ? request.feed === "category" || request.feed === "product" : request.feed === kind,
  );
}

function callbackOf(request: RecordedRequest): string | undefined {
  return request.query.find(([key]) => key === "callback")?.[1];
}

/**
 * The callback name the app's next feed request will carry: its names are a fixed stem and a counter.
 * A body made for it is only meaningful if the guess was right, so tests check it with `expectCallback`.
 */
export function nextCallback(feed: FeedServer): string {
  const last = feedRequests(feed).at(-1);
  const parts = /^(.*_)(\d+)$/.exec((last && callbackOf(last)) ?? "");
  if (parts?.[1] === undefined || parts[2] === undefined) {
    throw new Error("No earlier feed request shows how the app names its callbacks");
  }
  return `${parts[1]}${String(Number(parts[2]) + 1)}`;
}

export function expectCallback(feed: FeedServer, callback: string): void {
  expect(feedRequests(feed).map(callbackOf), "the body was made for the callback name sent").toContain(
    callback,
  );
}

export interface AddressWatch {
  expectOnly(origins: readonly string[]): void;
}

/** Every address the page and its workers ask for, so a test can check none leaves the allowed origins. */
export function watchAddresses(page: Page): AddressWatch {
  const seen: string[] = [];
  page.on("request", (request) => {
    seen.push(request.url());
  });
  return {
    expectOnly(origins) {
      const allowed = new Set(origins.map((origin) => new URL(origin).origin));
      const strays = seen.filter((address) => !allowed.has(new URL(address).origin));
      expect(strays, "requests to addresses outside the app and the feed").toEqual([]);
    },
  };
}
