/*
 * Checks that settings can add at most one plain origin each to connect-src and img-src, and
 * nothing else to the policy. Good addresses are followed to the directive they end up in; bad
 * ones go in twice, once as settings, where they must lead to a policy without origins, and once
 * directly as origins, where building must throw.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, policyFromOrigins, policyOrigins } from "./content-policy.ts";

const feed = "http://feed.example:8080";
const image = "https://img.example";

/** The sources a directive lists, or undefined when the policy has no such directive. */
function sourcesOf(policy: string, directive: string): readonly string[] | undefined {
  const found = policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === directive);
  // Drops the directive's name. A directive without sources gives an empty list, which stays
  // distinct from undefined.
  return found?.slice(1);
}

/**
 * The yardstick for every refused address: the whole policy must equal this one, not just the
 * directive the address was meant for.
 */
const withoutOrigins = policyFromOrigins(undefined);

// What an attacker or a slip of the keyboard puts where an origin belongs: a wildcard, a second directive,
// a second source, a keyword in quotes, and the parser's lenient spellings of an ordinary host.
const hostile: readonly string[] = [
  "http://*",
  "http://*.example",
  "http://x;worker-src *",
  "http://x;worker-src",
  "http://x; script-src 'unsafe-inline'",
  "http://a b",
  "http://a.example http://b.example",
  "http://a.example,http://b.example",
  "http://u:p@host.example",
  "http://host.example/path?q#f",
  "http://'self'",
  "http://'unsafe-eval'.example",
  'http://a"b.example',
  "http://feed.example\nscript-src *",
  "http://feed.example\r\n",
  "http://feed.example;",
  "http:\\\\feed.example",
  "http:feed.example",
  "http://127.1",
  "http://[::1]:8080",
  "data:,x",
  "",
];

describe("the content policy built from settings", () => {
  it.each([
    [{ feedBaseUrl: feed, imageBaseUrl: image }, "http://feed.example:8080", "https://img.example"],
    [
      { feedBaseUrl: "HTTP://Feed.Example:80/", imageBaseUrl: "https://img.example:443" },
      "http://feed.example",
      "https://img.example",
    ],
    [
      { feedBaseUrl: "http://127.0.0.1:7001", imageBaseUrl: "http://b\u00fccher.example" },
      "http://127.0.0.1:7001",
      "http://xn--bcher-kva.example",
    ],
  ])("names each host's origin as the browser writes it: %j", (settings, feedOrigin, imageOrigin) => {
    const policy = contentSecurityPolicy(settings);
    // The exact list matters: toContain would let an extra source through.
    expect(sourcesOf(policy, "connect-src")).toEqual(["'self'", feedOrigin]);
    expect(sourcesOf(policy, "img-src")).toEqual(["'self'", imageOrigin]);
  });

  // Only one address is bad at a time while the other stays good, which proves that a single bad
  // address removes both origins.
  for (const key of ["feedBaseUrl", "imageBaseUrl"] as const) {
    it.each(hostile)(`names no origin at all for ${key} %j`, (address) => {
      // The computed key comes last, so it overrides the good address of the same name.
      const settings = { feedBaseUrl: feed, imageBaseUrl: image, [key]: address };
      expect(policyOrigins(settings)).toBeUndefined();
      const policy = contentSecurityPolicy(settings);
      expect(policy).toBe(withoutOrigins);
      expect(sourcesOf(policy, "connect-src")).toEqual(["'self'"]);
      expect(sourcesOf(policy, "img-src")).toEqual(["'self'"]);
      expect(sourcesOf(policy, "script-src")).toEqual(["'self'"]);
      expect(sourcesOf(policy, "worker-src")).toEqual(["'self'"]);
    });
  }

  it.each(hostile.filter((origin) => origin !== ""))(
    "refuses to build from %j given as an origin",
    (origin) => {
      // Bad settings are dropped quietly, but a bad origin handed straight to the builder is a
      // caller's error and throws. Each position is tried with a good partner, so the error can
      // only come from the bad one.
      expect(() => policyFromOrigins({ feed: origin, image: "https://img.example" })).toThrow(
        /checked origins/,
      );
      expect(() => policyFromOrigins({ feed: "http://feed.example", image: origin })).toThrow(
        /checked origins/,
      );
    },
  );
});
