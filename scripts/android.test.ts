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
import { MANIFEST_PATH, NETWORK_SECURITY_CONFIG_PATH } from "./android-config.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const script = join(repo, "scripts", "android.ts");
const tsx = createRequire(import.meta.url).resolve("tsx/cli");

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
  writeFileSync(join(project, "dist", "index.html"), "<!doctype html><title>Price Comparision</title>\n");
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

  it("copies the example settings, allows plain HTTP to their hosts alone, and syncs the project", () => {
    const first = run(["--settings-example"]);
    expect(first.output).toContain("Sync finished");
    expect(first.status).toBe(0);

    const example = read("settings.example.json");
    expect(read("dist/settings.json")).toBe(example);
    expect(read("android/app/src/main/assets/public/settings.json")).toBe(example);
    expect(read("android/app/src/main/assets/public/index.html")).toContain("Price Comparision");

    const shellConfig = JSON.parse(read("android/app/src/main/assets/capacitor.config.json")) as {
      plugins?: { CapacitorHttp?: { enabled?: boolean } };
      server?: { androidScheme?: string };
    };
    expect(shellConfig.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(shellConfig.server?.androidScheme).toBe("https");

    const xml = read(NETWORK_SECURITY_CONFIG_PATH);
    expect(
      [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(["feed.example.com", "images.example.com"]);
    const manifest = read(MANIFEST_PATH);
    expect(manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g)).toHaveLength(1);

    const second = run(["--settings-example"]);
    expect(second.status).toBe(0);
    expect(read(MANIFEST_PATH)).toBe(manifest);
  });
});
