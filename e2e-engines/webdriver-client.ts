// A W3C WebDriver client over HTTP, holding only the commands the roads use.

/** The key under which WebDriver hands over an element reference. */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** A command the driver refused, with the W3C error code ("no such alert", "stale element reference"…). */
class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

type JsonRecord = { readonly [key: string]: Json };

function isRecord(value: Json): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The element reference inside a command's answer, or undefined when the answer holds none. */
export function elementOf(value: Json): string | undefined {
  const element = isRecord(value) ? value[ELEMENT_KEY] : null;
  return typeof element === "string" ? element : undefined;
}

async function send(
  base: string,
  method: "GET" | "POST" | "DELETE",
  path: string,
  body?: Json,
): Promise<Json> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
    body: body === undefined ? null : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value?: Json };
  const value = answer.value ?? null;
  if (!response.ok) {
    const error: JsonRecord = isRecord(value) ? value : {};
    throw new WebDriverError(String(error.error ?? response.status), String(error.message ?? ""));
  }
  return value;
}

export interface WebDriverSession {
  readonly id: string;
  navigate(url: string): Promise<void>;
  currentUrl(): Promise<string>;
  back(): Promise<void>;
  /** The one element `selector` finds first; throws "no such element" when none does. */
  find(selector: string): Promise<string>;
  click(element: string): Promise<void>;
  sendKeys(element: string, text: string): Promise<void>;
  /** Runs a function body with `arguments`, awaiting the promise it returns. */
  execute(body: string, args: readonly Json[]): Promise<Json>;
  windowHandle(): Promise<string>;
  windowHandles(): Promise<readonly string[]>;
  switchToWindow(handle: string): Promise<void>;
  /** The open alert's text, or undefined when no user prompt is open. */
  alertText(): Promise<string | undefined>;
  dismissAlert(): Promise<void>;
  setWindowSize(width: number, height: number): Promise<void>;
  delete(): Promise<void>;
}

export async function newSession(base: string, capabilities: Json): Promise<WebDriverSession> {
  const created = await send(base, "POST", "/session", { capabilities: { alwaysMatch: capabilities } });
  const id = isRecord(created) ? created.sessionId : null;
  if (typeof id !== "string") throw new Error(`The driver gave no session: ${JSON.stringify(created)}`);
  const at = `/session/${id}`;
  const command = (method: "GET" | "POST" | "DELETE", path: string, body?: Json) =>
    send(base, method, `${at}${path}`, body);

  return {
    id,
    async navigate(url) {
      await command("POST", "/url", { url });
    },
    async currentUrl() {
      return String(await command("GET", "/url"));
    },
    async back() {
      await command("POST", "/back", {});
    },
    async find(selector) {
      const element = elementOf(
        await command("POST", "/element", { using: "css selector", value: selector }),
      );
      if (element === undefined) throw new Error(`No element reference for ${selector}`);
      return element;
    },
    async click(element) {
      await command("POST", `/element/${element}/click`, {});
    },
    async sendKeys(element, text) {
      await command("POST", `/element/${element}/value`, { text });
    },
    async execute(body, args) {
      return command("POST", "/execute/sync", { script: body, args });
    },
    async windowHandle() {
      return String(await command("GET", "/window"));
    },
    async windowHandles() {
      const handles = await command("GET", "/window/handles");
      return Array.isArray(handles) ? handles.map(String) : [];
    },
    async switchToWindow(handle) {
      await command("POST", "/window", { handle });
    },
    async alertText() {
      try {
        return String(await command("GET", "/alert/text"));
      } catch (error) {
        if (error instanceof WebDriverError && error.code === "no such alert") return undefined;
        throw error;
      }
    },
    async dismissAlert() {
      await command("POST", "/alert/dismiss", {});
    },
    async setWindowSize(width, height) {
      await command("POST", "/window/rect", { width, height });
    },
    async delete() {
      await send(base, "DELETE", at);
    },
  };
}
