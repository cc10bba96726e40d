/*
 * Starts one real server over a temporary folder and asks it for paths, then checks the policy
 * text by itself. The folder holds the app's files next to bait: a text file outside the root,
 * links, dot files and a settings file whose body must not appear in an answer. The tests share
 * the server and the variable its settings callback reads, so a test that changes the variable
 * puts it back before it ends. Plain requests go through fetch, odd spellings of a path through
 * rawRequest.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, rawSettingsFile, startAppServer } from "./app-server.ts";
import { contentSecurityPolicy } from "./content-policy.ts";
import { rawRequest } from "./raw-request.ts";

/**
 * Plain strings only, so the object survives the trip through JSON and the parsed answer can be
 * compared with it by toEqual.
 */
const settings = {
  feedBaseUrl: "http://127.0.0.1:7001",
  feedUser: "abcdefgh",
  feedKey: "ABCDEFGHIJKLMNOP",
  imageBaseUrl: "http://img.example:8080/base/",
  attributionLogoName: "feedlogo.png",
  serviceSiteName: "pricefeed.example",
  makerSiteUrl: "https://velquin.example/",
};

// Letters only, so that an answer that carries it in any encoding still shows it.
const DECOY = "decoyfilebody";

describe("the app server", () => {
  let folder: string;
  let app: AppServer;
  // Read by the server's settings callback on each request, so assigning it changes the next
  // answer without a restart. Tests that assign it restore it in a finally block, or a failed
  // expectation would leave the later tests with the wrong settings.
  let served: unknown = settings;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "app-server-"));
    const root = join(folder, "dist");
    mkdirSync(join(root, "assets"), { recursive: true });
    writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(root, "assets", "app.js"), "export {};");
    writeFileSync(join(root, "assets", "app.css"), "body{}");
    writeFileSync(join(root, "assets", "tile.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, "manifest.webmanifest"), "{}");
    // Exists inside the root but has an extension without a content type, which is enough for a
    // 404.
    writeFileSync(join(root, "notes.xyz"), "x");
    // Sits beside the root, not in it: this is the file the climbing paths below aim at, and its
    // body is the word they look for in the answer.
    writeFileSync(join(folder, "secret.txt"), "secret");
    // The link's own name and its .txt type could be served; what turns it down is that its
    // resolved path lies outside the resolved root.
    symlinkSync(join(folder, "secret.txt"), join(root, "link.txt"));
    // What a root may hold beside the app: a settings file of a real account, dot files and folders.
    writeFileSync(join(root, "settings.json"), JSON.stringify({ feedKey: DECOY }));
    writeFileSync(join(root, ".secret.json"), JSON.stringify({ token: DECOY }));
    mkdirSync(join(root, ".git"));
    writeFileSync(join(root, ".git", "config"), `[remote "origin"]\n\turl = https://${DECOY}@git.example/\n`);
    // A servable type in a dot folder, so the 404 for it must come from the folder's name and not
    // from a missing content type.
    writeFileSync(join(root, ".git", "notes.txt"), DECOY);
    writeFileSync(join(root, "assets", ".env.json"), JSON.stringify({ token: DECOY }));
    // Neither the link's path nor its type gives it away. The server resolves it to .secret.json,
    // still inside the root, and refuses it for the dot in the resolved name.
    symlinkSync(join(root, ".secret.json"), join(root, "assets", "public.json"));
    // The callback closes over the variable instead of handing over its present value, which is
    // what lets a test swap the settings while the server runs.
    app = await startAppServer({ root, settings: () => served });
  });
  afterAll(async () => {
    // The server stops before its folder is removed, so no request can meet a half-deleted root.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("serves index.html for / under the content policy of the settings in force", async () => {
    const res = await fetch(`${app.url}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // The server passes on only the two addresses, yet the whole settings object gives the same
    // text here, because the policy is built from those two alone.
    expect(res.headers.get("content-security-policy")).toBe(contentSecurityPolicy(settings));
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(await res.text()).toContain("<title>app</title>");
  });

  it("sends the policy with scripts too, since a worker lives under its own script's policy", async () => {
    const script = await fetch(`${app.url}/assets/app.js`);
    expect(script.headers.get("content-security-policy")).toBe(contentSecurityPolicy(settings));
    const picture = await fetch(`${app.url}/assets/tile.png`);
    // Only HTML and JavaScript answers carry the policy; a picture runs nothing that it could
    // govern.
    expect(picture.headers.get("content-security-policy")).toBeNull();
  });

  it.each([
    ["/index.html", "text/html; charset=utf-8"],
    ["/assets/app.js", "text/javascript; charset=utf-8"],
    ["/assets/app.css", "text/css; charset=utf-8"],
    ["/assets/tile.png", "image/png"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8"],
  ])("serves %s as %s", async (path, type) => {
    const res = await fetch(`${app.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it("serves the settings, and 404 when there are none", async () => {
    const res = await fetch(`${app.url}/settings.json`);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual(settings);
    // Undefined is the one value that means no settings: the route then answers 404, and the page
    // still loads, with a policy that names no outside origin.
    served = undefined;
    try {
      expect((await fetch(`${app.url}/settings.json`)).status).toBe(404);
      const page = await fetch(`${app.url}/`);
      expect(page.headers.get("content-security-policy")).toBe(contentSecurityPolicy(undefined));
    } finally {
      served = settings;
    }
  });

  it("serves a raw settings file as its exact text, and the page a policy without origins", async () => {
    // Cut off after a comma, so it is not valid JSON. Any attempt to parse it and write it out
    // again would fail or change it, and the exact comparison below would show that.
    const text = '{"feedBaseUrl": "http://127.0.0.1:7001", ';
    served = rawSettingsFile(text);
    try {
      const res = await fetch(`${app.url}/settings.json`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(await res.text()).toBe(text);
      const page = await fetch(`${app.url}/`);
      // The text mentions an address, but the server does not parse it. The wrapper object has no
      // address properties of its own, so the policy gets no origins.
      expect(page.headers.get("content-security-policy")).toBe(contentSecurityPolicy(undefined));
    } finally {
      served = settings;
    }
  });

  // The cases fail at different steps: climbing out in plain, encoded or backslash form, a link
  // that leads out, a null byte, a broken UTF-8 sequence, a file that does not exist, a type
  // without an entry and a folder.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/link.txt",
    "/%00index.html",
    "/%E0%A4.html",
    "/missing.js",
    "/notes.xyz",
    "/assets",
  ])("answers %s with 404 and nothing from outside the root", async (path) => {
    // With fetch the dot segments would be resolved before sending, so the server would not see
    // the spelling under test.
    const res = await rawRequest(app.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain("secret");
  });

  // Each other spelling of the settings route gets the settings served or a 404, never the file on disk.
  it.each([
    "/settings.json",
    "/settings.json/",
    "/settings.json//",
    "//settings.json",
    "/./settings.json",
    "/assets/../settings.json",
    "/assets/%2e%2e/settings.json",
    "/%73ettings.json",
    "/%73%65%74%74%69%6e%67%73%2e%6a%73%6f%6e",
    "/settings%2ejson",
    "/settings.json%2f",
    "/settings.json%2F.",
    "/.%2fsettings.json",
    "/assets%2f..%2fsettings.json",
    "/%5csettings.json",
    "/assets%5c..%5csettings.json",
    "/SETTINGS.JSON",
    "/Settings.Json?x=1",
    "/settings.json%00",
    "/settings.json%20",
    "/settings.json.",
    "/settings.json#x",
    "/settings.json;x",
    "http://127.0.0.1/settings.json",
  ])("answers %s with the served settings or a 404, never the file on disk", async (path) => {
    const res = await rawRequest(app.url, path);
    expect(res.body.toString()).not.toContain(DECOY);
    // Both outcomes are allowed because some spellings normalise to the route and others name
    // nothing. A 200 must hold the served settings in full, so an answer that merely lacks the
    // decoy does not pass.
    if (res.status === 200) expect(JSON.parse(res.body.toString())).toEqual(settings);
    else expect(res.status).toBe(404);
  });

  it("answers the settings route in all its spellings with 404 when there are none, not with the file", async () => {
    served = undefined;
    try {
      // A settings.json does exist in the root, so a route that fell through to the file lookup
      // when it has no settings would answer 200 with the decoy.
      for (const path of ["/settings.json", "/./settings.json", "/%73ettings.json", "/settings.json%2f"]) {
        const res = await rawRequest(app.url, path);
        // Comparing one object puts the path into the failure message, which a bare status check
        // inside a loop would not.
        expect({ path, status: res.status, decoy: res.body.includes(DECOY) }).toEqual({
          path,
          status: 404,
          decoy: false,
        });
      }
    } finally {
      served = settings;
    }
  });

  // The last case is the link with a harmless name; the others carry the dot in the request
  // itself, plain or encoded, at the top or further down.
  it.each([
    "/.secret.json",
    "/%2esecret.json",
    "/./.secret.json",
    "/assets/../.secret.json",
    "/.git/config",
    "/.git%2fconfig",
    "/%2egit/config",
    "/.git/notes.txt",
    "/assets/..%2f.git%2fnotes.txt",
    "/assets/.env.json",
    "/assets/public.json",
  ])("serves no dot file: %s answers 404", async (path) => {
    const res = await rawRequest(app.url, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain(DECOY);
  });

  it("refuses methods other than GET and HEAD", async () => {
    // The method is checked before the path, so even a path that exists gets 405.
    expect((await fetch(`${app.url}/`, { method: "POST", body: "x" })).status).toBe(405);
    expect((await fetch(`${app.url}/`, { method: "HEAD" })).status).toBe(200);
  });
});

describe("contentSecurityPolicy", () => {
  // Written out in full instead of being built from the code's own list, so adding, dropping or
  // reordering a directive fails here until this text is changed as well.
  const base =
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'{img}; connect-src 'self'{feed}; " +
    "worker-src 'self'; manifest-src 'self'; font-src 'self'; object-src 'none'; frame-src 'none'; " +
    "frame-ancestors 'none'; base-uri 'none'; form-action 'self'";
  // Each argument brings its own leading space, since the placeholder touches 'self'. An empty one
  // therefore leaves "img-src 'self'" with no trailing space.
  const policy = (img: string, feed: string): string => base.replace("{img}", img).replace("{feed}", feed);

  // In the last case port 80 is the default for http and disappears, while 5000 is not and stays.
  // The text with a semicolon would add a directive of its own if it were copied in unchecked.
  it.each([
    [
      "the origins of both addresses",
      { feedBaseUrl: "http://feed.example:8080", imageBaseUrl: "https://img.example" },
      policy(" https://img.example", " http://feed.example:8080"),
    ],
    ["nothing for no settings", undefined, policy("", "")],
    [
      "nothing for addresses that are not http",
      { feedBaseUrl: "javascript:alert(1)", imageBaseUrl: "data:image/png;base64,AA==" },
      policy("", ""),
    ],
    [
      "nothing for text that is no address",
      { feedBaseUrl: "feed; script-src *", imageBaseUrl: "" },
      policy("", ""),
    ],
    [
      "a host in lower case without its default port",
      { feedBaseUrl: "HTTP://Feed.Example:80", imageBaseUrl: "http://127.0.0.1:5000" },
      policy(" http://127.0.0.1:5000", " http://feed.example"),
    ],
  ])("allows %s", (_, settings, expected) => {
    expect(contentSecurityPolicy(settings)).toBe(expected);
  });
});
