import type { BenchPage } from "./browser.ts";

// Every task the page's main thread runs, from the browser's own trace. The page's long-task entries
// name only tasks over 50 ms, so a span without one says the longest task was shorter, not how long it
// was; a figure judged against 50 ms needs the length itself.

/** Set by the page once the trace is on, to tell its renderer from the browser's other processes. */
const MARK = "bench: traced";
/** One task of a thread's loop; "toplevel" is the lightest category that records them. */
const TASK_NAMES = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);
/** Work inside a task worth naming when telling what made the longest one long. */
const WORK_NAMES = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.compile",
  "Layout",
  "UpdateLayoutTree",
  "Paint",
  "PrePaint",
  "Layerize",
  "ParseHTML",
  "MajorGC",
  "MinorGC",
  "V8.GC_MARK_COMPACTOR",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "HitTest",
]);

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Start, in microseconds on the trace's clock. */
  readonly ts?: number;
  /** Wall time, in microseconds: under the CPU slowdown, what the shopper waits. */
  readonly dur?: number;
  /** Time the thread ran on a CPU, in microseconds: wall time less what the machine's other work took. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

export interface Longest {
  /** The longest task the page's main thread ran while the trace was on, in milliseconds. */
  readonly ms: number;
  /** The same task's time on a CPU, in milliseconds, when the trace gives it. */
  readonly cpuMs?: number;
  /** The largest pieces of work inside it, as "Layout 120 ms", largest first. */
  readonly inside: readonly string[];
}

export interface TaskTrace {
  /** Ends the trace. Throws when the page's main thread ran no task in it: then nothing was measured. */
  stop(): Promise<Longest>;
}

function longestOnMainThread(events: readonly TraceEvent[]): Longest {
  const pid = events.find((event) => event.name === MARK)?.pid;
  if (pid === undefined) throw new Error("the page's mark is missing from the trace");
  const main = events.find(
    (event) => event.pid === pid && event.name === "thread_name" && event.args?.name === "CrRendererMain",
  )?.tid;
  if (main === undefined) throw new Error("the page's main thread is missing from the trace");
  const onMain = events.filter((event) => event.pid === pid && event.tid === main && event.ph === "X");
  let longest: TraceEvent | undefined;
  for (const event of onMain) {
    if (TASK_NAMES.has(event.name) && (event.dur ?? 0) > (longest?.dur ?? -1)) longest = event;
  }
  if (longest === undefined) throw new Error("the trace holds no task of the page's main thread");
  const start = longest.ts ?? 0;
  const end = start + (longest.dur ?? 0);
  const totals = new Map<string, number>();
  for (const event of onMain) {
    const at = event.ts ?? Number.NaN;
    if (WORK_NAMES.has(event.name) && at >= start && at + (event.dur ?? 0) <= end)
      totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const inside = [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`);
  const cpu = longest.tdur === undefined ? {} : { cpuMs: longest.tdur / 1000 };
  return { ms: (longest.dur ?? 0) / 1000, ...cpu, inside };
}

/** Starts tracing the page's tasks; call right before what is to be measured. */
export async function traceTasks(page: BenchPage): Promise<TaskTrace> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: readonly object[] }) => {
    for (const event of chunk.value) events.push(event as TraceEvent);
  };
  page.cdp.on("Tracing.dataCollected", collect);
  await page.cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "blink.user_timing", "devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  await page.page.evaluate((name) => {
    performance.mark(name);
  }, MARK);
  return {
    async stop() {
      const complete = new Promise((resolve) => page.cdp.once("Tracing.tracingComplete", resolve));
      await page.cdp.send("Tracing.end");
      await complete;
      page.cdp.off("Tracing.dataCollected", collect);
      return longestOnMainThread(events);
    },
  };
}
