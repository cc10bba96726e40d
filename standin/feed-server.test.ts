import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { categories } from "../src/catalogue/index.ts";
import { categoryProducts } from "./data.ts";
import { startFeedServer } from "./feed-server.ts";
import { rawRequest } from "./raw-request.ts";
import type { Fault, FeedServer } from "./types.ts";

/** The segment as the app sends it: percent-encoded, with "+" left bare. */
function segment(name: string): string {
  // `encodeURIComponent` turns "+" into %2B, which is put back here: "Nexus+5 Black" becomes
  // "Nexus+5%20Black".
  return encodeURIComponent(name).replace(/%2B/g, "+");
}

function feedUrl(
  feed: FeedServer,
  slug: string,
  options: { name?: string; user?: string; key?: string; callback?: string } = {},
): string {
  // Without a name this asks for the category feed. An empty name is still a product request, with
  // the path `mobile_phones/.json`.
  const path = options.name === undefined ? `${slug}.json` : `${slug}/${segment(options.name)}.json`;
  // `??` replaces only missing values, so a test can send an empty key or callback. The order of
  // the entries matters to the recording test, which compares the query's keys in sequence.
  const query = new URLSearchParams({
    user: options.user ?? feed.account.user,
    key: options.key ?? feed.account.key,
    callback: options.callback ?? "cb_1",
    _: "1700000000000",
  });
  return `${feed.url}/feed/product/${path}?${query}`;
}

/** The JSON inside `name(...);`, or a failure when the padding is not exactly that. */
function unpad(body: string, name = "cb_1"): unknown {
  const prefix = `${name}(`;
  // Wrong padding throws a plain Error here, while bad JSON below throws a SyntaxError. The broken
  // JSON case depends on that difference.
  if (!body.startsWith(prefix) || !body.endsWith(");"))
    throw new Error(`not padded for ${name}: ${body.slice(0, 40)}`);
  // For `cb_1({"product":[]});` this drops the five characters of the prefix and the last two,
  // leaving `{"product":[]}`.
  return JSON.parse(body.slice(prefix.length, -2));
}

async function documentOf(
  url: string,
): Promise<{ product: { brand: string; model: string; stores: unknown[] }[] }> {
  const res = await fetch(url);
  // Insists on 200, so a test that expects a refusal has to call `fetch` itself.
  expect(res.status).toBe(200);
  return unpad(await res.text()) as { product: { brand: string; model: string; stores: unknown[] }[] };
}

