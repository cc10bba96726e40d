import type { BenchPage } from "./browser.ts";

// Every task the page's main thread runs, from the browser's own trace. The page's long-task entries
// name only tasks over 50 ms, so a span without one says the longest task was shorter, not how long it
// was; a figure judged against 50 ms needs the length itself.

/** Set by the page once the trace is on, to tell its renderer from the browser's other processes. */
export const MARK = "bench: traced";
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

export interface TraceEvent {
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
  readonly args?: {
    readonly name?: string;
    readonly chrome_mojo_event_info?: {
      readonly mojo_interface_tag?: string;
      readonly watcher_notify_interface_tag?: string;
    };
  };
}

/**
 * While the bench's DevTools connection watches a worker's network, the browser tells the page's main thread
 * of every chunk the worker's fetch reads (a task per 64 KB or so: about 700 tasks for the large feed);
 * without DevTools, a 60 MB fetch in a worker sent it 8 such messages. The phone runs no DevTools, so the
 * page's busy time leaves these tasks out.
 */
const DEVTOOLS_LOAD_NOTICE = "blink.mojom.ResourceLoadInfoNotifier";

function isLoadNotice(event: TraceEvent): boolean {
  const info = event.args?.chrome_mojo_event_info;
  return (
    info?.mojo_interface_tag === DEVTOOLS_LOAD_NOTICE ||
    info?.watcher_notify_interface_tag === DEVTOOLS_LOAD_NOTICE
  );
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

/** A span of a thread's time, in milliseconds on the page's clock (performance.now()). */
export interface Span {
  readonly start: number;
  readonly end: number;
  /** Time on a CPU, when the trace gives it; else the wall time. */
  readonly cpu: number;
}

export interface Threads {
  /** The page's main thread's tasks, outermost only, but for the load notices DevTools brings about. */
  readonly main: readonly Span[];
  /** The main thread's tasks that did nothing but take a load notice: there only because DevTools watches. */
  readonly notices: readonly Span[];
  /** The page's dedicated workers' tasks, outermost only, all workers together. */
  readonly workers: readonly Span[];
}

/** Wall time of the tasks inside [from, to], the parts outside the span cut off. */
export function busyWithin(spans: readonly Span[], from: number, to: number): number {
  let sum = 0;
  for (const span of spans) sum += Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
  return sum;
}

/** CPU time of the tasks inside [from, to], each task's share by the part of it in the span. */
export function cpuWithin(spans: readonly Span[], from: number, to: number): number {
  let sum = 0;
  for (const span of spans) {
    const wall = span.end - span.start;
    const inside = Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
    if (wall > 0) sum += span.cpu * (inside / wall);
  }
  return sum;
}

/** The longest task that overlapped [from, to], in wall milliseconds; 0 when the thread ran none. */
export function longestWithin(spans: readonly Span[], from: number, to: number): number {
  let most = 0;
  for (const span of spans) {
    if (span.end >= from && span.start <= to) most = Math.max(most, span.end - span.start);
  }
  return most;
}

interface Task extends Span {
  /** It ran something, and nothing but load notices. */
  readonly onlyNotices: boolean;
}

// Tasks nest (a task run from inside another, such as a synchronous event), so only the outermost count.
function outermost(events: readonly TraceEvent[], offsetMs: number): Task[] {
  // An event that starts with the task it is inside sorts after it.
  const sorted = events
    .filter((event) => event.ts !== undefined)
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  let reach = Number.NEGATIVE_INFINITY;
  let current: { span: Span; inner: number; notices: number } | undefined;
  const close = () => {
    if (current !== undefined)
      tasks.push({ ...current.span, onlyNotices: current.notices > 0 && current.notices === current.inner });
    current = undefined;
  };
  for (const event of sorted) {
    const start = (event.ts ?? 0) / 1000 - offsetMs;
    if (start < reach) {
      if (current !== undefined) {
        current.inner += 1;
        if (isLoadNotice(event)) current.notices += 1;
      }
      continue;
    }
    if (!TASK_NAMES.has(event.name)) continue;
    close();
    const end = start + (event.dur ?? 0) / 1000;
    reach = end;
    current = { span: { start, end, cpu: (event.tdur ?? event.dur ?? 0) / 1000 }, inner: 0, notices: 0 };
  }
  close();
  return tasks;
}

/** The page's threads from a trace's events, on the page's clock: the page marked MARK at `markNow`. */
export function threadsOf(events: readonly TraceEvent[], markNow: number): Threads {
  const mark = events.find((event) => event.name === MARK);
  if (mark === undefined) throw new Error("the page's mark is missing from the trace");
  const { pid } = mark;
  // The mark was set at markNow on the page's clock; this maps the trace's clock onto it.
  const offsetMs = (mark.ts ?? 0) / 1000 - markNow;
  const named = (test: (name: string) => boolean) =>
    new Set(
      events
        .filter((e) => e.pid === pid && e.name === "thread_name" && test(e.args?.name ?? ""))
        .map((e) => e.tid),
    );
  const mainIds = named((name) => name === "CrRendererMain");
  const workerIds = named((name) => name.startsWith("DedicatedWorker"));
  const onThreads = (ids: Set<number>) =>
    events.filter((event) => event.pid === pid && ids.has(event.tid) && event.ph === "X");
  const byThread = new Map<number, TraceEvent[]>();
  for (const event of onThreads(workerIds)) {
    const list = byThread.get(event.tid) ?? [];
    list.push(event);
    byThread.set(event.tid, list);
  }
  const main = outermost(onThreads(mainIds), offsetMs);
  return {
    main: main.filter((task) => !task.onlyNotices),
    notices: main.filter((task) => task.onlyNotices),
    workers: [...byThread.values()].flatMap((list) => outermost(list, offsetMs)),
  };
}

export interface ThreadTrace {
  /** Ends the trace and gives every task of the page's main thread and of its workers while it was on. */
  stop(): Promise<Threads>;
}

/**
 * Traces the page's main thread and its workers. The CPU slowdown reaches only the main thread, so a
 * worker's time here is what this machine took, not the phone the figures stand for.
 */
export async function traceThreads(page: BenchPage): Promise<ThreadTrace> {
  const { stop, markNow } = await startTrace(page);
  return {
    async stop() {
      return threadsOf(await stop(), markNow);
    },
  };
}

async function startTrace(page: BenchPage): Promise<{ stop: () => Promise<TraceEvent[]>; markNow: number }> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: readonly object[] }) => {
    for (const event of chunk.value) events.push(event as TraceEvent);
  };
  page.cdp.on("Tracing.dataCollected", collect);
  await page.cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "blink.user_timing", "devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  const markNow = await page.page.evaluate((name) => {
    performance.mark(name);
    return performance.now();
  }, MARK);
  return {
    markNow,
    async stop() {
      const complete = new Promise((resolve) => page.cdp.once("Tracing.tracingComplete", resolve));
      await page.cdp.send("Tracing.end");
      await complete;
      page.cdp.off("Tracing.dataCollected", collect);
      return events;
    },
  };
}

/** Starts tracing the page's tasks; call right before what is to be measured. */
export async function traceTasks(page: BenchPage): Promise<TaskTrace> {
  const { stop } = await startTrace(page);
  return {
    async stop() {
      return longestOnMainThread(await stop());
    },
  };
}
