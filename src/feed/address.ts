import { encodePathSegment } from "./segment.ts";

/** The query every feed request carries; `time` (milliseconds since the epoch) keeps caches from answering. */
export interface FeedQuery {
  readonly user: string;
  readonly key: string;
  readonly callback: string;
  readonly time: number;
}

function withoutTrailingSlashes(base: string): string {
  let end = base.length;
  while (end > 0 && base.charCodeAt(end - 1) === 0x2f) end--;
  return base.slice(0, end);
}

// The service reads the keys in this order, so they are written out one by one.
function queryText(query: FeedQuery): string {
  return (
    `?user=${encodeURIComponent(query.user)}` +
    `&key=${encodeURIComponent(query.key)}` +
    `&callback=${encodeURIComponent(query.callback)}` +
    `&_=${String(Math.trunc(query.time))}`
  );
}

function productPath(base: string, slug: string): string {
  // Slugs from the catalogue never need encoding; encoding them anyway keeps a stray "/" or "?" in one
  // from changing which resource is asked for.
  return `${withoutTrailingSlashes(base)}/feed/product/${encodePathSegment(slug)}`;
}

/** Address of the category feed: every product the service knows in one category. */
export function categoryFeedUrl(base: string, slug: string, query: FeedQuery): string {
  return `${productPath(base, slug)}.json${queryText(query)}`;
}

/** Address of the product feed: the stores' offers for one product name, already prepared by the caller. */
export function productFeedUrl(base: string, slug: string, preparedName: string, query: FeedQuery): string {
  return `${productPath(base, slug)}/${encodePathSegment(preparedName)}.json${queryText(query)}`;
}
