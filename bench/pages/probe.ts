import { STARTUP_MESSAGE } from "./signals.ts";

// Runs in every page the bench opens, before the page's own scripts (built as a classic script and added as
// an init script). It records long tasks and tells when a frame showing some state has been painted.

export type Until =
  | { readonly selector: string; readonly atLeast: number }
  | { readonly selector: string; readonly text: string };

/** One state to wait for, or several that must all be drawn in the same frame. */
export type Wanted = Until | { readonly all: readonly Until[] };

export interface Timed {
  /** The event's own time stamp, on the page's clock. */
  readonly event: number;
  /** Just after the first frame in which the awaited state was drawn had been painted. */
  readonly painted: number;
}

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export interface ProbeOptions {
  readonly watchStartup: boolean;
}

export interface Drawn {
  /** The start of the first frame in which the state was drawn (its animation frame time). */
  readonly frame: number;
  /** Once that frame had been painted and the page's thread got back to its tasks. */
  readonly after: number;
}

export interface Probe {
  readonly longTasks: LongTask[];
  /** When the home screen's first button was painted, if the page was opened to watch for it. */
  startup: number | undefined;
  /** Waits for the next event of `type`, then for the frame in which `until` holds. */
  arm(type: "click" | "keydown", until: Wanted): void;
  armed(): Promise<Timed> | undefined;
  painted(until: Wanted, timeoutMs?: number): Promise<Drawn>;
}

declare global {
  interface Window {
    benchProbe?: Probe;
    benchProbeOptions?: ProbeOptions;
  }
}

const HOME_BUTTON = "[data-screen=index] button";

function holds(until: Wanted): boolean {
  if ("all" in until) return until.all.every(holds);
  if ("atLeast" in until) return document.querySelectorAll(until.selector).length >= until.atLeast;
  const element = document.querySelector(until.selector);
  return element !== null && element.textContent?.trim() === until.text;
}

// A message posted from a frame callback is handled once that frame has been drawn and handed on for display.
function afterThisFrame(frame: number): Promise<Drawn> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ frame, after: performance.now() });
    channel.port2.postMessage(0);
  });
}

// Watches the document for changes instead of polling every frame, so the watch itself neither forces frames
// nor adds work to them. The first frame after the event is checked too, for a state that is already there.
function painted(until: Wanted, timeoutMs = 180_000): Promise<Drawn> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (then: () => void) => {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      then();
    };
    const check = (frame: number | undefined) => {
      if (done || !holds(until)) return;
      finish(() => {
        if (frame !== undefined) afterThisFrame(frame).then(resolve, reject);
        else requestAnimationFrame((next) => afterThisFrame(next).then(resolve, reject));
      });
    };
    const observer = new MutationObserver(() => check(undefined));
    const timer = setTimeout(
      () => finish(() => reject(new Error(`not drawn within ${timeoutMs} ms: ${JSON.stringify(until)}`))),
      timeoutMs,
    );
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    requestAnimationFrame((frame) => check(frame));
  });
}

function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName("first-contentful-paint")[0];
      if (entry === undefined) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: "paint", buffered: true });
  });
}

// The first contentful paint is stamped when the frame is shown, which no task queued behind the frame can
// delay; it is the home screen's paint when the button was already in that frame. Told through the console
// rather than waited for with an evaluation, which would itself run in the page and could delay the frame.
function watchStartup(probe: Probe): void {
  const fcp = firstContentfulPaint();
  painted({ selector: HOME_BUTTON, atLeast: 1 }, 60_000)
    .then(async (drawn) => {
      const paint = await fcp;
      probe.startup = paint >= drawn.frame ? paint : drawn.after;
      console.debug(STARTUP_MESSAGE);
    })
    .catch(() => {});
}

function install(options: ProbeOptions): Probe {
  const longTasks: LongTask[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  let pending: Promise<Timed> | undefined;
  const probe: Probe = {
    longTasks,
    startup: undefined,
    arm(type, until) {
      pending = new Promise((resolve, reject) => {
        const seen = (event: Event) => {
          const at = event.timeStamp;
          painted(until).then((drawn) => resolve({ event: at, painted: drawn.after }), reject);
        };
        document.addEventListener(type, seen, { capture: true, once: true });
      });
    },
    armed: () => pending,
    painted,
  };
  if (options.watchStartup) watchStartup(probe);
  return probe;
}

window.benchProbe = install(window.benchProbeOptions ?? { watchStartup: false });