describe("the stand-in feed service", () => {
  let feed: FeedServer;
  beforeAll(async () => {
    feed = await startFeedServer();
  });
  afterAll(() => feed.close());
  afterEach(() => feed.clearFaults());

  it("makes up an account in the service's form, different for every server", async () => {
    // A second server is needed to compare accounts; `finally` closes it even when an expectation
    // fails.
    const other = await startFeedServer();
    try {
      for (const account of [feed.account, other.account]) {
        expect(account.user).toMatch(/^[a-z]{8}$/);
        expect(account.key).toMatch(/^[A-Z]{16}$/);
      }
      expect(other.account).not.toEqual(feed.account);
    } finally {
      await other.close();
    }
  });

  // The wrong key and the wrong user both have the form of real ones, so a check of the form alone
  // would let them through.
  it.each([
    ["a wrong key", { key: "ABCDEFGHIJKLMNOP" }],
    ["a wrong user", { user: "nobodyxx" }],
    ["an empty key", { key: "" }],
  ])("refuses %s with 401 and a fixed text", async (_, query) => {
    const res = await fetch(feedUrl(feed, "led_tv", query));
    expect(res.status).toBe(401);
    // The text is the same whichever part is wrong, so the answer does not tell which one it was.
    expect(await res.text()).toBe("Unknown account or key\n");
  });

  // The name is written in front of the JSON in a JavaScript answer, so the service takes plain
  // names only. Even `cb.x` and `ä` are refused, though JavaScript itself would accept both.
  it.each(["1abc", "a-b", "", "alert(1)//", "<script>x</script>", "cb.x", "ä"])(
    "refuses the callback name %j with 400, echoing nothing",
    async (callback) => {
      const res = await fetch(feedUrl(feed, "led_tv", { callback }));
      expect(res.status).toBe(400);
      expect(await res.text()).toBe("Invalid callback name\n");
    },
  );

  it("refuses a request without a callback", async () => {
    const { user, key } = feed.account;
    // Written out by hand, because `feedUrl` always adds a callback.
    const res = await fetch(`${feed.url}/feed/product/led_tv.json?user=${user}&key=${key}`);
    expect(res.status).toBe(400);
  });

  it("answers padded JSON with safe headers and no CORS until an origin is allowed", async () => {
    const res = await fetch(feedUrl(feed, "led_tv"));
    expect(res.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("cache-control")).toBe("no-store");
    // Holds only while no earlier test of this suite has allowed an origin; the one allowed below
    // stays set for the tests that follow.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    const body = await res.text();
    expect(body).toMatch(/^cb_1\(\{"product":\[/);
    // The products are drawn from a seed made of the slug, so a direct call gives the list that
    // the feed is expected to send.
    expect((unpad(body) as { product: unknown[] }).product).toEqual(categoryProducts("led_tv"));

    feed.allowOrigin("http://127.0.0.1:4173");
    const allowed = await fetch(feedUrl(feed, "led_tv"));
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    // The preflight has to carry the allowed origin too, not just the feed answer itself.
    const preflight = await fetch(feedUrl(feed, "led_tv"), { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
  });

  it("sets the allowed origin from its start options", async () => {
    // An account given at the start replaces the generated one and need not have its form: one
    // letter each is enough here.
    const other = await startFeedServer({
      allowOrigin: "http://127.0.0.1:9999",
      account: { user: "u", key: "K" },
    });
    try {
      const res = await fetch(`${other.url}/feed/product/otg.json?user=u&key=K&callback=c`);
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:9999");
    } finally {
      await other.close();
    }
  });

  // The brand may be left out, letter case does not count, and a plus works like a space.
  it.each(["LG+Nexus 5", "LG Nexus 5", "lg+NEXUS 5", "Nexus+5", "nexus 5"])(
    "finds the hint product when asked for %j",
    async (name) => {
      const document = await documentOf(feedUrl(feed, "mobile_phones", { name }));
      // `buildCategory` throws away random models called "Nexus 5" for every brand of this slug,
      // then adds the hint product once and asks for five stores for it.
      expect(document.product).toHaveLength(1);
      expect(document.product[0]).toMatchObject({ brand: "LG", model: "Nexus 5" });
      expect(document.product[0]?.stores.length).toBeGreaterThan(0);
    },
  );

  it("finds every product of a category by its prepared label", async () => {
    const products = categoryProducts("induction_cooktops") ?? [];
    for (const product of products.slice(0, 25)) {
      // A string pattern replaces just the first space, so "LG Nexus 5" becomes "LG+Nexus 5". With
      // a brand of two words the plus lands inside the brand, and the lookup has to cope with that
      // as well.
      const prepared = `${product.brand} ${product.model}`.replace(" ", "+");
      const document = await documentOf(feedUrl(feed, "induction_cooktops", { name: prepared }));
      // Expects exactly one product, so a second one with the same label would fail the test.
      expect(document.product).toEqual([product]);
    }
  });

  // `documentOf` demands status 200, so a failed lookup shows as an empty list and not as an
  // error. The bare "Nexus" shows that a name has to match as a whole, and "Nexus+5" under
  // `led_tv` that the lookup stays within its slug.
  it.each([
    ["an unknown name", "mobile_phones", "Nexus+6"],
    ["the name of another category's product", "led_tv", "Nexus+5"],
    ["an empty name", "mobile_phones", ""],
    ["only a part of a label", "mobile_phones", "Nexus"],
    ["an unknown category", "toasters_deluxe", "Nexus+5"],
  ])("answers %s with an empty product list", async (_, slug, name) => {
    const document = await documentOf(feedUrl(feed, slug, { name }));
    expect(document).toEqual({ product: [] });
  });

  it("answers a name segment that does not decode with an empty list", async () => {
    const { user, key } = feed.account;
    // %E0%A4 is the start of a three-byte UTF-8 character without its end, which
    // `decodeURIComponent` refuses with an exception. `feedUrl` cannot produce it, since it
    // encodes whole strings.
    const res = await fetch(
      `${feed.url}/feed/product/led_tv/%E0%A4.json?user=${user}&key=${key}&callback=cb_1`,
    );
    expect(unpad(await res.text())).toEqual({ product: [] });
  });

  it.each(["led_tv", "mobile_phones", "routers", "ipods", "processors", "speakers"])(
    "lists every maker of %s in its category feed",
    async (slug) => {
      const document = await documentOf(feedUrl(feed, slug));
      const brands = new Set(document.product.map((product) => product.brand));
      const category = categories.find((entry) => entry.slug === slug);
      // `buildCategory` asks for at least one model per brand, but its `hasNoModels` filter can
      // take a brand out again. A catalogue brand of these slugs left without products fails here.
      for (const brand of category?.brands ?? []) expect(brands).toContain(brand);
      // A product that no store sells still carries an empty array.
      for (const product of document.product) expect(Array.isArray(product.stores)).toBe(true);
    },
  );

  it("serves a test's own category feed and looks product names up in it", async () => {
    // Holds markup in a model, a null in place of the stores, and two entries that are no products
    // at all. The feed must pass them on unchanged, and the lookup must get past them without
    // failing.
    const hostile = [{ brand: "X", model: "</script><img src=x onerror=alert(1)>", stores: null }, 42, null];
    // The replaced feed stays for the rest of the suite, so this slug should not be one that
    // another test here reads.
    feed.setCategoryFeed("crt_tv", hostile);
    expect(await documentOf(feedUrl(feed, "crt_tv"))).toEqual({ product: hostile });
    const found = await documentOf(
      feedUrl(feed, "crt_tv", { name: "X+</script><img src=x onerror=alert(1)>" }),
    );
    expect(found.product).toEqual([hostile[0]]);
  });

  it("serves a large feed of one maker with a few others among it", async () => {
    // For a count of 3000, `sizedProducts` adds 3 products of other makers, the larger of 3 and
    // 3000 / 1000, which makes 3003.
    feed.sizedCategoryFeed("lcd_tv", "Sony", 3000);
    const { product } = await documentOf(feedUrl(feed, "lcd_tv"));
    const own = product.filter((entry) => entry.brand === "Sony");
    expect(own).toHaveLength(3000);
    expect(product.length).toBeGreaterThan(3000);
    // The serial number at the end of each model keeps all of them distinct, even when the random
    // part repeats.
    expect(new Set(own.map((entry) => entry.model)).size).toBe(3000);
    // Looks for a character outside printable ASCII. Five of the nine `sizedExtras` have one, so
    // among thousands of products some are bound to show up.
    expect(product.some((entry) => /[^\x20-\x7e]/.test(entry.model))).toBe(true);
  });

  // In turn: no feed path, no slug, a slug in capitals, one segment too many, a missing `product`
  // segment and a missing `.json`.
  it.each([
    "/",
    "/feed/product/.json",
    "/feed/product/LED_TV.json",
    "/feed/product/led_tv/a/b.json",
    "/feed/led_tv.json",
    "/feed/product/led_tv",
  ])("answers the unknown path %s with a fixed 404", async (path) => {
    const res = await rawRequest(feed.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).toBe("Not found\n");
  });
});

describe("recording requests", () => {
  let feed: FeedServer;
  beforeAll(async () => {
    // The small limit lets a test overflow the list with a handful of requests.
    feed = await startFeedServer({ record: 3 });
  });
  afterAll(() => feed.close());

  it("records each request with its query in the order sent", async () => {
    await fetch(feedUrl(feed, "mobile_phones", { name: "Nexus+5 Black" }));
    await fetch(`${feed.url}/widget/nobody.jpg`);
    // Takes the last two, because the server is shared and may already hold requests of other
    // tests. Awaiting each fetch above fixes their order.
    const [product, widget] = feed.requests.slice(-2);
    // The name is recorded decoded but with its plus kept, while the path below stays encoded as
    // sent.
    expect(product).toMatchObject({ feed: "product", slug: "mobile_phones", name: "Nexus+5 Black" });
    expect(product?.path).toBe("/feed/product/mobile_phones/Nexus+5%20Black.json");
    expect(product?.query.map(([key]) => key)).toEqual(["user", "key", "callback", "_"]);
    expect(widget?.feed).toBe("widget");
  });

  it("keeps only the latest requests, the oldest dropped first", async () => {
    const sent = ["irons", "otg", "routers", "tablets", "ipods"];
    for (const slug of sent) expect((await fetch(feedUrl(feed, slug))).status).toBe(200);
    // Five requests against a limit of three leave `routers`, `tablets` and `ipods`.
    expect(feed.requests.map((request) => request.slug)).toEqual(sent.slice(-3));
  });

  it("keeps a stranger's request, so a test sees it was made, but not its headers", async () => {
    // 8000 bytes are easy to notice if kept, yet stay below Node's default limit of 16 KiB for
    // request headers.
    const headers = { "X-Padding": "p".repeat(8000) };
    const stranger = feedUrl(feed, "irons", { key: "WRONGWRONGWRONGW" });
    expect((await fetch(stranger, { headers })).status).toBe(401);
    // A logo request names no account, so it is recorded without headers just like the refused
    // one.
    expect((await fetch(`${feed.url}/widget/bazaarly.jpg`, { headers })).status).toBe(200);
    expect((await fetch(feedUrl(feed, "irons"), { headers })).status).toBe(200);
    // The three requests above fill the limit of 3 exactly, which pushes out whatever earlier
    // tests left, so the refused one comes first.
    const [refused, logo, known] = feed.requests;
    expect(refused).toMatchObject({ feed: "category", slug: "irons" });
    expect(refused?.query).toContainEqual(["key", "WRONGWRONGWRONGW"]);
    expect(logo).toMatchObject({ feed: "widget", path: "/widget/bazaarly.jpg" });
    // The property must be missing altogether; a key holding undefined would fail.
    for (const request of [refused, logo]) expect(request).not.toHaveProperty("headers");
    // Node gives header names in lower case, hence the different spelling of the key.
    expect(known?.headers?.["x-padding"]).toBe(headers["X-Padding"]);
  });

  it("records nothing unless asked, and says so instead of showing an empty list", async () => {
    const quiet = await startFeedServer();
    try {
      expect((await fetch(feedUrl(quiet, "irons"))).status).toBe(200);
      // Reading `requests` is what throws, so it happens inside a function that `expect` can call.
      expect(() => quiet.requests).toThrow(/record/);
    } finally {
      await quiet.close();
    }
  });

  // The limit has to be a whole number of at least 1. No length is ever greater than NaN or
  // Infinity, so with such a limit the list would grow without end.
  it.each([0, -1, 2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses to start with %s as the number of requests to keep",
    async (record) => {
      await expect(startFeedServer({ record })).rejects.toThrow(RangeError);
    },
  );
});

describe("faults", () => {
  let feed: FeedServer;
  beforeAll(async () => {
    feed = await startFeedServer();
  });
  afterAll(() => feed.close());
  // A fault without `times` stays until it is cleared and would otherwise answer the requests of
  // the next test.
  afterEach(() => feed.clearFaults());

  // The bytes 0xff and 0xfe occur nowhere in valid UTF-8. Decoding as text would replace them, so
  // the case compares raw bytes.
  const invalidUtf8 = Buffer.from([0x63, 0x62, 0x5f, 0x31, 0x28, 0xff, 0xfe, 0x29, 0x3b]);

  // Each entry has a title, the fault and a check of the spoiled response. `fetch` resolves once
  // the headers are in, so a body that is cut short fails only when the check reads it.
  const cases: [string, Fault, (res: Response) => Promise<void>][] = [
    [
      "an error status",
      { kind: "status", status: 503 },
      async (res) => {
        expect(res.status).toBe(503);
        expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      },
    ],
    [
      "an empty answer",
      { kind: "status", status: 204 },
      async (res) => expect([res.status, await res.text()]).toEqual([204, ""]),
    ],
    [
      "too many requests",
      { kind: "status", status: 429, headers: { "Retry-After": "1" } },
      async (res) => {
        expect(res.status).toBe(429);
        expect(res.headers.get("retry-after")).toBe("1");
      },
    ],
    [
      "a redirect elsewhere",
      { kind: "status", status: 301, headers: { Location: "http://elsewhere.example/feed.js" } },
      async (res) => {
        expect(res.status).toBe(301);
        expect(res.headers.get("location")).toBe("http://elsewhere.example/feed.js");
      },
    ],
    [
      "an HTML error page with status 200",
      {
        kind: "status",
        status: 200,
        body: "<html><body>Oops</body></html>",
        headers: { "Content-Type": "text/html" },
      },
      async (res) => {
        // The Content-Type given with the fault replaces the default one.
        expect(res.headers.get("content-type")).toBe("text/html");
        expect(await res.text()).toBe("<html><body>Oops</body></html>");
      },
    ],
    [
      "a raw body of invalid UTF-8",
      { kind: "raw", body: invalidUtf8 },
      async (res) => expect(Buffer.from(await res.arrayBuffer())).toEqual(invalidUtf8),
    ],
    [
      "a raw body of another type",
      { kind: "raw", body: "<b>hi</b>", contentType: "text/html; charset=iso-8859-1" },
      async (res) => expect(res.headers.get("content-type")).toBe("text/html; charset=iso-8859-1"),
    ],
    [
      "a body made from the callback",
      { kind: "padded", make: (callback) => `/**/ ${callback}({"product":[]})` },
      async (res) => expect(await res.text()).toBe('/**/ cb_1({"product":[]})'),
    ],
    [
      "a given document",
      { kind: "document", document: { product: 42 } },
      async (res) => expect(await res.text()).toBe('cb_1({"product":42});'),
    ],
    [
      "another callback's name",
      { kind: "otherCallback" },
      async (res) => {
        const body = await res.text();
        // The replacement name is up to the service, so the case asks only that it differs from
        // the requested one and is a plain name before a normal document.
        expect(body.startsWith("cb_1(")).toBe(false);
        expect(body).toMatch(/^[A-Za-z]\w*\(\{"product":\[/);
      },
    ],
    [
      "broken JSON",
      { kind: "brokenJson" },
      async (res) => {
        const body = await res.text();
        expect(body.startsWith("cb_1(")).toBe(true);
        // The padding is intact, so `unpad` passes its own check and the error comes from
        // `JSON.parse`.
        expect(() => unpad(body)).toThrow(SyntaxError);
      },
    ],
    ["a reset before the headers", { kind: "reset", when: "beforeHeaders" }, async () => {}],
    [
      "a reset in the middle of the body",
      { kind: "reset", when: "midBody" },
      async (res) => {
        // The headers arrive whole before the connection is cut, so the failure shows only in
        // reading the body.
        expect(res.status).toBe(200);
        await expect(res.text()).rejects.toThrow();
      },
    ],
    [
      "a body shorter than its length",
      { kind: "truncate" },
      async (res) => await expect(res.text()).rejects.toThrow(),
    ],
    [
      "a dripping body",
      { kind: "drip", chunks: 5, everyMs: 5 },
      async (res) => expect(unpad(await res.text())).toEqual({ product: categoryProducts("plasma_tv") }),
    ],
  ];

  it("has a case for every kind of fault", () => {
    // A new kind in the `Fault` type fails type checking until it is entered here, and then this
    // test fails until a case covers it.
    const kinds: Record<Fault["kind"], true> = {
      status: true,
      raw: true,
      padded: true,
      document: true,
      otherCallback: true,
      brokenJson: true,
      hold: true,
      reset: true,
      truncate: true,
      drip: true,
    };
    // A hold answers normally once released; its own tests below.
    const covered = new Set<string>([...cases.map(([, fault]) => fault.kind), "hold"]);
    // The set merges the five `status` cases into one. Both sides are sorted because `toEqual`
    // compares arrays in order.
    expect([...covered].sort()).toEqual(Object.keys(kinds).sort());
  });

  it.each(cases)("answers with %s, then answers normally again", async (_, fault, check) => {
    const url = feedUrl(feed, "plasma_tv");
    // With one use, the first request from the account gets the fault and the last request of the
    // test must be normal again.
    feed.fail(fault, { times: 1 });
    // A stranger is refused before any fault, and uses up none of its `times`.
    const stranger = await fetch(feedUrl(feed, "plasma_tv", { key: "WRONGWRONGWRONGW" }));
    expect([stranger.status, await stranger.text()]).toEqual([401, "Unknown account or key\n"]);
    // With no headers there is no response to check: `fetch` itself rejects, and the check of that
    // case is empty.
    if (fault.kind === "reset" && fault.when === "beforeHeaders") {
      await expect(fetch(url)).rejects.toThrow();
    } else {
      // Without `manual`, `fetch` would follow the 301 to the other host instead of returning it.
      await check(await fetch(url, { redirect: "manual" }));
    }
    expect(await documentOf(url)).toEqual({ product: categoryProducts("plasma_tv") });
  });

  it("keeps a fault until it is cleared, and only for the requests it matches", async () => {
    feed.fail({ kind: "status", status: 500 }, { feed: "product", slug: "mobile_phones", name: "Nexus 5" });
    // `Promise.all` keeps the order of the URLs, whichever answer arrives first.
    const statuses = async (): Promise<number[]> =>
      Promise.all(
        [
          feedUrl(feed, "mobile_phones", { name: "Nexus+5" }),
          feedUrl(feed, "mobile_phones", { name: "nexus 5" }),
          feedUrl(feed, "mobile_phones", { name: "Nexus+6" }),
          feedUrl(feed, "mobile_phones"),
          feedUrl(feed, "tablets", { name: "Nexus+5" }),
        ].map(async (url) => (await fetch(url)).status),
      );
    // The first two name the product in different spellings. The others differ in name, ask for
    // the category feed, which has no name, or use another slug.
    expect(await statuses()).toEqual([500, 500, 200, 200, 200]);
    // The second round shows that a fault without `times` is not used up.
    expect(await statuses()).toEqual([500, 500, 200, 200, 200]);
    feed.clearFaults();
    expect(await statuses()).toEqual([200, 200, 200, 200, 200]);
  });

  it("counts `times` down and then answers normally", async () => {
    feed.fail({ kind: "status", status: 500 }, { times: 2 });
    const statuses: number[] = [];
    // Sent one after another, since parallel requests could reach the count in any order.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(feedUrl(feed, "irons"))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("holds an answer until released while others go through", async () => {
    const held = feed.fail({ kind: "hold" }, { slug: "irons" });
    let settled = false;
    // Not awaited here, because the answer cannot come before the release below.
    const waiting = fetch(feedUrl(feed, "irons")).then((res) => {
      settled = true;
      return res;
    });
    // Waits until the request has reached the hold; otherwise `settled` could be false merely
    // because the request was still on its way.
    await held.arrived;
    expect((await fetch(feedUrl(feed, "tablets"))).status).toBe(200);
    expect(settled).toBe(false);
    held.release();
    const res = await waiting;
    expect(unpad(await res.text())).toEqual({ product: categoryProducts("irons") });
    // The release also removed the hold, so a new request for the same slug goes straight through.
    expect((await fetch(feedUrl(feed, "irons"))).status).toBe(200);
  });

  it("holds only `times` requests", async () => {
    const held = feed.fail({ kind: "hold" }, { times: 1 });
    const first = fetch(feedUrl(feed, "irons"));
    // Makes sure that the first request takes the single use; without this the second might take
    // it and wait forever.
    await held.arrived;
    expect((await fetch(feedUrl(feed, "irons"))).status).toBe(200);
    // The hold has no uses left by now but still owns the first answer, so its release must let
    // that answer go.
    held.release();
    expect((await first).status).toBe(200);
  });

  it("refuses a stranger at once while answers are held, leaving the hold to the account", async () => {
    const held = feed.fail({ kind: "hold" }, { times: 1 });
    // If the hold caught this request, the await would never finish, as nothing releases the hold
    // before it.
    const stranger = await fetch(feedUrl(feed, "irons", { user: "strangerx" }));
    expect([stranger.status, await stranger.text()]).toEqual([401, "Unknown account or key\n"]);
    const waiting = fetch(feedUrl(feed, "irons"));
    await held.arrived;
    held.release();
    expect(unpad(await (await waiting).text())).toEqual({ product: categoryProducts("irons") });
  });

  it("removes a fault by its own release", async () => {
    const fault = feed.fail({ kind: "status", status: 500 });
    expect((await fetch(feedUrl(feed, "irons"))).status).toBe(500);
    // `arrived` settles for any kind of fault, not just a hold, so this continues at once after
    // the request above.
    await fault.arrived;
    fault.release();
    expect((await fetch(feedUrl(feed, "irons"))).status).toBe(200);
  });

  it("closes held answers when it closes", async () => {
    const other = await startFeedServer();
    const held = other.fail({ kind: "hold" });
    const waiting = fetch(feedUrl(other, "irons"));
    // The request has to be held already when the server closes, or the test would check a refused
    // connection instead.
    await held.arrived;
    await other.close();
    await expect(waiting).rejects.toThrow();
  });
});

describe("the logos under /widget/", () => {
  let feed: FeedServer;
  beforeAll(async () => {
    feed = await startFeedServer();
  });
  afterAll(() => feed.close());

  // Read while the suite is being defined, before `beforeAll` runs, because `skipIf` needs the
  // list at that point.
  const present = readdirSync(fileURLToPath(new URL("./widget/", import.meta.url))).filter((name) =>
    /\.(jpg|png)$/.test(name),
  );

  it.skipIf(present.length === 0)("serves the pictures present to any page", async () => {
    for (const name of present) {
      const res = await fetch(`${feed.url}/widget/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe(name.endsWith(".png") ? "image/png" : "image/jpeg");
      // Any page may load the logos, although no origin was allowed on this server; feed answers
      // carry no such header by default.
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    }
  });

  // Covers an unknown name, a known one in capitals, another file type, the bare folder, and ways
  // to leave the folder with dots, slashes and a backslash (%5c), plain or percent-encoded.
  it.each([
    "/widget/nostore.jpg",
    "/widget/BAZAARLY.jpg",
    "/widget/bazaarly.gif",
    "/widget/../package.json",
    "/widget/..%2f..%2fpackage.json",
    "/widget/%2e%2e/data.ts",
    "/widget/%2e%2e%2ffeed-server.ts",
    "/widget/..%5cdata.ts",
    "/widget/",
  ])("answers %s with 404", async (path) => {
    // `fetch` would resolve `..` and `%2e%2e` segments before sending, and the server would never
    // see them.
    const res = await rawRequest(feed.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).toBe("Not found\n");
  });
});
