/*
 * Sends a marked token through the parts of a request that a client controls, such as path, query,
 * headers and body, and checks that the answer does not carry it back. Targets go through
 * `rawRequest`, which sends them as written, and `everythingSent` flattens each answer into one
 * searchable text. The tests of the first group share one server, so faults set by one are cleared
 * before the next. The one exception to the rule, a well-formed callback name, has its own test.
 * The last group starts its own server and tries to reach it at other local addresses.
 */
import { connect } from "node:net";
import { networkInterfaces } from "node:os";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startFeedServer } from "./feed-server.ts";
import { type RawAnswer, type RawRequestOptions, rawRequest } from "./raw-request.ts";
import type { Fault, FeedServer } from "./types.ts";

// Letters and digits only, so an echo shows whether or not it was encoded or changed in case.
const TOKEN = "zq7echo9";
/**
 * Percent-encoding changes the brackets and quotes but leaves the token inside as it is, so one
 * search finds both the raw and the encoded form.
 */
const script = `<script>alert("${TOKEN}")</script>`;
const enc = encodeURIComponent;

const hostileHeaders: Readonly<Record<string, string>> = {
  Host: `${TOKEN}.example`,
  Origin: `http://${TOKEN}.example`,
  Referer: `http://x.example/${script}`,
  "User-Agent": script,
  Cookie: `session=${script}`,
  Accept: `text/${TOKEN}`,
  "Accept-Language": TOKEN,
  "X-Forwarded-Host": `${TOKEN}.example`,
  "X-Forwarded-For": TOKEN,
  "X-Callback": TOKEN,
  "Access-Control-Request-Method": TOKEN,
  "Access-Control-Request-Headers": `x-${TOKEN}`,
};

/**
 * Body, header names and header values become one lower-case text, which a search for the
 * lower-case token covers whatever case the server answered in. Decoding as latin1 gives one
 * character per byte, so bytes that are not valid UTF-8 cannot disturb the search.
 */
function everythingSent(answer: RawAnswer): string {
  const headers = Object.entries(answer.headers).flatMap(([name, value]) => [
    name,
    ...(Array.isArray(value) ? value : [value ?? ""]),
  ]);
  // The newline keeps the end of one piece and the start of the next from forming a token that was
  // never sent.
  return [answer.body.toString("latin1"), ...headers].join("\n").toLowerCase();
}

/**
 * Compared with `toBe`, so the closing newline counts: a changed wording in the server must be
 * changed here too.
 */
const fixed = {
  notFound: "Not found\n",
  unauthorized: "Unknown account or key\n",
  badCallback: "Invalid callback name\n",
  badMethod: "Method not allowed\n",
} as const;

