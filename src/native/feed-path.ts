import {
  createFeedClient,
  type FeedSettings,
  type FetchLike,
  pageFeed,
  type WorkerFeed,
} from "../feed/index.ts";

export interface ShellFeedOptions {
  readonly native: boolean;
  readonly settings: FeedSettings;
  /** The page's own fetch; in the native shell it is the one patched to go through native HTTP. */
  readonly fetch: FetchLike;
  /** Starts the feed worker, falling back to the given page client where no worker can be had. */
  readonly inWorker: (settings: FeedSettings, fallback: WorkerFeed) => WorkerFeed;
}

/**
 * In a browser the feed is fetched and parsed in a worker. The native shell routes only the page's fetch
 * through native HTTP, which is what reaches a plain-HTTP feed without CORS headers; a worker's fetch would
 * go out from the web view and be refused, so there the page makes the requests itself.
 */
export function feedForShell(options: ShellFeedOptions): WorkerFeed {
  const { settings, fetch } = options;
  const page = pageFeed(createFeedClient({ settings, fetch }));
  return options.native ? page : options.inWorker(settings, page);
}
