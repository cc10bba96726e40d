// Makes the shell's copy of the app safe to open, from the files Capacitor's copy has just put there: the app's
// content policy goes into the page, and the web view may show plain-HTTP pictures only once that policy is in.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parseSettings } from "../src/feed/index.ts";
import {
  allowsMixedContent,
  SHELL_PAGE_PATH,
  shellContentPolicy,
  withContentPolicy,
} from "./android-config.ts";

/** The configuration the shell reads at start, as Capacitor's copy writes it from capacitor.config.ts. */
export const SHELL_CONFIG_PATH = "android/app/src/main/assets/capacitor.config.json";
/** The settings the shell's page loads: dist/settings.json as the copy took it. */
export const SHELL_SETTINGS_PATH = join(dirname(SHELL_PAGE_PATH), "settings.json");

export type ShellResult =
  { readonly ok: true; readonly mixedContent: boolean } | { readonly ok: false; readonly reason: string };

type ConfigResult =
  | { readonly ok: true; readonly config: Record<string, unknown> }
  | { readonly ok: false; readonly reason: string };

function readConfig(file: string): ConfigResult {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return { ok: false, reason: `${SHELL_CONFIG_PATH} is missing or not valid JSON` };
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    return { ok: false, reason: `${SHELL_CONFIG_PATH} is not a JSON object` };
  }
  return { ok: true, config: json as Record<string, unknown> };
}

// Tab-indented with a final line break, as the Capacitor tool writes it.
function writeMixedContent(file: string, config: Record<string, unknown>, allowed: boolean): void {
  const android = config.android;
  const section = typeof android === "object" && android !== null && !Array.isArray(android) ? android : {};
  const updated = { ...config, android: { ...section, allowMixedContent: allowed } };
  writeFileSync(file, `${JSON.stringify(updated, null, "\t")}\n`);
}

type SettingsRead =
  | { readonly ok: true; readonly settings: Parameters<typeof shellContentPolicy>[0] }
  | { readonly ok: false; readonly reason: string };

function readShellSettings(file: string): SettingsRead {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return {
      ok: false,
      reason:
        `no settings.json in the shell (${SHELL_SETTINGS_PATH}); copy settings.example.json to settings.json, ` +
        "fill it in and run `npm run android`, which puts it into the shell and into dist/ for later copies",
    };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, reason: `${SHELL_SETTINGS_PATH} is not valid JSON` };
  }
  const parsed = parseSettings(json);
  if (!parsed.ok) return { ok: false, reason: `${SHELL_SETTINGS_PATH}: ${parsed.problems.join("; ")}` };
  return { ok: true, settings: parsed.settings };
}

/**
 * Writes the content policy for the shell's own settings into its page, then allows mixed content when those
 * settings need it. Mixed content is turned off first, so no failure, not even one halfway, leaves it on
 * without the policy.
 */
export function secureShell(root: string): ShellResult {
  const configFile = join(root, SHELL_CONFIG_PATH);
  const config = readConfig(configFile);
  if (!config.ok) return config;
  writeMixedContent(configFile, config.config, false);

  const settings = readShellSettings(join(root, SHELL_SETTINGS_PATH));
  if (!settings.ok) return settings;

  const pageFile = join(root, SHELL_PAGE_PATH);
  let html: string;
  try {
    html = readFileSync(pageFile, "utf8");
  } catch {
    return { ok: false, reason: `${SHELL_PAGE_PATH} is missing` };
  }
  const page = withContentPolicy(html, shellContentPolicy(settings.settings));
  if (!page.ok) return { ok: false, reason: `${SHELL_PAGE_PATH}: ${page.reason}` };
  if (page.changed) writeFileSync(pageFile, page.html);

  const mixedContent = allowsMixedContent(settings.settings);
  if (mixedContent) writeMixedContent(configFile, config.config, true);
  return { ok: true, mixedContent };
}
