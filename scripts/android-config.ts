// The Android side of the settings: which hosts may be reached over plain HTTP, the manifest's reference
// to that list, whether the web view may show plain-HTTP pictures, and the content policy the shell's page
// carries itself. Pure text in, text out; scripts/android.ts does the reading and writing.
import type { FeedSettings } from "../src/feed/index.ts";
import { checkWebAddress } from "../src/feed/web-address.ts";
import { policyFromOrigins, policyOrigins } from "../standin/content-policy.ts";

export const NETWORK_SECURITY_CONFIG_PATH = "android/app/src/main/res/xml/network_security_config.xml";
export const MANIFEST_PATH = "android/app/src/main/AndroidManifest.xml";
/** The shell's copy of the built page, as `cap sync` leaves it. */
export const SHELL_PAGE_PATH = "android/app/src/main/assets/public/index.html";

const CONFIG_REFERENCE = "@xml/network_security_config";

// Letters, digits and inner hyphens in dot-separated labels: covers host names and IPv4 addresses, and
// leaves nothing that could break out of the XML text it goes into.
const PLAIN_HOST =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

export type CleartextHostsResult =
  { readonly ok: true; readonly hosts: readonly string[] } | { readonly ok: false; readonly reason: string };

/**
 * The hosts of the plain-HTTP addresses among the feed service and the image host, each once, in that
 * order. An https address needs no exception and adds nothing, but every address must pass the app's settings
 * check, so no wildcard or other host the app refuses slips through as an https one.
 */
export function cleartextHosts(
  settings: Pick<FeedSettings, "feedBaseUrl" | "imageBaseUrl">,
): CleartextHostsResult {
  const hosts: string[] = [];
  for (const key of ["feedBaseUrl", "imageBaseUrl"] as const) {
    let url: URL;
    try {
      url = new URL(settings[key]);
    } catch {
      return { ok: false, reason: `${key} is not a web address` };
    }
    if (url.protocol === "http:" && !PLAIN_HOST.test(url.hostname)) {
      return {
        ok: false,
        reason: `${key} must name its host as a plain host name or IPv4 address, not ${JSON.stringify(url.hostname)}`,
      };
    }
    // As a page address, which may carry a path: only the host, the port and what comes before them matter here.
    const checked = checkWebAddress(settings[key], "site");
    if (!checked.ok) return { ok: false, reason: `${key} ${checked.problem}` };
    if (url.protocol !== "http:") continue;
    if (!hosts.includes(url.hostname)) hosts.push(url.hostname);
  }
  return { ok: true, hosts };
}

/**
 * Android's network security config: no plain HTTP anywhere (also on versions before 9, which allowed it),
 * except to exactly the given hosts, without their subdomains.
 */
export function networkSecurityConfig(hosts: readonly string[]): string {
  for (const host of hosts) {
    if (!PLAIN_HOST.test(host)) throw new Error(`Not a plain host name: ${JSON.stringify(host)}`);
  }
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`)
    .join("");
  const exception =
    hosts.length === 0
      ? ""
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by `npm run android` from the settings' feed and image addresses; edits are overwritten. -->\n" +
    "<network-security-config>\n" +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    exception +
    "</network-security-config>\n"
  );
}

export type ManifestResult =
  | { readonly ok: true; readonly manifest: string; readonly changed: boolean }
  | { readonly ok: false; readonly reason: string };

/** Points the manifest's `<application>` at the network security config; a manifest that does already is kept. */
export function withNetworkSecurityConfig(manifest: string): ManifestResult {
  const start = /<application(?=[\s>/])(\s*)/.exec(manifest);
  if (start === null) return { ok: false, reason: "the manifest has no <application> element" };
  const tagEnd = manifest.indexOf(">", start.index);
  const tag = manifest.slice(start.index, tagEnd === -1 ? manifest.length : tagEnd);
  const present = /\sandroid:networkSecurityConfig\s*=\s*"([^"]*)"/.exec(tag);
  if (present !== null) {
    if (present[1] === CONFIG_REFERENCE) return { ok: true, manifest, changed: false };
    return {
      ok: false,
      reason: `<application> already names another network security config (${present[1] ?? ""})`,
    };
  }
  const space = start[1] ?? "";
  const attribute = `android:networkSecurityConfig="${CONFIG_REFERENCE}"`;
  const opened = space === "" ? `<application ${attribute}` : `<application${space}${attribute}${space}`;
  return {
    ok: true,
    manifest: manifest.slice(0, start.index) + opened + manifest.slice(start.index + start[0].length),
    changed: true,
  };
}

/**
 * Whether the shell's web view must load plain-HTTP subresources. Its page is https, so only pictures from a
 * plain-HTTP image host need that; the feed's requests go through native HTTP by way of the page's own
 * origin and never count as mixed content.
 */
export function allowsMixedContent(settings: Pick<FeedSettings, "imageBaseUrl">): boolean {
  try {
    return new URL(settings.imageBaseUrl).protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The app's content policy as the shell's page carries it: a `<meta>` policy cannot name frame ancestors.
 * Throws for addresses the app's settings check refuses: a shell page without the feed's and the image host's
 * origins would only fail later, picture by picture.
 */
export function shellContentPolicy(settings: Pick<FeedSettings, "feedBaseUrl" | "imageBaseUrl">): string {
  const origins = policyOrigins(settings);
  if (origins === undefined) {
    throw new Error("The shell's content policy needs a feedBaseUrl and an imageBaseUrl that pass the check");
  }
  return policyFromOrigins(origins)
    .split(";")
    .map((directive) => directive.trim())
    .filter((directive) => directive !== "" && !/^frame-ancestors(\s|$)/i.test(directive))
    .join("; ");
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function contentPolicyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
}

export type PageResult =
  | { readonly ok: true; readonly html: string; readonly changed: boolean }
  | { readonly ok: false; readonly reason: string };

// With the blank before it, so taking a policy out restores the lines around it.
const POLICY_META = /\s*<meta\b[^>]*?\shttp-equiv\s*=\s*(["']?)content-security-policy\1(?=[\s/>])[^>]*>/gi;

/**
 * Makes the given policy the page's only one, as the first element of `<head>`, where it governs everything
 * the page loads. Policies already there are taken out first (two would both apply), so a page that carries
 * the same policy comes back unchanged.
 */
export function withContentPolicy(html: string, policy: string): PageResult {
  const without = html.replace(POLICY_META, "");
  const head = /<head(?=[\s>/])[^>]*>(\s*)/i.exec(without);
  if (head === null) return { ok: false, reason: "the page has no <head> element" };
  const tagEnd = head.index + head[0].length - (head[1] ?? "").length;
  const result = `${without.slice(0, tagEnd)}${head[1] ?? ""}${contentPolicyMeta(policy)}${without.slice(tagEnd)}`;
  return { ok: true, html: result, changed: result !== html };
}
