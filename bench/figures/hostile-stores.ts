import type { BenchPage } from "../browser.ts";
import { type Bench, withPage } from "../context.ts";
import { watchRenderers } from "../renderer-memory.ts";
import type { Figure } from "../report.ts";
import { withinLimit } from "../settled.ts";
import { median } from "../stats.ts";
import { manyStores } from "./hostile-feeds.ts";
import {
  cutOff,
  longestTaskFigure,
  longestTaskOf,
  openSearch,
  peakText,
  RENDERER_CAP_BYTES,
  rounds,
  type Sample,
  SEARCH,
  SETTLE_LIMIT_MS,
  servingProduct,
  TABLE_ROWS,
  tapUntil,
  thousands,
} from "./hostile-rounds.ts";

// A product with thousands of stores on the search screen: the longest task from the tap on Search to
// the table drawn, the same while the table is flung from top to bottom, and what the page holds then.

/** One scroll step a frame, top to bottom, as a long fling covers a table. */
const SCROLL_STEPS = 40;

/** The names of one store count's figures, in the order they are reported. */
export interface StoreNames {
  readonly search: string;
  readonly scroll: string;
  readonly rows: string;
  readonly heap: string;
  readonly peak: string;
}

function scrollToEnd(page: BenchPage): Promise<void> {
  return page.page.evaluate(
    async ([selector, steps]) => {
      const scroller = document.querySelector(selector);
      if (scroller === null) throw new Error(`no scroller at ${selector}`);
      const end = scroller.scrollHeight - scroller.clientHeight;
      for (let step = 1; step <= steps; step += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        scroller.scrollTop = (end * step) / steps;
      }
    },
    [SEARCH, SCROLL_STEPS] as const,
  );
}

/** The scroll reached the table's end and the last store's row is drawn there, not a spacer. */
function lastRowDrawn(page: BenchPage): Promise<boolean> {
  return page.page.evaluate((selector) => {
    const scroller = document.querySelector(selector);
    const before = scroller?.querySelector("#priceTable tr.attribution")?.previousElementSibling;
    if (!scroller || !before) return false;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    return atEnd && !before.classList.contains("spacer");
  }, SEARCH);
}

interface StoresRound {
  readonly search: Sample;
  readonly rows?: number;
  /** Live heap with the table shown minus the same before the Search, in MB. */
  readonly growth?: number;
  readonly scroll?: Sample;
  /** The renderers' resident memory at its highest over the round, in MB. */
  readonly peak: number;
  /** All the browser's processes together, in MB. */
  readonly peakAll: number;
  readonly capped: boolean;
}

type Measures = { -readonly [K in keyof Omit<StoresRound, "peak" | "peakAll" | "capped">]: StoresRound[K] };

/** Fills `got` as it goes, so that a renderer that dies midway leaves what was measured before. */
async function tableRound(page: BenchPage, url: string, got: Measures): Promise<void> {
  await openSearch(page, url);
  await page.throttle();
  const before = await page.heapAfterGc();
  got.search = await tapUntil(page, `${SEARCH} #searchbtn`, { selector: TABLE_ROWS, atLeast: 1 }).catch(
    cutOff,
  );
  if ("cut" in got.search) return;
  got.rows = await page.page.locator(`${SEARCH} #priceTable tr`).count();
  const after = await withinLimit(page, SETTLE_LIMIT_MS, page.heapAfterGc()).catch(cutOff);
  if (typeof after !== "number") return;
  got.growth = (after - before) / 1e6;
  const scroll = await longestTaskOf(
    page,
    () => scrollToEnd(page),
    async () => {},
  ).catch(cutOff);
  const drawn = "cut" in scroll || (await lastRowDrawn(page));
  got.scroll = drawn ? scroll : { cut: "the last row was not drawn" };
}

