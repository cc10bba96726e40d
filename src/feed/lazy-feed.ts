import type { WorkerFeed } from "./worker-feed.ts";

export interface LazyFeed extends WorkerFeed {
  /** Makes the feed now, ahead of the first request. */
  warm(): void;
}

/** A feed made on first use, so that starting a worker need not delay the first screen. */
export function lazyFeed(make: () => WorkerFeed): LazyFeed {
  let made: WorkerFeed | undefined;
  const feed = (): WorkerFeed => {
    made ??= make();
    return made;
  };
  return {
    requestCategoryModels: (slug, brand) => feed().requestCategoryModels(slug, brand),
    requestProductFeed: (slug, preparedName, user, key) =>
      feed().requestProductFeed(slug, preparedName, user, key),
    requestCategoryLabels: (slug) => feed().requestCategoryLabels(slug),
    warm: () => void feed(),
  };
}
