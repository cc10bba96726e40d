import { MODEL_ROW, openFinder, SEARCH_BUTTON } from "../app-flow.ts";
import { type BenchPage, CPU_SLOWDOWN } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import { busyWithin, cpuWithin, longestWithin, traceThreads } from "../main-thread-trace.ts";
import type { Until } from "../pages/probe.ts";
import type { Figure } from "../report.ts";
import { byTurns, median, pairedRatio } from "../stats.ts";
import { openDecodePage, timeDecode } from "./decode.ts";
import { LONG_TASK_MS, longestTaskText } from "./hostile-rounds.ts";
import { FIGURE } from "./names.ts";

interface SearchRun {
  /** From the tap on Search to the frame with the first rows, painted. */
  readonly time: number;
  /** Main-thread task time over the same span. */
  readonly busy: number;
  /** Main-thread time over the same span in tasks that only took DevTools' load notices: not in `busy`. */
  readonly notices: number;
  /** The longest main-thread task that overlapped the span, from the trace. */
  readonly longest: number;
  /** The workers' CPU time over the same span, as this machine ran it (unslowed). */
  readonly worker: number;
}

async function timeSearch(page: BenchPage, button: string, rows: Until): Promise<SearchRun> {
  await page.throttle();
  await page.arm("click", rows);
  const trace = await traceThreads(page);
  await page.tap(button);
  const { event, painted } = await page.armed();
  const threads = await trace.stop();
  return {
    time: painted - event,
    busy: busyWithin(threads.main, event, painted),
    notices: busyWithin(threads.notices, event, painted),
    longest: longestWithin(threads.main, event, painted),
    worker: cpuWithin(threads.workers, event, painted),
  };
}

function appSearch(bench: Bench, count: number): Promise<SearchRun> {
  return withPage(bench, async (page) => {
    bench.site.serveCategory(count);
    await openFinder(page.page, bench.site.url);
    return timeSearch(page, SEARCH_BUTTON, { selector: MODEL_ROW, atLeast: 1 });
  });
}

/**
 * `JSON.parse` of the feed of `count` products in a slowed page of its own, its code compiled by an untimed
 * parse first: the yardstick of the page's busy time, taken in the same turn as each of the app's rounds.
 */
function timeParse(bench: Bench, count: number): Promise<number> {
  return withPage(bench, async (page) => {
    bench.site.serveCategory(count);
    await openDecodePage(bench, page);
    await timeDecode(page, "parse");
    return timeDecode(page, "parse");
  });
}

function plainSearch(bench: Bench, count: number): Promise<SearchRun> {
  return withPage(bench, async (page) => {
    bench.site.serveCategory(count);
    await page.page.goto(pageUrl(bench, "plain-finder"));
    return timeSearch(page, "#search", { selector: "#plain-list li", atLeast: 1 });
  });
}

/** The longest task of all the rounds, as a statement when none passed the budget. */
function longestFigure(name: Figure["name"], runs: readonly SearchRun[], count: number): Figure {
  const all = runs.map((run) => run.longest);
  const most = all.length === 0 ? Number.NaN : Math.max(...all);
  return {
    name,
    unit: "ms",
    app: most,
    baseline: null,
    budget: { on: "app", max: LONG_TASK_MS },
    shown: longestTaskText(
      most,
      all.map((ms) => ({ ms, inside: [] })),
    ),
    note: `longest main-thread task from the tap to the rows in any of ${all.length} rounds, ${count} products, from the trace`,
    samples: { app: all, baseline: [] },
  };
}

/**
 * The finder against a page that fetches the same feed, parses it on its own thread and appends every row
 * as a list item. Each of the app's rounds of the large feed is followed, in the same turn, by a parse of
 * that feed alone in the slowed page: the page's busy time is a share of it, round by round. The feed
 * worker runs unslowed, so each run's worker CPU time is also scaled by the slowdown and put back on the
 * path.
 */
export async function measureFinder(bench: Bench): Promise<Figure[]> {
  const { large, medium } = bench.sizes;
  // The app's rounds are a few seconds each: as many as the ratios elsewhere take.
  const rounds = bench.quickRepetitions;
  // The plain list of the large feed takes about a minute a run at this slowdown: two runs of it are enough.
  const big = await byTurns(
    rounds,
    async () => ({ ...(await appSearch(bench, large)), parse: await timeParse(bench, large) }),
    () => plainSearch(bench, large),
    Math.min(bench.repetitions, 2),
  );
  bench.log(`finder, ${large} products: app ${big.app.map((r) => r.time.toFixed(0)).join(", ")} ms`);
  const mid = await byTurns(
    rounds,
    () => appSearch(bench, medium),
    () => plainSearch(bench, medium),
    0,
  );
  const times = { app: big.app.map((r) => r.time), baseline: big.baseline.map((r) => r.time) };
  const scaled = big.app.map((r) => r.time + (CPU_SLOWDOWN - 1) * r.worker);
  const worker = big.app.map((r) => CPU_SLOWDOWN * r.worker);
  const busy = big.app.map((r) => r.busy);
  const notices = big.app.map((r) => r.notices);
  const parses = big.app.map((r) => r.parse);
  return [
    {
      name: FIGURE.finderTime,
      unit: "ms",
      app: median(times.app),
      baseline: median(times.baseline),
      budget: { on: "none" },
      note: `plain list: fetch, JSON.parse and ${large} <li> on the page's thread; the app's worker runs unslowed`,
      samples: times,
    },
    {
      name: FIGURE.finderTimeScaled,
      unit: "ms",
      app: median(scaled),
      baseline: median(times.baseline),
      budget: { on: "none" },
      note: `Search to rows with the worker's CPU time in the span taken ${CPU_SLOWDOWN}× (measured + ${CPU_SLOWDOWN - 1}× worker)`,
      samples: { app: scaled, baseline: times.baseline },
    },
    {
      name: FIGURE.finderWorker,
      unit: "ms",
      app: median(worker),
      baseline: median(parses),
      budget: { on: "none" },
      ratio: pairedRatio(worker, parses),
      note: `the feed worker's CPU time from tap to rows, ×${CPU_SLOWDOWN}; baseline: JSON.parse of the feed in the slowed page, same turns`,
      samples: { app: worker, baseline: parses },
    },
    longestFigure(FIGURE.finderLongTask, mid.app, medium),
    longestFigure(FIGURE.finderLongTaskLarge, big.app, large),
    {
      name: FIGURE.finderBusy,
      unit: "ms",
      app: median(busy),
      baseline: median(parses),
      budget: { on: "ratio", max: 0.25 },
      ratio: pairedRatio(busy, parses),
      note: `main-thread task time from the trace, less the tasks that only took DevTools' load notices (next row); baseline: JSON.parse of the same ${large} products in the slowed page, in the same turn as each round; ratio: median of paired rounds`,
      samples: { app: busy, baseline: parses },
    },
    {
      name: FIGURE.finderNotices,
      unit: "ms",
      app: median(notices),
      baseline: null,
      budget: { on: "none" },
      note: "main-thread tasks that did nothing but take a notice of the worker's fetch, sent because the bench's DevTools connection watches the worker's network; left out of the busy time",
      samples: { app: notices, baseline: [] },
    },
  ];
}
