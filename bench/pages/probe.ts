// Runs in every page the bench opens, before the page's own scripts (built as a classic script and added as
// an init script). It records long tasks and tells when a frame showing some state has been painted.

export type Until =
  | { readonly selector: string; readonly atLeast: number }
  | { readonly selector: string; readonly text: string };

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

export interface Probe {
  readonly longTasks: LongTask[];
  /** When the home screen's first button was painted, if the page was opened to watch for it. */
  startup: number | undefined;
  /** Waits for the next event of `type`, then for the frame in which `until` holds. */
  arm(type: "click" | "keydown", until: Until): void;
  armed(): Promise<Timed> | undefined;
  painted(until: Until, timeoutMs?: number): Promise<number>;
}

declare global {
  interface Window {
    benchProbe?: Probe;
    benchProbeOptions?: ProbeOptions;
  }
}

const HOME_BUTTON = "[data-screen=index] button";

function holds(until: Until): boolean {
  if ("atLeast" in until) return document.querySelectorAll(until.selector).length >= until.atLeast;
  const element = document.querySelector(until.selector);
  return element !== null && element.textContent?.trim() === until.text;
}

// A message posted from a frame callback is handled once that frame has been drawn and handed on for display.
function afterThisFrame(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
}

function painted(until: Until, timeoutMs = 180_000): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const frame = () => {
      if (holds(until)) {
        afterThisFrame().then(resolve, reject);
        return;
      }
      if (performance.now() - started > timeoutMs) {
        reject(new Error(`not drawn within ${timeoutMs} ms: ${JSON.stringify(until)}`));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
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
          painted(until).then((drawn) => resolve({ event: at, painted: drawn }), reject);
        };
        document.addEventListener(type, seen, { capture: true, once: true });
      });
    },
    armed: () => pending,
    painted,
  };
  if (options.watchStartup) {
    painted({ selector: HOME_BUTTON, atLeast: 1 }, 60_000).then(
      (time) => {
        probe.startup = time;
      },
      () => {},
    );
  }
  return probe;
}

window.benchProbe = install(window.benchProbeOptions ?? { watchStartup: false });
