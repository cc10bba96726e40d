import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  MANIFEST_PATH,
  NETWORK_SECURITY_CONFIG_PATH,
  SHELL_PAGE_PATH,
  shellContentPolicy,
} from "./android-config.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const script = join(repo, "scripts", "android.ts");
const tsx = createRequire(import.meta.url).resolve("tsx/cli");

const BUILT_PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Price Comparision</title>\n  </head>\n</html>\n';

// The script writes into dist/ and android/: it runs on a copy, never on the working tree.
let project: string;
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), "android-shell-"));
  for (const file of ["package.json", "capacitor.config.ts", "settings.example.json"]) {
    cpSync(join(repo, file), join(project, file));
  }
  const generated = join(repo, "android", "app", "src", "main", "assets");
  cpSync(join(repo, "android"), join(project, "android"), {
    recursive: true,
    filter: (source) => !relative(generated, source).startsWith("public"),
  });
  // A manifest as `cap add` makes it, without the reference the script adds.
  const manifest = join(project, MANIFEST_PATH);
  writeFileSync(
    manifest,
    readFileSync(manifest, "utf8").replace(/\s+android:networkSecurityConfig="[^"]*"/, ""),
  );
  symlinkSync(join(repo, "node_modules"), join(project, "node_modules"), "dir");
  mkdirSync(join(project, "dist"));
  writeFileSync(join(project, "dist", "index.html"), BUILT_PAGE);
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

function run(args: readonly string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [tsx, script, ...args], {
    cwd: project,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const read = (path: string): string => readFileSync(join(project, path), "utf8");

interface ShellConfig {
  android?: { allowMixedContent?: boolean };
  plugins?: { CapacitorHttp?: { enabled?: boolean } };
  server?: { androidScheme?: string };
}
const shellConfig = (): ShellConfig =>
  JSON.parse(read("android/app/src/main/assets/capacitor.config.json")) as ShellConfig;

const policies = (html: string): string[] =>
  [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map((m) =>
    (m[1] ?? "").replaceAll("&amp;", "&"),
  );

describe("npm run android without the Android SDK", { timeout: 60_000 }, () => {
  it("stops before touching anything when the settings file is missing, and names it", () => {
    const { status, output } = run([], { SETTINGS_FILE: "nowhere/settings.json" });
    expect(status).toBe(1);
    expect(output).toContain(join(project, "nowhere", "settings.json"));
    expect(existsSync(join(project, "dist", "settings.json"))).toBe(false);
    expect(read(MANIFEST_PATH)).not.toContain("networkSecurityConfig");
  });

  it("refuses settings the app would refuse, without quoting them", () => {
    writeFileSync(
      join(project, "broken.json"),
      JSON.stringify({ feedBaseUrl: "ftp://feed.example", feedKey: "SECRETKEY" }),
    );
    const { status, output } = run([], { SETTINGS_FILE: "broken.json" });
    expect(status).toBe(1);
    expect(output).toContain("feedBaseUrl is not an http or https address");
    expect(output).not.toContain("SECRETKEY");
  });

  it("stops before touching anything when the built page has no head to carry the policy", () => {
    writeFileSync(join(project, "dist", "index.html"), "<!doctype html><title>Price Comparision</title>\n");
    const { status, output } = run(["--settings-example"]);
    writeFileSync(join(project, "dist", "index.html"), BUILT_PAGE);
    expect(status).toBe(1);
    expect(output).toContain("dist/index.html: the page has no <head> element");
    expect(existsSync(join(project, "dist", "settings.json"))).toBe(false);
    expect(existsSync(join(project, SHELL_PAGE_PATH))).toBe(false);
  });

  it("copies the example settings, allows plain HTTP to their hosts alone, and syncs the project", () => {
    const first = run(["--settings-example"]);
    expect(first.output).toContain("Sync finished");
    expect(first.status).toBe(0);

    const example = read("settings.example.json");
    expect(read("dist/settings.json")).toBe(example);
    expect(read("android/app/src/main/assets/public/settings.json")).toBe(example);
    expect(read(SHELL_PAGE_PATH)).toContain("Price Comparision");

    const config = shellConfig();
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(config.server?.androidScheme).toBe("https");
    // The example's logos come over plain HTTP: the web view may load them, under the app's policy.
    expect(config.android?.allowMixedContent).toBe(true);
    const policy = shellContentPolicy(JSON.parse(example) as { feedBaseUrl: string; imageBaseUrl: string });
    expect(policies(read(SHELL_PAGE_PATH))).toEqual([policy]);
    expect(policy).toContain("img-src 'self' http://images.example.com;");

    const xml = read(NETWORK_SECURITY_CONFIG_PATH);
    expect(
      [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(["feed.example.com", "images.example.com"]);
    const manifest = read(MANIFEST_PATH);
    expect(manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g)).toHaveLength(1);

    const second = run(["--settings-example"]);
    expect(second.status).toBe(0);
    expect(read(MANIFEST_PATH)).toBe(manifest);
    expect(policies(read(SHELL_PAGE_PATH))).toEqual([policy]);
    expect(read("dist/index.html")).toBe(BUILT_PAGE);
  });

  it("keeps mixed content off for https pictures, whatever the environment says", () => {
    const settings = {
      ...(JSON.parse(read("settings.example.json")) as Record<string, unknown>),
      imageBaseUrl: "https://images.example.com/",
    };
    writeFileSync(join(project, "secure.json"), JSON.stringify(settings));
    const { status, output } = run([], { SETTINGS_FILE: "secure.json", SHELL_ALLOW_MIXED_CONTENT: "true" });
    expect(output).toContain("Sync finished");
    expect(status).toBe(0);
    expect(shellConfig().android?.allowMixedContent).toBe(false);
    const [policy, ...more] = policies(read(SHELL_PAGE_PATH));
    expect(more).toEqual([]);
    expect(policy).toContain("img-src 'self' https://images.example.com;");
    expect(read(SHELL_PAGE_PATH)).toMatch(
      /<head>\n {4}<meta http-equiv="Content-Security-Policy" [^>]*>\n {4}<meta charset="utf-8" \/>/,
    );
  });
});
