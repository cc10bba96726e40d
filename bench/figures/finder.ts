import { MODEL_ROW, openFinder, SEARCH_BUTTON } from "../app-flow.ts";
import type { BenchPage } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { Until } from "../pages/probe.ts";
import type { Figure } from "../report.ts";
import { byTurns, median } from "../stats.ts";
import { FIGURE } from "./names.ts";

interface SearchRun {
  /** From the tap on Search to the frame with the first rows, painted. */
  readonly time: number;
  /** Main-thread task time over the same span. */
  readonly busy: number;
  /** The longest main-thread task that overlapped the span. */
  readonly longest: number;
}

async function timeSearch(page: BenchPage, button: string, rows: Until): Promise<SearchRun> {
  await page.throttle();
  await page.arm("click", rows);
  const before = await page.taskTime();
  await page.tap(button);
  const { event, painted } = await page.armed();
  const busy = (await page.taskTime()) - before;
  const longest = await page.page.evaluate(
    ([from, to]) =>
      (window.benchProbe?.longTasks ?? [])
        .filter((task) => task.start + task.duration >= from && task.start <= to)
        .reduce((most, task) => Math.max(most, task.duration), 0),
    [event, painted] as const,
  );
  return { time: painted - event, busy, longest };
}

function appSearch(bench: Bench, count: number): Promise<SearchRun> {
  return withPage(bench, async (page) => {
    bench.site.serveCategory(count);
    await openFinder(page.page, bench.site.url);
    return timeSearch(page, SEARCH_BUTTON, { selector: MODEL_ROW, atLeast: 1 });
  });
}

function plainSearch(bench: Bench, count: number): Promise<SearchRun> {
  return withPage(bench, async (page) => {
    bench.site.serveCategory(count);
    await page.page.goto(pageUrl(bench, "plain-finder"));
    return timeSearch(page, "#search", { selector: "#plain-list li", atLeast: 1 });
  });
}

/**
 * The finder against a page that fetches the same feed, parses it on its own thread and appends every row
 * as a list item. `parseMs` is what parsing the large feed alone costs the slowed page.
 */
export async function measureFinder(bench: Bench, parseMs: number): Promise<Figure[]> {
  const { large, medium } = bench.sizes;
  // The plain list of the large feed takes about a minute a run at this slowdown: two runs of it are enough.
  const big = await byTurns(
    bench.repetitions,
    () => appSearch(bench, large),
    () => plainSearch(bench, large),
    Math.min(bench.repetitions, 2),
  );
  bench.log(`finder, ${large} products: app ${big.app.map((r) => r.time.toFixed(0)).join(", ")} ms`);
  const mid = await byTurns(
    bench.repetitions,
    () => appSearch(bench, medium),
    () => plainSearch(bench, medium),
  );
  const times = { app: big.app.map((r) => r.time), baseline: big.baseline.map((r) => r.time) };
  const busy = big.app.map((r) => r.busy);
  const longest = { app: mid.app.map((r) => r.longest), baseline: mid.baseline.map((r) => r.longest) };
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
      name: FIGURE.finderLongTask,
      unit: "ms",
      app: median(longest.app),
      baseline: median(longest.baseline),
      budget: { on: "app", max: 50 },
      note: `median over runs of the longest task from tap to rows, ${medium} products; plain list as baseline`,
      samples: longest,
    },
    {
      name: FIGURE.finderBusy,
      unit: "ms",
      app: median(busy),
      baseline: parseMs,
      budget: { on: "ratio", max: 0.25 },
      note: `baseline: JSON.parse of the same ${large} products in the slowed page (decode figure)`,
      samples: { app: busy, baseline: [parseMs] },
    },
  ];
}
