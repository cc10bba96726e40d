import { sampleStores } from "../../standin/index.ts";
import { MODEL_ROW, openFinder, PRICE_ROWS, searchAndWait } from "../app-flow.ts";
import { type BenchPage, CPU_SLOWDOWN } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import { cpuWithin, traceThreads } from "../main-thread-trace.ts";
import type { Until } from "../pages/probe.ts";
import type { Figure } from "../report.ts";
import { BRAND, SLUG } from "../site.ts";
import { byTurns, median, pairedRatio } from "../stats.ts";
import { FIGURE } from "./names.ts";

const STORES = 50;
const MODEL = "50SM8600 50 inch Ultra HD — 4K LED";

function fiftyStores(): unknown {
  const stores = Array.from({ length: STORES }, (_, i) => {
    const website = sampleStores[i % sampleStores.length] ?? "bazaarly";
    return {
      website,
      price: 40_000 + 37 * i,
      offer: i % 3 === 0 ? "" : "Free delivery",
      url: `https://${website}.example/p/${i}`,
    };
  });
  return { product: [{ brand: BRAND, model: MODEL, stores }] };
}

interface Timing {
  readonly origin: number;
  readonly entries: readonly { readonly name: string; readonly end: number }[];
}

const TIMING = `JSON.stringify({ origin: performance.timeOrigin, entries: performance.getEntriesByType("resource")
  .map((entry) => ({ name: entry.name, end: entry.responseEnd })) })`;

/** When the product feed's answer was complete, on the page's clock, wherever the request was made. */
async function answerEnd(page: BenchPage): Promise<number> {
  const own = (await page.page.evaluate(`(${TIMING})`)) as string;
  const workers = (await page.workers.sendToAll("Runtime.evaluate", {
    expression: TIMING,
    returnByValue: true,
  })) as {
    result: { value: string };
  }[];
  const pageTiming = JSON.parse(own) as Timing;
  const timings = [pageTiming, ...workers.map((answer) => JSON.parse(answer.result.value) as Timing)];
  const path = `/feed/product/${SLUG}/`;
  for (const timing of timings) {
    const entry = timing.entries.findLast((candidate) => new URL(candidate.name).pathname.startsWith(path));
    if (entry !== undefined) return entry.end + timing.origin - pageTiming.origin;
  }
  throw new Error("the product feed request was not seen");
}

interface TableRun {
  /** From the answer's last byte to the frame with the rows painted. */
  readonly time: number;
  /** The workers' CPU time over the same span, as this machine ran it (unslowed). */
  readonly worker: number;
}

async function timeTable(page: BenchPage, tap: string, rows: Until): Promise<TableRun> {
  await page.throttle();
  await page.arm("click", rows);
  const trace = await traceThreads(page);
  await page.tap(tap);
  const { painted } = await page.armed();
  const threads = await trace.stop();
  const end = await answerEnd(page);
  return { time: painted - end, worker: cpuWithin(threads.workers, end, painted) };
}

/**
 * The comparison table for a product with 50 stores against a plain page that appends the same 50 rows. The
 * app reads the answer in its worker, which runs unslowed: the worker's CPU time after the answer's end is
 * also scaled by the slowdown and put back on the path, and the budget holds for that figure.
 */
export async function measureComparison(bench: Bench): Promise<Figure[]> {
  const { small } = bench.sizes;
  const held = bench.site.feed.fail({ kind: "document", document: fiftyStores() }, { feed: "product" });
  try {
    const app = () =>
      withPage(bench, async (page) => {
        bench.site.serveCategory(small);
        await openFinder(page.page, bench.site.url);
        await searchAndWait(page, bench.site.labels(small).length);
        return timeTable(page, MODEL_ROW, { selector: PRICE_ROWS, atLeast: STORES });
      });
    const plain = () =>
      withPage(bench, async (page) => {
        await page.page.goto(
          `${pageUrl(bench, "plain-table")}?name=${encodeURIComponent(`${BRAND}+${MODEL}`)}`,
        );
        return timeTable(page, "#compare", { selector: "#priceTable tbody tr", atLeast: STORES });
      });
    const runs = await byTurns(bench.quickRepetitions, app, plain);
    const baseline = runs.baseline.map((run) => run.time);
    const measured = runs.app.map((run) => run.time);
    const scaled = runs.app.map((run) => run.time + (CPU_SLOWDOWN - 1) * run.worker);
    const note =
      "from the answer's last byte to the frame with 50 rows painted; plain page appends the same rows";
    return [
      {
        name: FIGURE.comparison,
        unit: "ms",
        app: median(measured),
        baseline: median(baseline),
        budget: { on: "none" },
        note: `${note}; the app's worker unslowed`,
        samples: { app: measured, baseline },
      },
      {
        name: FIGURE.comparisonScaled,
        unit: "ms",
        app: median(scaled),
        baseline: median(baseline),
        budget: { on: "ratio", max: 1.2 },
        ratio: pairedRatio(scaled, baseline),
        note: `${note}; measured + ${CPU_SLOWDOWN - 1}× the worker's CPU time in the span; ratio: median of paired rounds`,
        samples: { app: scaled, baseline },
      },
    ];
  } finally {
    held.release();
  }
}
