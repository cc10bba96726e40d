import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { contentSecurityPolicy } from "./content-policy.ts";
import { type Headers, send, sendText, splitTarget } from "./http-answer.ts";
import { startHttpServer } from "./http-server.ts";
import { hasDotSegment, isSettingsPath, normalisedPath } from "./request-path.ts";

const rawSettings = Symbol("raw settings");

/** A settings file served as exactly this text, which need not be JSON at all. */
export interface RawSettings {
  readonly [rawSettings]: string;
}

export function rawSettingsFile(text: string): RawSettings {
  return { [rawSettings]: text };
}

/** What /settings.json answers with, or undefined for a 404. */
function settingsBody(settings: unknown): string | undefined {
  if (typeof settings === "object" && settings !== null && rawSettings in settings) {
    const text = settings[rawSettings];
    if (typeof text === "string") return text;
  }
  return settings === undefined ? undefined : JSON.stringify(settings);
}

export interface AppServerOptions {
  /** The built app, usually dist/. */
  readonly root: string;
  /**
   * The settings served as /settings.json, read on every request: a value as its JSON, a `RawSettings`
   * as its text; undefined answers 404.
   */
  readonly settings: () => unknown;
  readonly port?: number;
  readonly host?: string;
}

export interface AppServer {
  /** http://HOST:PORT, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

const notFound = "Not found\n";

/** Only the policy's two addresses matter; anything else in the settings leaves them out. */
function policyInputs(settings: unknown): { feedBaseUrl: string; imageBaseUrl: string } | undefined {
  if (typeof settings !== "object" || settings === null) return undefined;
  const { feedBaseUrl, imageBaseUrl } = settings as Record<string, unknown>;
  return {
    feedBaseUrl: typeof feedBaseUrl === "string" ? feedBaseUrl : "",
    imageBaseUrl: typeof imageBaseUrl === "string" ? imageBaseUrl : "",
  };
}

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** The file a normalised request path names, or undefined when it names none that may be served. */
async function fileFor(root: string, realRoot: string, normalised: string): Promise<string | undefined> {
  const candidate = join(root, normalised === "/" ? "index.html" : normalised);
  if (!inside(root, candidate)) return undefined;
  try {
    // A link inside the root must lead neither out of it nor to a dot file in it.
    const real = await realpath(candidate);
    const reached = relative(realRoot, real).split(sep);
    if (!inside(realRoot, real) || reached.some((segment) => segment.startsWith("."))) return undefined;
    if (!(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.root);
  const host = options.host ?? "127.0.0.1";

  const baseHeaders = (): Headers => ({
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Cache-Control": "no-cache",
  });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendText(res, 405, { ...baseHeaders(), Allow: "GET, HEAD" }, "Method not allowed\n");
      return;
    }
    // Routes are matched on the path the file lookup reads, so that no spelling of a route reaches a file.
    const path = normalisedPath(splitTarget(req.url ?? "/").path);
    if (path === undefined || hasDotSegment(path)) {
      sendText(res, 404, baseHeaders(), notFound);
      return;
    }
    if (isSettingsPath(path)) {
      const json = settingsBody(options.settings());
      if (json === undefined) {
        sendText(res, 404, baseHeaders(), notFound);
        return;
      }
      const headers = {
        ...baseHeaders(),
        "Content-Type": contentTypes[".json"] ?? "",
        "Cache-Control": "no-store",
      };
      send(res, 200, headers, json);
      return;
    }
    let realRoot: string;
    try {
      realRoot = await realpath(root);
    } catch {
      sendText(res, 404, baseHeaders(), notFound);
      return;
    }
    const file = await fileFor(root, realRoot, path);
    const type = file === undefined ? undefined : contentTypes[extname(file).toLowerCase()];
    if (file === undefined || type === undefined) {
      sendText(res, 404, baseHeaders(), notFound);
      return;
    }
    const body = await readFile(file);
    // Scripts carry the policy too: a worker lives under the policy of its own script's answer, not the page's.
    const policy =
      type.startsWith("text/html") || type.startsWith("text/javascript")
        ? { "Content-Security-Policy": contentSecurityPolicy(policyInputs(options.settings())) }
        : {};
    send(res, 200, { ...baseHeaders(), ...policy, "Content-Type": type }, body);
  };

  return startHttpServer(
    (req, res) => {
      handle(req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else sendText(res, 500, baseHeaders(), "Internal error\n");
      });
    },
    { port: options.port, host },
  );
}
