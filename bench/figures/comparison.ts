import { sampleStores } from "../../standin/index.ts";
import { MODEL_ROW, openFinder, PRICE_ROWS, searchAndWait } from "../app-flow.ts";
import type { BenchPage } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { Until } from "../pages/probe.ts";
import type { Figure } from "../report.ts";
import { BRAND, SLUG } from "../site.ts";
import { byTurns, median } from "../stats.ts";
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

async function timeTable(page: BenchPage, tap: string, rows: Until): Promise<number> {
  await page.throttle();
  await page.arm("click", rows);
  await page.tap(tap);
  const { painted } = await page.armed();
  return painted - (await answerEnd(page));
}

/** The comparison table for a product with 50 stores against a plain page that appends the same 50 rows. */
export async function measureComparison(bench: Bench): Promise<Figure> {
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
    return {
      name: FIGURE.comparison,
      unit: "ms",
      app: median(runs.app),
      baseline: median(runs.baseline),
      budget: { on: "app", max: 33.4 },
      note: "from the answer's last byte to the frame with 50 rows painted; plain page appends the same rows",
      samples: runs,
    };
  } finally {
    held.release();
  }
}