describe("the stand-in feed service never sends back what it was sent", () => {
  let feed: FeedServer;
  beforeAll(async () => {
    feed = await startFeedServer();
  });
  afterAll(() => feed.close());
  // A fault set without `times` lasts until cleared and would otherwise spoil the answers of later
  // tests.
  afterEach(() => feed.clearFaults());

  // Later values win over the defaults: `query({ key: "X" })` keeps the account's user, `cb_1` and
  // `1` but sends `key=X`. A name not among the defaults is added at the end.
  const query = (values: Record<string, string> = {}): string => {
    const pairs = { user: feed.account.user, key: feed.account.key, callback: "cb_1", _: "1", ...values };
    return Object.entries(pairs)
      .map(([key, value]) => `${enc(key)}=${enc(value)}`)
      .join("&");
  };

  // [what is hostile, request target, options, status, fixed body or undefined for a padded answer]
  type Case = readonly [string, () => string, RawRequestOptions, number, string | undefined];
  // Targets are functions because this table is built while tests are collected, before
  // `beforeAll` has set `feed`; calling `query` here directly would fail.
  const cases: readonly Case[] = [
    ["markup as the slug", () => `/feed/product/${enc(script)}.json?${query()}`, {}, 404, fixed.notFound],
    ["raw markup as the slug", () => `/feed/product/<b>${TOKEN}<i>.json?${query()}`, {}, 404, fixed.notFound],
    [
      "markup as the product name",
      () => `/feed/product/led_tv/${enc(script)}.json?${query()}`,
      {},
      200,
      undefined,
    ],
    [
      "raw markup as the product name",
      () => `/feed/product/led_tv/<img%20src=x%20onerror=alert(${TOKEN})>.json?${query()}`,
      {},
      200,
      undefined,
    ],
    [
      "markup after a feed path",
      () => `/feed/product/led_tv.json/${enc(script)}?${query()}`,
      {},
      404,
      fixed.notFound,
    ],
    ["markup as a path", () => `/${enc(script)}`, {}, 404, fixed.notFound],
    ["markup as a logo name", () => `/widget/<b>${TOKEN}.jpg`, {}, 404, fixed.notFound],
    ["a logo name that is not there", () => `/widget/${TOKEN}.jpg`, {}, 404, fixed.notFound],
    [
      "markup as the user",
      () => `/feed/product/led_tv.json?${query({ user: script })}`,
      {},
      401,
      fixed.unauthorized,
    ],
    [
      "markup as the key",
      () => `/feed/product/led_tv.json?${query({ key: script })}`,
      {},
      401,
      fixed.unauthorized,
    ],
    [
      "markup as the callback",
      () => `/feed/product/led_tv.json?${query({ callback: script })}`,
      {},
      400,
      fixed.badCallback,
    ],
    [
      "a callback that calls something",
      () => `/feed/product/led_tv.json?${query({ callback: `alert(${TOKEN});cb` })}`,
      {},
      400,
      fixed.badCallback,
    ],
    [
      "a callback with a member access",
      () => `/feed/product/led_tv.json?${query({ callback: `window.${TOKEN}` })}`,
      {},
      400,
      fixed.badCallback,
    ],
    [
      "a second callback after a good one",
      () => `/feed/product/led_tv.json?${query()}&callback=${TOKEN}`,
      {},
      200,
      undefined,
    ],
    ["markup as the time", () => `/feed/product/led_tv.json?${query({ _: script })}`, {}, 200, undefined],
    [
      "markup as an extra key",
      () => `/feed/product/led_tv.json?${query({ [script]: script })}`,
      {},
      200,
      undefined,
    ],
    [
      "headers on a feed answer",
      () => `/feed/product/led_tv.json?${query()}`,
      { headers: hostileHeaders },
      200,
      undefined,
    ],
    [
      "headers on a refused account",
      () => `/feed/product/led_tv.json?${query({ key: "X" })}`,
      { headers: hostileHeaders },
      401,
      fixed.unauthorized,
    ],
    ["headers on an unknown path", () => "/nothing", { headers: hostileHeaders }, 404, fixed.notFound],
    ["headers on a logo", () => "/widget/bazaarly.jpg", { headers: hostileHeaders }, 200, undefined],
    [
      "a preflight asking for hostile headers",
      () => `/feed/product/led_tv.json?${query()}`,
      { method: "OPTIONS", headers: hostileHeaders },
      204,
      "",
    ],
    [
      "a body sent with another method",
      () => `/feed/product/led_tv.json?${query()}`,
      { method: "POST", headers: { "Content-Type": "text/plain" }, body: script },
      405,
      fixed.badMethod,
    ],
    [
      "a method carrying the callback",
      () => `/feed/product/led_tv.json?${query({ callback: script })}`,
      { method: "DELETE", headers: hostileHeaders },
      405,
      fixed.badMethod,
    ],
  ];

  it.each(cases)("with %s", async (_name, target, options, status, body) => {
    const answer = await rawRequest(feed.url, target(), options);
    expect(answer.status).toBe(status);
    // Tested against undefined, not for truth, so the preflight's "" is still compared. A padded
    // feed answer must open with the good callback, which shows that real data was searched; the
    // logo has no such opening and skips this check.
    if (body !== undefined) expect(answer.body.toString()).toBe(body);
    else if (target().includes("/feed/")) expect(answer.body.toString()).toMatch(/^cb_1\(\{"product":\[/);
    expect(everythingSent(answer)).not.toContain(TOKEN);
  });

  it.each<[string, Fault]>([
    ["an error status", { kind: "status", status: 503 }],
    ["another callback", { kind: "otherCallback" }],
    ["broken JSON", { kind: "brokenJson" }],
    ["a given document", { kind: "document", document: { product: [] } }],
  ])("with hostile query values and headers while answering with %s", async (_name, fault) => {
    // No match is given, so the fault applies to whichever feed request comes next.
    feed.fail(fault);
    const answer = await rawRequest(
      feed.url,
      `/feed/product/led_tv/${enc(script)}.json?${query({ _: script, [TOKEN]: script })}`,
      { headers: hostileHeaders },
    );
    expect(everythingSent(answer)).not.toContain(TOKEN);
  });

  it("sends back a callback only as a name of letters, digits and underscores, and only once", async () => {
    const callback = `${TOKEN}_Cb_1`;
    const answer = await rawRequest(feed.url, `/feed/product/led_tv.json?${query({ callback })}`, {
      headers: hostileHeaders,
    });
    const body = answer.body.toString();
    // Checked on the body before lower-casing, so the capital in `_Cb_1` must come back unchanged.
    expect(body.startsWith(`${callback}(`)).toBe(true);
    // Splitting at one occurrence gives two pieces; a second one, in the body or a header, would
    // give three.
    expect(everythingSent(answer).split(TOKEN)).toHaveLength(2);
  });
});

/** Whether a TCP connection to host:port is accepted. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection and an unreachable address both arrive as an error and count as not
    // accepted.
    socket.once("error", () => resolve(false));
  });
}

describe("where the stand-in feed service listens", () => {
  it("listens on 127.0.0.1 alone", async () => {
    const feed = await startFeedServer();
    try {
      const url = new URL(feed.url);
      expect(url.hostname).toBe("127.0.0.1");
      const port = Number(url.port);
      // Proves that the server is up, without which the refusals below would mean nothing.
      expect(await accepts("127.0.0.1", port)).toBe(true);
      const others = [
        "127.0.0.2",
        "::1",
        ...Object.values(networkInterfaces())
          .flatMap((entries) => entries ?? [])
          .filter((entry) => !entry.internal)
          .map((entry) => entry.address),
      ];
      // The host is part of the compared object so that a failure names the address that accepted.
      for (const host of others)
        expect({ host, accepted: await accepts(host, port) }).toEqual({ host, accepted: false });
    } finally {
      await feed.close();
    }
  });
});
