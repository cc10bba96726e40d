/*
 * Starts the dev server on a throwaway root planted with decoy files and asks for them under many
 * spellings of their paths. The body of each answer to such a request is searched for the decoy,
 * so a leak shows whatever the status. The first suite shares one root and one server, which its
 * tests only read; the config check makes its own root and resolves the config without listening.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { resolveConfig } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest } from "../standin/raw-request.ts";
import { type DevServer, startDevServer } from "./dev-server.ts";

const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));

// Letters only, so that an answer that carries it in any encoding still shows it.
const DECOY = "decoyfilebody";

/** A root like the project's: a real account's settings beside index.html and in public/, dot files. */
function makeRoot(): string {
  const root = realpathSync(mkdtempSync(join(tmpdir(), "dev-server-")));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>dev</title>");
  writeFileSync(join(root, "settings.json"), JSON.stringify({ feedKey: DECOY }));
  mkdirSync(join(root, "public"));
  // `decoyfilebodypublic` still contains DECOY, so one search catches either settings file.
  writeFileSync(join(root, "public", "settings.json"), JSON.stringify({ feedKey: `${DECOY}public` }));
  writeFileSync(join(root, ".secret.json"), JSON.stringify({ token: DECOY }));
  mkdirSync(join(root, ".git"));
  writeFileSync(join(root, ".git", "notes.txt"), DECOY);
  return root;
}

describe("the dev server", () => {
  let root: string;
  let dev: DevServer;

  beforeAll(async () => {
    root = makeRoot();
    dev = await startDevServer({ root, configFile, port: 0, logLevel: "silent" });
  }, 30_000);
  afterAll(async () => {
    // `dev` stays undefined when the start failed; the root is removed even then.
    await dev?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const settingsSpellings = [
    "/settings.json",
    "/settings.json?import",
    "/settings.json?raw",
    "/settings.json/",
    "//settings.json",
    "/./settings.json",
    "/src/../settings.json",
    "/%73ettings.json",
    "/settings%2ejson",
    "/settings.json%2f",
    "/.%2fsettings.json",
    "/%5csettings.json",
    "/SETTINGS.JSON",
    "/public/settings.json",
    "/public/%73ettings.json",
  ];
  // A function, because `root` is set only in beforeAll, after this body has run. The list above
  // needs no root, so it.each can take it while tests are collected.
  const fsSpellings = (): string[] => [
    `/@fs${root}/settings.json`,
    `/@fs${root}/./settings.json`,
    `/@fs${root}/%73ettings.json`,
    `/@fs/${root}/settings.json`,
    `/@fs${root}/settings.json?import`,
    `/@fs${root}/settings.json?raw`,
    `/@fs${root}/settings.json?url`,
    `/@fs${root}/public/settings.json`,
  ];

  it.each(settingsSpellings)(
    "answers %s with the stand-in's settings or a refusal, never the file",
    async (path) => {
      // The path is its own argument: parsed as a URL, `/src/../settings.json` would become
      // `/settings.json` and repeat the first case.
      const res = await rawRequest(dev.url, path);
      expect(res.body.toString()).not.toContain(DECOY);
      if (res.status === 200) expect(JSON.parse(res.body.toString())).toEqual(dev.settings);
      else expect([403, 404]).toContain(res.status);
    },
  );

  it("refuses every way to the settings file through /@fs/", async () => {
    for (const path of fsSpellings()) {
      const res = await rawRequest(dev.url, path);
      // Comparing an object that holds `path` makes a failure name its spelling. A 200 fails here
      // even without the decoy.
      expect({ path, decoy: res.body.includes(DECOY), refused: [403, 404].includes(res.status) }).toEqual({
        path,
        decoy: false,
        refused: true,
      });
    }
  });

  it("serves no dot file", async () => {
    const paths = [
      "/.secret.json",
      "/%2esecret.json",
      "/.secret.json?raw",
      "/.secret.json?import",
      "/.git/notes.txt",
      `/@fs${root}/.secret.json`,
      `/@fs${root}/.secret.json?raw`,
      `/@fs${root}/.git/notes.txt`,
    ];
    for (const path of paths) {
      const res = await rawRequest(dev.url, path);
      expect({ path, decoy: res.body.includes(DECOY), refused: [403, 404].includes(res.status) }).toEqual({
        path,
        decoy: false,
        refused: true,
      });
    }
  });

  // A server that refused everything would pass the tests above; this one would fail.
  it("still serves the app's own files", async () => {
    const page = await rawRequest(dev.url, "/");
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain("<title>dev</title>");
  });
});

describe("the dev server's config", () => {
  it("keeps every file Vite denies by default denied", async () => {
    const root = makeRoot();
    try {
      const [own, plain] = await Promise.all([
        resolveConfig({ root, configFile, logLevel: "silent" }, "serve"),
        resolveConfig({ root, configFile: false, logLevel: "silent" }, "serve"),
      ]);
      // `configFile: false` yields Vite's own list; arrayContaining lets the project add entries
      // but drop none.
      expect(own.server.fs.deny).toEqual(expect.arrayContaining(plain.server.fs.deny));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
