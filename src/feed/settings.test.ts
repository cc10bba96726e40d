import { afterEach, describe, expect, it } from "vitest";
import { type HttpServer, startHttpServer } from "../../standin/http-server.ts";
import { loadSettings, parseSettings } from "./settings.ts";
import { type FeedSettings, SETTING_KEYS } from "./types.ts";

const valid: FeedSettings = {
  feedBaseUrl: "http://feed.example:8080",
  feedUser: "shopperx",
  feedKey: "QWERTYUIOPASDFGH",
  imageBaseUrl: "https://img.example",
  attributionLogoName: "logo.png",
  serviceSiteName: "feed.example",
  makerSiteUrl: "https://maker.example/about",
};

function problemsOf(json: unknown): readonly string[] {
  const result = parseSettings(json);
  return result.ok ? [] : result.problems;
}

describe("parseSettings", () => {
  it("takes the seven settings and nothing else", () => {
    expect(parseSettings({ ...valid, extra: "ignored" })).toEqual({ ok: true, settings: valid });
  });

  it.each(SETTING_KEYS)("names %s when it is missing", (key) => {
    const json: Record<string, unknown> = { ...valid };
    delete json[key];
    expect(problemsOf(json)).toEqual([`${key} is missing or empty`]);
  });

  it.each([
    ["empty", "", "is missing or empty"],
    ["blank", "  \t", "is missing or empty"],
    ["null", null, "is missing or empty"],
    ["a number", 8080, "is not a text value"],
    ["a list", ["x"], "is not a text value"],
  ])("names every setting that is %s", (_label, value, problem) => {
    const json = Object.fromEntries(SETTING_KEYS.map((key) => [key, value]));
    expect(problemsOf(json)).toEqual(SETTING_KEYS.map((key) => `${key} ${problem}`));
  });

  it.each([
    "feed.example",
    "/feed",
    "ftp://feed.example",
    "javascript:alert(1)",
    "file:///etc/settings",
    "http//feed.example",
  ])("refuses %s for the three addresses", (address) => {
    expect(
      problemsOf({ ...valid, feedBaseUrl: address, imageBaseUrl: address, makerSiteUrl: address }),
    ).toEqual([
      "feedBaseUrl is not an http or https address",
      "imageBaseUrl is not an http or https address",
      "makerSiteUrl is not an http or https address",
    ]);
  });

  const host = "valid host";
  const blank = "a space, a tab, a line break";
  const credentials = "user name or password";
  const slashes = "must begin with http:// or https://";
  const backslash = "backslash";
  const port = "port that is not a number from 1 to 65535";
  const encoded = "must be percent-encoded";

  // Each of these either reaches the URL parser's lenient side (which would turn it into some other address)
  // or carries something that has no place in an address the app builds requests and its policy from.
  const refusedEverywhere: readonly (readonly [string, string, string])[] = [
    ["a wildcard for a host", "http://*", host],
    ["a wildcard label", "http://*.feed.example", host],
    ["a directive after the host", "http://x;worker-src", host],
    ["a directive after a space", "http://x;worker-src *", blank],
    ["a space in the host", "http://a b", blank],
    ["a tab in the host, which the parser drops", "http://feed.exa\tmple", blank],
    ["a line break at the end", "http://feed.example\n", blank],
    ["a space before it", " http://feed.example", blank],
    ["a no-break space after it", "http://feed.example\u00a0", blank],
    ["a user name and a password", "http://u:p@feed.example", credentials],
    ["a user name alone", "http://u@feed.example", credentials],
    ["an empty user name", "http://@feed.example", credentials],
    ["no slashes after the scheme", "http:feed.example", slashes],
    ["one slash after the scheme", "http:/feed.example", slashes],
    ["backslashes for slashes", "http:\\\\feed.example", backslash],
    ["a backslash after the host", "http://feed.example\\", backslash],
    ["single quotes", "http://'self'", host],
    ["a double quote", 'http://a"b.example', host],
    ["a comma and a second address", "http://a.example,http://b.example", host],
    ["an underscore", "http://feed_host.example", host],
    ["a leading hyphen", "http://-feed.example", host],
    ["a trailing hyphen", "http://feed-.example", host],
    ["a label of 64 characters", `http://${"a".repeat(64)}.example`, host],
    ["a name of 254 characters", `http://${"abcdefghi.".repeat(25)}abcd`, host],
    ["an empty label", "http://feed..example", host],
    ["a final dot", "http://feed.example.", host],
    ["no host", "http://", host],
    ["a port without a host", "http://:8080", host],
    ["a percent-encoded host", "http://fe%65d.example", host],
    ["an IPv4 address in short form", "http://127.1", host],
    ["an IPv4 address in hexadecimal", "http://0x7f.0.0.1", host],
    ["an IPv4 address in one number", "http://2130706433", host],
    ["an IPv4 part over 255", "http://256.0.0.1", host],
    ["an IPv4 part with a leading zero", "http://010.0.0.1", host],
    ["a name ending in a number", "http://feed.123", host],
    ["a soft hyphen, which the parser drops", "http://fe\u00aded.example", host],
    ["a zero-width space", "http://feed\u200b.example", host],
    ["a full-width dot, which the parser reads as a dot", "http://feed\u3002example", host],
    ["full-width letters, which the parser reads as ASCII", "http://\uff46\uff45\uff45\uff44.example", host],
    ["an unclosed IPv6 address", "http://[::1", host],
    ["an empty port", "http://feed.example:", port],
    ["port 0", "http://feed.example:0", port],
    ["a port over 65535", "http://feed.example:65536", port],
    ["a port with a letter", "http://feed.example:80a", port],
    ["a port with a leading zero", "http://feed.example:08080", port],
  ];

  const refusedForBase: readonly (readonly [string, string, string])[] = [
    ["a path", "http://feed.example/api", "without a path"],
    ["two slashes", "http://feed.example//", "without a path"],
    ["a path, a query and a fragment", "http://host/path?q#f", "without a path"],
    ["a query", "http://feed.example/?q", "without a query"],
    ["an empty query", "http://feed.example?", "without a query"],
    ["a fragment", "http://feed.example#f", "without a fragment"],
    ["an IPv6 address, which a content policy cannot name", "http://[::1]:8080", "IPv6"],
  ];

  const refusedForSite: readonly (readonly [string, string, string])[] = [
    ["a letter that is not ASCII in the path", "https://maker.example/\u00fcber", encoded],
    ["angle brackets in the path", "https://maker.example/<script>", encoded],
    ["a double quote in the query", 'https://maker.example/?q="x"', encoded],
    ["a broken percent escape", "https://maker.example/%zz", encoded],
    ["a second #", "https://maker.example/#a#b", encoded],
  ];

  function problemOf(key: string, value: string): readonly string[] {
    return problemsOf({ ...valid, [key]: value });
  }

  for (const key of ["feedBaseUrl", "imageBaseUrl"] as const) {
    it.each([...refusedEverywhere, ...refusedForBase])(
      `refuses ${key} with %s: %j`,
      (_label, value, named) => {
        const problems = problemOf(key, value);
        expect(problems).toHaveLength(1);
        expect(problems[0]).toMatch(new RegExp(`^${key} `));
        expect(problems[0]).toContain(named);
      },
    );

    it.each([
      "http://feed.example",
      "http://feed.example/",
      "HTTP://Feed.Example:80",
      "https://feed.example:8443/",
      "http://127.0.0.1:8080",
      "http://localhost:5173",
      "http://123.example",
      "http://xn--bcher-kva.example",
      "http://b\u00fccher.example",
      `http://${"a".repeat(63)}.example`,
      `http://${"abcdefghi.".repeat(25)}abc`,
    ])(`takes ${key} %j as it is`, (value) => {
      const result = parseSettings({ ...valid, [key]: value });
      expect(result.ok && result.settings[key]).toBe(value);
    });
  }

  it.each([...refusedEverywhere, ...refusedForSite])(
    "refuses makerSiteUrl with %s: %j",
    (_label, value, named) => {
      const problems = problemOf("makerSiteUrl", value);
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(/^makerSiteUrl /);
      expect(problems[0]).toContain(named);
    },
  );

  it.each([
    "https://maker.example",
    "https://maker.example/about?lang=en&from=app#contact",
    "https://maker.example/a%20b/%C3%BCber",
    "https://maker.example/a'b,c;d(e)!*+$=:@~",
    "http://[2001:db8::1]:8080/about",
    "https://b\u00fccher.example/",
  ])(
    "takes makerSiteUrl %j as it is: it opens outside the app, where paths and fragments are ordinary",
    (value) => {
      const result = parseSettings({ ...valid, makerSiteUrl: value });
      expect(result.ok && result.settings.makerSiteUrl).toBe(value);
    },
  );

  it("does not take a setting from a __proto__ key or the prototype", () => {
    const json: unknown = JSON.parse(`{"__proto__":${JSON.stringify(valid)}}`);
    expect(problemsOf(json)).toHaveLength(SETTING_KEYS.length);
  });

  it.each([
    ["a list", [valid]],
    ["null", null],
    ["text", "settings"],
  ])("refuses settings that are %s", (_label, json) => {
    expect(problemsOf(json)).toHaveLength(1);
  });

  it.each([
    ["feedBaseUrl", "http://shopperx:{key}@feed.example"],
    ["feedBaseUrl", "http://feed.example/{key}"],
    ["feedBaseUrl", "http://feed.example/?key={key}"],
    ["feedBaseUrl", "http://feed.example#{key}"],
    ["feedBaseUrl", "http:{key}.example"],
    ["imageBaseUrl", "http://{key};x"],
    ["imageBaseUrl", "http://img.example:{key}"],
    ["imageBaseUrl", " http://{key}.example"],
    ["makerSiteUrl", "https://u:{key}@maker.example/"],
    ["makerSiteUrl", "https://maker.example/<{key}>"],
  ])("names %s without quoting a key it carries: %j", (setting, address) => {
    const key = "ZXCVBNMASDFGHJKL";
    const problems = problemOf(setting, address.replace("{key}", key));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${setting} `));
    expect(problems[0]).not.toContain(key);
    expect(problems[0]?.toLowerCase()).not.toContain(key.toLowerCase());
  });

  it("never quotes the API key in a problem", () => {
    const key = "ZXCVBNMASDFGHJKL";
    const problems = problemsOf({
      ...valid,
      feedKey: key,
      feedBaseUrl: key,
      imageBaseUrl: key,
      makerSiteUrl: key,
    });
    expect(problems).toHaveLength(3);
    for (const problem of problems) expect(problem).not.toContain(key);
  });
});

describe("loadSettings", () => {
  let server: HttpServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function serve(status: number, body: string): Promise<string> {
    server = await startHttpServer((_request, response) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(body);
    });
    return `${server.url}/settings.json`;
  }

  it("loads and checks the file", async () => {
    expect(await loadSettings(fetch, await serve(200, JSON.stringify(valid)))).toEqual({
      ok: true,
      settings: valid,
    });
  });

  it("passes on the problems of a file with bad settings", async () => {
    const result = await loadSettings(fetch, await serve(200, JSON.stringify({ ...valid, feedKey: "" })));
    expect(result).toEqual({ ok: false, problems: ["feedKey is missing or empty"] });
  });

  it.each([
    [404, "{}", "settings.json could not be loaded"],
    [500, JSON.stringify(valid), "settings.json could not be loaded"],
    [200, "{feedBaseUrl: 'http://x'}", "settings.json is not valid JSON"],
    [200, "", "settings.json is not valid JSON"],
  ])("answers status %s with body %j by a problem", async (status, body, problem) => {
    expect(await loadSettings(fetch, await serve(status, body))).toEqual({ ok: false, problems: [problem] });
  });

  it("reports a server that cannot be reached", async () => {
    const closed = await startHttpServer(() => undefined);
    await closed.close();
    expect(await loadSettings(fetch, `${closed.url}/settings.json`)).toEqual({
      ok: false,
      problems: ["settings.json could not be loaded"],
    });
  });
});
