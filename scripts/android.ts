// `npm run android`: puts the built app, its settings and the plain-HTTP exceptions for the feed and image hosts
// into the native Android project, and syncs it; the sync's hooks (scripts/android-hooks.ts) write the content
// policy, as they do for a hand-run sync. Needs no Android SDK; building the APK from android/ is a separate step.
//   --settings-example   use settings.example.json (CI, or a first look without a feed account)
//   SETTINGS_FILE=path   use another settings file than settings.json
import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { parseSettings } from "../src/feed/index.ts";
import {
  allowsMixedContent,
  cleartextHosts,
  MANIFEST_PATH,
  NETWORK_SECURITY_CONFIG_PATH,
  networkSecurityConfig,
  SHELL_PAGE_PATH,
  shellContentPolicy,
  withContentPolicy,
  withNetworkSecurityConfig,
} from "./android-config.ts";
import { SHELL_CONFIG_PATH } from "./android-shell.ts";

function fail(message: string): never {
  console.error(`npm run android: ${message}`);
  process.exit(1);
}

// Like the `cap` command it runs, this works on the project in the current folder, as npm starts it.
const root = process.cwd();
const args = process.argv.slice(2);
for (const arg of args) {
  if (arg !== "--settings-example") fail(`unknown option ${arg}; the only one is --settings-example`);
}
if (!existsSync(join(root, "capacitor.config.ts")))
  fail("run it from the project's folder, where capacitor.config.ts is");
if (!existsSync(join(root, "dist", "index.html")))
  fail("no built app in dist/; `npm run android` builds it first");
if (!existsSync(join(root, MANIFEST_PATH)))
  fail(`${MANIFEST_PATH} is missing; make it with \`npx cap add android\``);

const settingsFile = args.includes("--settings-example")
  ? join(root, "settings.example.json")
  : resolve(root, process.env.SETTINGS_FILE || "settings.json");
if (!existsSync(settingsFile)) {
  fail(
    `no settings file at ${settingsFile}. Copy settings.example.json to settings.json and fill in the feed ` +
      "service's addresses and account, or name another file in SETTINGS_FILE.",
  );
}

let json: unknown;
try {
  json = JSON.parse(readFileSync(settingsFile, "utf8"));
} catch {
  fail(`${settingsFile} is not valid JSON`);
}
const parsed = parseSettings(json);
if (!parsed.ok) fail(`${settingsFile}: ${parsed.problems.join("; ")}`);
const hosts = cleartextHosts(parsed.settings);
if (!hosts.ok) fail(`${settingsFile}: ${hosts.reason}`);

// The shell has no server to send the content policy as a header, so its copy of the page carries it. Only
// that copy: dist/ stays the web build, which its server gives the policy for the settings it serves.
const policy = shellContentPolicy(parsed.settings);
const built = withContentPolicy(readFileSync(join(root, "dist", "index.html"), "utf8"), policy);
if (!built.ok) fail(`dist/index.html: ${built.reason}`);

copyFileSync(settingsFile, join(root, "dist", "settings.json"));

const configFile = join(root, NETWORK_SECURITY_CONFIG_PATH);
mkdirSync(dirname(configFile), { recursive: true });
writeFileSync(configFile, networkSecurityConfig(hosts.hosts));

const manifestFile = join(root, MANIFEST_PATH);
const patched = withNetworkSecurityConfig(readFileSync(manifestFile, "utf8"));
if (!patched.ok) fail(`${MANIFEST_PATH}: ${patched.reason}`);
if (patched.changed) writeFileSync(manifestFile, patched.manifest);

const mixedContent = allowsMixedContent(parsed.settings);
if (mixedContent) {
  console.log(
    "npm run android: imageBaseUrl is plain HTTP, so the shell's https page may load plain-HTTP content; " +
      "the page's content policy keeps pictures to the app and the image host.",
  );
}

// The command-line tool of this project's own install, never one npx would fetch.
const cli = createRequire(join(root, "package.json")).resolve("@capacitor/cli/bin/capacitor");
const sync = spawnSync(process.execPath, [cli, "sync", "android"], { cwd: root, stdio: "inherit" });
if (sync.error !== undefined) fail(`could not run the Capacitor tool: ${sync.error.message}`);
if (sync.status !== 0) process.exit(sync.status ?? 1);

// The hooks did the writing; a shell without exactly this policy and switch means they are missing from
// package.json.
const page = withContentPolicy(readFileSync(join(root, SHELL_PAGE_PATH), "utf8"), policy);
const shellConfig: unknown = JSON.parse(readFileSync(join(root, SHELL_CONFIG_PATH), "utf8"));
const shellMixedContent =
  typeof shellConfig === "object" &&
  shellConfig !== null &&
  "android" in shellConfig &&
  typeof shellConfig.android === "object" &&
  shellConfig.android !== null &&
  "allowMixedContent" in shellConfig.android &&
  shellConfig.android.allowMixedContent === true;
if (!page.ok || page.changed || shellMixedContent !== mixedContent) {
  fail(
    "the shell's page or its mixed-content setting does not match the settings; package.json's " +
      "capacitor:copy:after and capacitor:sync:after scripts write them",
  );
}
