import type { Json } from "./webdriver-client.ts";

/** A function that runs inside the page: it sees only its JSON arguments, never this module's scope. */
type InPage<A extends readonly Json[], R extends Json | undefined> = (...args: A) => R | Promise<R>;

/** One browser tab as the roads drive it, the same in every engine. */
export interface EnginePage {
  /** Loads `url` and starts counting the page's faults (see `faults`). */
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` in the page and gives back its result once any promise it returns has settled. An
   * undefined result may come back as null.
   */
  run<A extends readonly Json[], R extends Json | undefined>(fn: InPage<A, R>, ...args: A): Promise<R>;
  /**
   * The engine's own mouse click on the first element that `selector` finds (whose trimmed text is `text`,
   * when given), once it can be seen and the app takes taps again.
   */
  click(selector: string, text?: string): Promise<void>;
  /** The engine's own key presses into the first element that `selector` finds, once it can be seen. */
  type(selector: string, text: string): Promise<void>;
  /** Picks the option with `value` in the drop-down that `selector` finds, as the engine's driver does it. */
  choose(selector: string, value: string): Promise<void>;
  /** The browser's back, as a phone's back gesture gives it. */
  back(): Promise<void>;
  /** Addresses of the top-level windows or tabs open in the session, this one first. */
  windowUrls(): Promise<readonly string[]>;
  /** Texts of the alerts, confirms and prompts that came up since the page opened, each dismissed. */
  dialogs(): Promise<readonly string[]>;
  /** Uncaught errors, unhandled rejections and content policy violations that the page has seen. */
  faults(): Promise<readonly string[]>;
  /** Closes the tab, and whatever else its session opened. */
  close(): Promise<void>;
}

/** Opens fresh tabs in one running browser. */
export interface Engine {
  readonly name: string;
  open(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** The phone the roads are driven on: the page's viewport in CSS pixels. */
export const PHONE = { width: 390, height: 844 } as const;

/** How long any one wait of the roads lasts before it counts as a failure. */
export const WAIT_MS = 10_000;

/**
 * Source text that calls `fn` with `args` as one expression. Functions passed through a bundler may call
 * its name-keeping helper, which the page lacks: a no-op stands in for it.
 */
export function callExpression(fn: (...args: never[]) => unknown, args: readonly Json[]): string {
  return `(() => { const __name = (target) => target; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}
