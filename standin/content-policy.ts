import type { FeedSettings } from "../src/feed/types.ts";
import { checkWebAddress } from "../src/feed/web-address.ts";
import type { FeedServer } from "./types.ts";

export interface PolicyOrigins {
  readonly feed: string;
  readonly image: string;
}

type PolicyAddresses = Pick<FeedSettings, "feedBaseUrl" | "imageBaseUrl">;

/**
 * The origins of the feed service and the image host, when both addresses pass the app's own settings check;
 * otherwise none, since the app would not start with them and needs no origin to show why.
 */
export function policyOrigins(settings: PolicyAddresses): PolicyOrigins | undefined {
  const feed = checkWebAddress(settings.feedBaseUrl, "base");
  const image = checkWebAddress(settings.imageBaseUrl, "base");
  return feed.ok && image.ok ? { feed: feed.origin, image: image.origin } : undefined;
}

// An origin the settings check gives back unchanged is a scheme, an ASCII host name or IPv4 address and a
// port: nothing that could end a source list, add a source or widen one.
function source(origin: string): string {
  const checked = checkWebAddress(origin, "base");
  if (!checked.ok || checked.origin !== origin) {
    throw new Error("A content policy names only checked origins");
  }
  return ` ${origin}`;
}

/**
 * The page's content policy: its own files, plus reads from the feed's origin and pictures from the image
 * host. Nothing inline, no eval, no frames; forms only to the page itself (the home screen's tiles work
 * before the script has run by loading the page at a screen's address). Throws on anything but plain
 * origins, such as those `policyOrigins` gives.
 */
export function policyFromOrigins(origins: PolicyOrigins | undefined): string {
  const image = origins === undefined ? "" : source(origins.image);
  const feed = origins === undefined ? "" : source(origins.feed);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self'${image}`,
    `connect-src 'self'${feed}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join("; ");
}

/** The content policy for a settings file as served: origins only from addresses the app would accept. */
export function contentSecurityPolicy(settings: PolicyAddresses | undefined): string {
  return policyFromOrigins(settings === undefined ? undefined : policyOrigins(settings));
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
