import type { FeedSettings } from "../src/feed/types.ts";
import type { FeedServer } from "./types.ts";

function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === "http:" || protocol === "https:" ? origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's content policy: its own files, plus reads from the feed's origin and pictures from the
 * image host. Nothing inline, no eval, no frames, no forms; an address that is not http(s) adds nothing.
 */
export function contentSecurityPolicy(
  settings: { readonly feedBaseUrl: string; readonly imageBaseUrl: string } | undefined,
): string {
  const imageOrigin = settings && originOf(settings.imageBaseUrl);
  const feedOrigin = settings && originOf(settings.feedBaseUrl);
  const withOrigin = (sources: string, origin: string | undefined): string =>
    origin === undefined ? sources : `${sources} ${origin}`;
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    withOrigin("img-src 'self'", imageOrigin),
    withOrigin("connect-src 'self'", feedOrigin),
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** Settings that point the app at a running stand-in feed, which also serves the logos. */
export function standinSettings(feed: FeedServer): FeedSettings {
  return {
    feedBaseUrl: feed.url,
    feedUser: feed.account.user,
    feedKey: feed.account.key,
    imageBaseUrl: feed.url,
    attributionLogoName: "feedlogo.png",
    serviceSiteName: "pricefeed.example",
    makerSiteUrl: "https://velquin.example/",
  };
}
