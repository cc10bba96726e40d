import { type FeedSettings, type FetchLike, SETTING_KEYS } from "./types.ts";
import { type AddressKind, checkWebAddress } from "./web-address.ts";

export type SettingsResult =
  | { readonly ok: true; readonly settings: FeedSettings }
  | { readonly ok: false; readonly problems: readonly string[] };

type SettingKey = (typeof SETTING_KEYS)[number];

// The app adds its own paths to the feed's and the image host's addresses; the maker's site is opened as given.
const ADDRESS_KINDS: Partial<Record<SettingKey, AddressKind>> = {
  feedBaseUrl: "base",
  imageBaseUrl: "base",
  makerSiteUrl: "site",
};

function addressProblem(key: SettingKey, value: string): string | undefined {
  const kind = ADDRESS_KINDS[key];
  if (kind === undefined) return undefined;
  const checked = checkWebAddress(value, kind);
  return checked.ok ? undefined : `${key} ${checked.problem}`;
}

type OptionalAddress =
  | { readonly ok: true; readonly value: string | undefined }
  | { readonly ok: false; readonly problem: string };

/** `appUrl` may be left out, null or empty; given, it is a page address like the maker's site. */
function optionalAppUrl(json: object): OptionalAddress {
  const value: unknown = Object.hasOwn(json, "appUrl") ? (json as Record<string, unknown>).appUrl : undefined;
  if (value === undefined || value === null) return { ok: true, value: undefined };
  if (typeof value !== "string") return { ok: false, problem: "appUrl is not a text value" };
  if (value.trim() === "") return { ok: true, value: undefined };
  const checked = checkWebAddress(value, "site");
  return checked.ok ? { ok: true, value } : { ok: false, problem: `appUrl ${checked.problem}` };
}

/**
 * Checks the settings file's content. Problems name the offending keys but never quote a value, so the API
 * key cannot end up on a screen or in a report.
 */
export function parseSettings(json: unknown): SettingsResult {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    return { ok: false, problems: ["the settings are not a JSON object with one entry per setting"] };
  }
  const problems: string[] = [];
  const values = new Map<SettingKey, string>();
  for (const key of SETTING_KEYS) {
    const value: unknown = Object.hasOwn(json, key) ? (json as Record<string, unknown>)[key] : undefined;
    if (value !== undefined && value !== null && typeof value !== "string") {
      problems.push(`${key} is not a text value`);
    } else if (typeof value !== "string" || value.trim() === "") {
      problems.push(`${key} is missing or empty`);
    } else {
      const problem = addressProblem(key, value);
      if (problem === undefined) values.set(key, value);
      else problems.push(problem);
    }
  }
  const appUrl = optionalAppUrl(json);
  if (!appUrl.ok) problems.push(appUrl.problem);
  if (problems.length > 0) return { ok: false, problems };
  const value = (key: SettingKey): string => values.get(key) ?? "";
  return {
    ok: true,
    settings: {
      ...(appUrl.ok && appUrl.value !== undefined ? { appUrl: appUrl.value } : {}),
      feedBaseUrl: value("feedBaseUrl"),
      feedUser: value("feedUser"),
      feedKey: value("feedKey"),
      imageBaseUrl: value("imageBaseUrl"),
      attributionLogoName: value("attributionLogoName"),
      serviceSiteName: value("serviceSiteName"),
      makerSiteUrl: value("makerSiteUrl"),
    },
  };
}

/** Fetches and checks the settings file; every way it can go wrong is a result, never a throw. */
export async function loadSettings(fetch: FetchLike, url: string): Promise<SettingsResult> {
  let body: string;
  try {
    const response = await fetch(url, { method: "GET" });
    if (response.status < 200 || response.status > 299) {
      return { ok: false, problems: ["settings.json could not be loaded"] };
    }
    body = await response.text();
  } catch {
    return { ok: false, problems: ["settings.json could not be loaded"] };
  }
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { ok: false, problems: ["settings.json is not valid JSON"] };
  }
  return parseSettings(json);
}
