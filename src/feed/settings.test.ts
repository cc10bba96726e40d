import { afterEach, describe, expect, it } from "vitest";
import { loadSettings, parseSettings } from "./settings.ts";
import { startFeedServer, type TestServer } from "./test-server.ts";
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
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  async function serve(status: number, body: string): Promise<string> {
    server = await startFeedServer((_request, response) => {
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
    const closed = await startFeedServer(() => undefined);
    await closed.close();
    expect(await loadSettings(fetch, `${closed.url}/settings.json`)).toEqual({
      ok: false,
      problems: ["settings.json could not be loaded"],
    });
  });
});
