/*
 * Runs the Android script and the Capacitor tool as child processes on temporary copies of the
 * project, then reads back the files they leave: settings, page, shell configuration, network
 * security config and manifest. The first two groups share one copy and the hand-run group makes
 * its own. Within a group the tests build on each other's state, so their order matters: the
 * checks that nothing was written hold only before the first successful run has filled dist/ and
 * the shell.
 */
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
  allowsMixedContent,
  MANIFEST_PATH,
  NETWORK_SECURITY_CONFIG_PATH,
  SHELL_PAGE_PATH,
  shellContentPolicy,
  withContentPolicy,
} from "./android-config.ts";

const repo = fileURLToPath(new URL("..", import.meta.url));
const script = join(repo, "scripts", "android.ts");
/**
 * Resolved to an absolute path from this file, so node can start it with a copy as the working
 * directory.
 */
const tsx = createRequire(import.meta.url).resolve("tsx/cli");

/**
 * Carries no policy, so one found in the shell's page was put there by the run. The line break and
 * four spaces after `<head>` matter too: the policy is inserted with that same blank, which a test
 * below checks.
 */
const BUILT_PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>Price Comparision</title>\n  </head>\n</html>\n';

// The script and the Capacitor tool write into dist/ and android/: they run on copies, never on the working tree.
// A copy has what a hand-run `cap` command reads, the hooks' scripts and what they import included.
function copyProject(): string {
  const project = mkdtempSync(join(tmpdir(), "android-shell-"));
  for (const file of ["package.json", "tsconfig.json", "capacitor.config.ts", "settings.example.json"]) {
    cpSync(join(repo, file), join(project, file));
  }
  for (const folder of ["scripts", "src", "standin"]) {
    cpSync(join(repo, folder), join(project, folder), { recursive: true });
  }
  // Paths are taken relative to the assets folder: its public/index.html becomes
  // "public/index.html" and is skipped, while app/build.gradle becomes "../../../build.gradle" and
  // is copied. Without the filter, a page synced earlier in the working tree would arrive with the
  // copy and break the check that a stopped run leaves no page in the shell.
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
  // Linked to save copying the packages. Removing the project afterwards deletes the link, not the
  // folder it points to.
  symlinkSync(join(repo, "node_modules"), join(project, "node_modules"), "dir");
  mkdirSync(join(project, "dist"));
  writeFileSync(join(project, "dist", "index.html"), BUILT_PAGE);
  return project;
}