function storesRound(bench: Bench): Promise<StoresRound> {
  return withPage(bench, async (page) => {
    const memory = watchRenderers(RENDERER_CAP_BYTES);
    let crashed = false;
    page.page.once("crash", () => {
      crashed = true;
    });
    const got: Measures = { search: { cut: "not reached" } };
    try {
      await tableRound(page, bench.site.url, got);
    } catch (error) {
      // Whatever the page was asked once its renderer had gone fails; that is the round's outcome.
      if (!crashed && !memory.capped) throw error;
      const cut = { cut: memory.capped ? "renderer ended at the bench's cap" : "the renderer crashed" };
      if ("cut" in got.search) got.search = cut;
      else if (got.scroll === undefined) got.scroll = cut;
    } finally {
      memory.stop();
    }
    return { ...got, peak: memory.peak / 1e6, peakAll: memory.peakAll / 1e6, capped: memory.capped };
  });
}

/** The figures of one store count, each round in a fresh page. */
export async function storeFigures(
  bench: Bench,
  count: number,
  names: StoreNames,
  heapJudged: boolean,
): Promise<Figure[]> {
  const answer = manyStores(count);
  const answerMegabytes = Buffer.byteLength(answer) / 1e6;
  const all = await servingProduct(bench, answer, () => rounds(bench.repetitions, () => storesRound(bench)));
  bench.log(`hostile, ${count} stores: ${all.map((round) => JSON.stringify(round)).join(", ")}`);
  const rows = all.flatMap((round) => (round.rows === undefined ? [] : [round.rows]));
  const growth = all.flatMap((round) => (round.growth === undefined ? [] : [round.growth]));
  const scrolls = all.flatMap((round) => (round.scroll === undefined ? [] : [round.scroll]));
  const peaks = all.map((round) => round.peak);
  const everything = median(all.map((round) => round.peakAll));
  const capped = all.some((round) => round.capped);
  const measured = (values: readonly unknown[]) =>
    values.length === all.length ? "" : `; measured in ${values.length} of ${all.length} rounds`;
  const stores = `${thousands(count)} stores (${answerMegabytes.toFixed(1)} MB of JSON)`;
  return [
    longestTaskFigure(
      names.search,
      all.map((round) => round.search),
      `${stores} on the search screen, from the tap on Search to the first rows painted and the page idle`,
    ),
    longestTaskFigure(
      names.scroll,
      scrolls,
      `${stores}, the screen scrolled top to bottom in ${SCROLL_STEPS} steps, one a frame, then idle${measured(scrolls)}`,
    ),
    {
      name: names.rows,
      unit: "nodes",
      app: median(rows),
      baseline: null,
      budget: { on: "app", max: 100 },
      note: `tr elements in #priceTable once the table of ${stores} is drawn, header, spacers and attribution included${measured(rows)}`,
      samples: { app: rows, baseline: [] },
    },
    {
      name: names.heap,
      unit: "MB",
      app: median(growth),
      baseline: answerMegabytes,
      // The table keeps the stores as columns, the UTF-16 units of their texts and an array of offsets: about
      // the answer's own size. Twice it leaves room for the rows drawn and the worker's buffers. Below
      // the largest count the screen's own first drawing outweighs the answer, and a ratio says nothing.
      budget: heapJudged ? { on: "ratio", max: 2 } : { on: "none" },
      note: `live heap after a full collection, page and workers, table shown minus before the Search; baseline: the answer's JSON, ${stores}; 1 MB = 10^6 bytes${measured(growth)}`,
      samples: { app: growth, baseline: [answerMegabytes] },
    },
    {
      name: names.peak,
      unit: "MB",
      app: median(peaks),
      baseline: null,
      budget: { on: "none" },
      note: `resident memory of the browser's renderer processes at its highest over the round (page, workers and the idle spare renderer; from /proc every 100 ms), ${stores}; all the browser's processes together peaked at ${everything.toFixed(0)} MB${capped ? "; a renderer passed the bench's cap and was ended" : ""}`,
      samples: { app: peaks, baseline: [] },
      shown: peakText(median(peaks), capped),
    },
  ];
}
