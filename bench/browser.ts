import { type Browser, type CDPSession, chromium, devices, type Page } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.ts";
import type { Wanted } from "./pages/probe.ts";

/** The usual mobile preset: the page's main thread runs four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
}

type Message = { id?: number; result?: unknown; error?: { message: string } };

/**
 * The page's dedicated workers, reached through the protocol's nested sessions. Playwright keeps the flat
 * sessions to itself, so messages for a worker travel wrapped in Target.sendMessageToTarget.
 */
export interface Workers {
  /** Sends one command to every worker the page has now; the answers in no particular order. */
  sendToAll(method: string, params?: object): Promise<unknown[]>;
}

interface Waiting {
  readonly session: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

async function attachWorkers(cdp: CDPSession): Promise<Workers> {
  const sessions = new Set<string>();
  const waiting = new Map<number, Waiting>();
  let next = 0;
  const settle = (id: number, outcome: { value: unknown } | { error: Error }) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    if ("error" in outcome) entry?.reject(outcome.error);
    else entry?.resolve(outcome.value);
  };
  cdp.on("Target.attachedToTarget", (event) => {
    if (event.targetInfo.type === "worker") sessions.add(event.sessionId);
  });
  cdp.on("Target.detachedFromTarget", (event) => {
    if (event.sessionId === undefined) return;
    sessions.delete(event.sessionId);
    // A worker that ends while asked something never answers.
    for (const [id, entry] of waiting) {
      if (entry.session === event.sessionId) settle(id, { error: new Error("the worker went away") });
    }
  });
  cdp.on("Target.receivedMessageFromTarget", (event) => {
    const message = JSON.parse(event.message) as Message;
    if (message.id === undefined) return;
    settle(
      message.id,
      message.error ? { error: new Error(message.error.message) } : { value: message.result },
    );
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  function send(session: string, method: string, params: object): Promise<unknown> {
    next += 1;
    const id = next;
    const answer = new Promise<unknown>((resolve, reject) => waiting.set(id, { session, resolve, reject }));
    cdp
      .send("Target.sendMessageToTarget", {
        sessionId: session,
        message: JSON.stringify({ id, method, params }),
      })
      .catch((error: unknown) =>
        settle(id, { error: error instanceof Error ? error : new Error(String(error)) }),
      );
    return answer;
  }

  return {
    sendToAll(method, params = {}) {
      return Promise.all([...sessions].map((session) => send(session, method, params)));
    },
  };
}

export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly workers: Workers;
  /** Slows the page's main thread; DevTools throttling does not reach workers in this Chromium. */
  throttle(rate?: number): Promise<void>;
  /** Main-thread task time so far, in milliseconds. */
  taskTime(): Promise<number>;
  /** Live heap after a full collection, page and workers together, in bytes. */
  heapAfterGc(): Promise<number>;
  /** Arms a wait for the next event of `type`; `armed()` then gives its time and the frame painted after it. */
  arm(type: "click" | "keydown", until: Wanted): Promise<void>;
  armed(): Promise<{ event: number; painted: number }>;
  /**
   * Taps the middle of the first element matching `selector`, as a finger would. Unlike a locator's click,
   * this adds none of Playwright's own checks to the tasks being measured.
   */
  tap(selector: string): Promise<void>;
  close(): Promise<void>;
}

interface HeapUsage {
  usedSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

function heapBytes(usage: HeapUsage): number {
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

export interface OpenOptions {
  /** Watch from the document's start for the home screen's first button to be painted. */
  readonly watchStartup?: boolean;
}

/**
 * A fresh context per page, so nothing is cached from an earlier run. `probe` is the built probe script
 * (pages/probe.ts), which every document of the context runs before its own scripts.
 */
export async function openPage(
  browser: Browser,
  probe: string,
  options: OpenOptions = {},
): Promise<BenchPage> {
  const { defaultBrowserType: _type, ...pixel } = devices["Pixel 7"];
  const context = await browser.newContext({ ...pixel, viewport: { width: 390, height: 844 } });
  const probeOptions = { watchStartup: options.watchStartup === true };
  await context.addInitScript({
    content: `window.benchProbeOptions = ${JSON.stringify(probeOptions)};\n${probe}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const workers = await attachWorkers(cdp);
  return {
    page,
    cdp,
    workers,
    async throttle(rate = CPU_SLOWDOWN) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    async taskTime() {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
    },
    async heapAfterGc() {
      await Promise.all([
        cdp.send("HeapProfiler.collectGarbage"),
        workers.sendToAll("HeapProfiler.collectGarbage"),
      ]);
      const [own, others] = await Promise.all([
        cdp.send("Runtime.getHeapUsage"),
        workers.sendToAll("Runtime.getHeapUsage"),
      ]);
      return heapBytes(own) + (others as HeapUsage[]).reduce((sum, usage) => sum + heapBytes(usage), 0);
    },
    async arm(type, until) {
      await page.evaluate(([t, u]) => window.benchProbe?.arm(t, u), [type, until] as const);
    },
    async armed() {
      const result = await page.evaluate(() => window.benchProbe?.armed());
      if (result === undefined) throw new Error("the probe was not armed");
      return result;
    },
    async tap(selector) {
      // Right after a screen comes on top the app takes a touch as the rest of the tap that opened it.
      await page.waitForFunction(() => !document.documentElement.hasAttribute("data-taps-held"));
      const box = await page.locator(selector).first().boundingBox();
      if (box === null) throw new Error(`nothing to tap at ${selector}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    close: () => context.close(),
  };
}