let project: string;
beforeAll(() => {
  project = copyProject();
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * Runs the script under the same node as the tests. The given variables win over inherited ones,
 * and the output is all of stdout followed by all of stderr, so it shows what was said but not in
 * which order.
 */
function run(args: readonly string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [tsx, script, ...args], {
    cwd: project,
    env: { ...process.env, ...env },
    encoding: "utf8",
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * The default folder is evaluated at each call, so it sees the project that beforeAll assigns
 * later.
 */
const read = (path: string, folder = project): string => readFileSync(join(folder, path), "utf8");

interface ShellConfig {
  android?: { allowMixedContent?: boolean };
  plugins?: { CapacitorHttp?: { enabled?: boolean } };
  server?: { androidScheme?: string };
}
const shellConfig = (folder = project): ShellConfig =>
  JSON.parse(read("android/app/src/main/assets/capacitor.config.json", folder)) as ShellConfig;

/**
 * Matches the tag in the form contentPolicyMeta writes and undoes its ampersand escaping. It
 * returns a list so that a missing policy and a doubled one both show up.
 */
const policies = (html: string): string[] =>
  [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map((m) =>
    (m[1] ?? "").replaceAll("&amp;", "&"),
  );

describe("npm run android without the Android SDK", { timeout: 60_000 }, () => {
  it("stops before touching anything when the settings file is missing, and names it", () => {
    // The relative path is expected to resolve against the project folder, which is the child's
    // working directory.
    const { status, output } = run([], { SETTINGS_FILE: "nowhere/settings.json" });
    expect(status).toBe(1);
    expect(output).toContain(join(project, "nowhere", "settings.json"));
    expect(existsSync(join(project, "dist", "settings.json"))).toBe(false);
    expect(read(MANIFEST_PATH)).not.toContain("networkSecurityConfig");
  });

  it("refuses settings the app would refuse, without quoting them", () => {
    // The key is there only to prove that the error output does not repeat the file's contents.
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
    // Put back before the assertions, so a failing one cannot leave the headless page to later
    // tests.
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
    // The expected policy comes from the same function the shell setup uses, so the literal image
    // host below pins its content independently.
    const policy = shellContentPolicy(JSON.parse(example) as { feedBaseUrl: string; imageBaseUrl: string });
    expect(policies(read(SHELL_PAGE_PATH))).toEqual([policy]);
    expect(policy).toContain("img-src 'self' http://images.example.com;");

    const xml = read(NETWORK_SECURITY_CONFIG_PATH);
    // Feed host first, then image host, the order in which cleartextHosts collects them.
    expect(
      [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]),
    ).toEqual(["feed.example.com", "images.example.com"]);
    const manifest = read(MANIFEST_PATH);
    expect(manifest.match(/android:networkSecurityConfig="@xml\/network_security_config"/g)).toHaveLength(1);

    // A repeated run must change nothing: the manifest already has its reference, and the page
    // still ends up with one policy, not two. The page in dist/ stays without one, because the
    // policy goes only into the shell's copy.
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
    // The test before left mixed content on in this copy, and the variable asks for it as well,
    // yet the https image address alone decides.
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

describe("npm run android without the capacitor hooks", { timeout: 60_000 }, () => {
  it("fails instead of leaving a shell without its content policy", () => {
    const manifest = read("package.json");
    const { scripts, ...rest } = JSON.parse(manifest) as { scripts: Record<string, string> };
    // Drops the entries through which the tool finds its hooks, such as `capacitor:copy:after`,
    // and keeps the other scripts.
    const kept = Object.fromEntries(
      Object.entries(scripts).filter(([name]) => !name.startsWith("capacitor:")),
    );
    writeFileSync(join(project, "package.json"), JSON.stringify({ ...rest, scripts: kept }));
    const { status, output } = run(["--settings-example"]);
    writeFileSync(join(project, "package.json"), manifest);
    // The sync itself completes, so the failing status comes from the script noticing that the
    // policy was not written.
    expect(output).toContain("Sync finished");
    expect(output).toContain("capacitor:copy:after and capacitor:sync:after scripts write them");
    expect(status).toBe(1);
  });
});

// What a developer types after `npm run android` has left its settings in dist/: the Capacitor tool's own copy
// must leave the same shell, with an inherited mixed-content switch that says otherwise.
describe("a hand-run `npx cap copy` or `npx cap sync`", { timeout: 60_000 }, () => {
  let shell: string;
  beforeAll(() => {
    shell = copyProject();
  });
  afterAll(() => rmSync(shell, { recursive: true, force: true }));

  // Sets up dist/ afresh for each call: undefined settings remove the file, and a string is
  // written as it stands, so broken JSON can be passed too. With `--no`, npx uses the installed
  // tool and never fetches one.
  function cap(command: "copy" | "sync", settings: string | undefined, page = BUILT_PAGE) {
    const distSettings = join(shell, "dist", "settings.json");
    if (settings === undefined) rmSync(distSettings, { force: true });
    else writeFileSync(distSettings, settings);
    writeFileSync(join(shell, "dist", "index.html"), page);
    const result = spawnSync("npx", ["--no", "cap", command, "android"], {
      cwd: shell,
      env: { ...process.env, SHELL_ALLOW_MIXED_CONTENT: "true" },
      encoding: "utf8",
    });
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  }

  const example = readFileSync(join(repo, "settings.example.json"), "utf8");
  const withImages = (imageBaseUrl: string): string =>
    JSON.stringify({ ...(JSON.parse(example) as Record<string, unknown>), imageBaseUrl });

  // The https address appears with and without its final slash; both must be accepted and give the
  // same origin.
  it.each([
    ["sync", "plain-HTTP pictures", example],
    ["copy", "plain-HTTP pictures", example],
    ["sync", "https pictures", withImages("https://images.example.com/")],
    ["copy", "https pictures", withImages("https://images.example.com")],
  ] as const)(
    "`cap %s` with %s writes the content policy, and mixed content only beside it",
    (command, _, settings) => {
      const { status, output } = cap(command, settings);
      // For a copy the status alone proves nothing, since a failed hook still ends in 0; the
      // absent error line is what shows success.
      expect(output).not.toMatch(/\[error\]/);
      expect(status).toBe(0);
      const parsed = JSON.parse(settings) as { feedBaseUrl: string; imageBaseUrl: string };
      const page = withContentPolicy(BUILT_PAGE, shellContentPolicy(parsed));
      // Should building the expected page fail, the comparison displays the reason instead.
      expect(read(SHELL_PAGE_PATH, shell)).toBe(page.ok ? page.html : page.reason);
      expect(shellConfig(shell).android?.allowMixedContent).toBe(allowsMixedContent(parsed));
      expect(read("android/app/src/main/assets/public/settings.json", shell)).toBe(settings);
    },
  );

  // The cases fail at successive stages of secureShell: reading the settings, parsing them,
  // checking the addresses, and placing the policy. The https wildcard shows that addresses
  // needing no plain-HTTP exception are checked as well.
  it.each([
    ["no settings", undefined, BUILT_PAGE, "no settings.json"],
    ["settings that are not JSON", "{", BUILT_PAGE, "settings.json is not valid JSON"],
    [
      "a wildcard image host",
      withImages("http://*.example.com"),
      BUILT_PAGE,
      "imageBaseUrl does not name a valid host",
    ],
    [
      "a wildcard https image host",
      withImages("https://*"),
      BUILT_PAGE,
      "imageBaseUrl does not name a valid host",
    ],
    [
      "a page without a head",
      example,
      "<!doctype html><title>Price Comparision</title>\n",
      "index.html: the page has no <head> element",
    ],
  ])("`cap sync` with %s fails, says why and leaves mixed content off", (_, settings, page, reason) => {
    const { status, output } = cap("sync", settings, page);
    expect(output).toContain(reason);
    expect(status).not.toBe(0);
    // The headless page is the telling case: its settings are valid and ask for plain-HTTP
    // pictures, so only turning the switch on last, after the policy is written, keeps it off
    // here.
    expect(shellConfig(shell).android?.allowMixedContent).toBe(false);
    expect(policies(read(SHELL_PAGE_PATH, shell))).toEqual([]);
  });

  // A path such as /logos/ is refused for the image host, although a bare final slash passes.
  it("`cap copy` with settings it cannot use says why and leaves mixed content off", () => {
    // The tool reports a failed copy hook but still ends a copy with status 0; only a sync fails on it.
    const { output } = cap("copy", withImages("http://images.example.com/logos/"));
    expect(output).toContain("[error] Error: capacitor:copy:after hook on android failed");
    expect(output).toContain("imageBaseUrl must be only a scheme and a host");
    expect(shellConfig(shell).android?.allowMixedContent).toBe(false);
    expect(policies(read(SHELL_PAGE_PATH, shell))).toEqual([]);
  });
});
