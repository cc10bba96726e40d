import { describe, expect, it } from "vitest";
import { busyWithin, MARK, type TraceEvent, threadsOf } from "./main-thread-trace.ts";

const PID = 7;
const MAIN = 1;
const WORKER = 2;
const NOTICE = "blink.mojom.ResourceLoadInfoNotifier";

const meta = (tid: number, name: string): TraceEvent => ({
  name: "thread_name",
  ph: "M",
  pid: PID,
  tid,
  args: { name },
});
/** A task at `ms` lasting `dur` ms, on the page's clock (the mark is at 0 on both clocks). */
const task = (tid: number, ms: number, dur: number): TraceEvent => ({
  name: "ThreadControllerImpl::RunTask",
  ph: "X",
  pid: PID,
  tid,
  ts: ms * 1000,
  dur: dur * 1000,
});
const inside = (ms: number, dur: number, name: string, tag?: string): TraceEvent => ({
  name,
  ph: "X",
  pid: PID,
  tid: MAIN,
  ts: ms * 1000,
  dur: dur * 1000,
  ...(tag === undefined ? {} : { args: { chrome_mojo_event_info: { mojo_interface_tag: tag } } }),
});

const events: TraceEvent[] = [
  { name: MARK, ph: "R", pid: PID, tid: MAIN, ts: 0 },
  meta(MAIN, "CrRendererMain"),
  meta(WORKER, "DedicatedWorker thread"),
  // A notice and nothing else: DevTools' doing.
  task(MAIN, 10, 2),
  inside(10, 1, "Receive mojo message", NOTICE),
  {
    name: "SimpleWatcher::OnHandleReady",
    ph: "X",
    pid: PID,
    tid: MAIN,
    ts: 11_000,
    dur: 500,
    args: { chrome_mojo_event_info: { watcher_notify_interface_tag: NOTICE } },
  },
  // A notice in a task that also ran the page's script: the page's work.
  task(MAIN, 20, 5),
  inside(20, 1, "Receive mojo message", NOTICE),
  inside(21, 3, "FunctionCall"),
  // A task with nothing traced inside it, and one with another interface's message.
  task(MAIN, 30, 4),
  task(MAIN, 40, 3),
  inside(40, 2, "Receive mojo message", "blink.mojom.LocalFrame"),
  // A task nested in another, starting with it: only the outer one counts.
  task(MAIN, 50, 6),
  task(MAIN, 50, 2),
  inside(50.5, 1, "Receive mojo message", NOTICE),
  inside(53, 2, "Layout"),
  // The worker's fetch itself.
  task(WORKER, 10, 40),
];

describe("the page's threads from a trace", () => {
  const threads = threadsOf(events, 0);

  it("leaves out of the main thread only the tasks that did nothing but take a load notice", () => {
    expect(threads.notices.map((s) => s.start)).toEqual([10]);
    expect(threads.main.map((s) => [s.start, s.end])).toEqual([
      [20, 25],
      [30, 34],
      [40, 43],
      [50, 56],
    ]);
    expect(busyWithin(threads.main, 0, 100)).toBe(18);
  });

  it("keeps every worker task", () => {
    expect(threads.workers.map((s) => [s.start, s.end])).toEqual([[10, 50]]);
  });
});
