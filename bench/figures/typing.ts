import { FILTER_BOX, MODEL_COUNT, MODEL_ROW, openFinder, searchAndWait } from "../app-flow.ts";
import { type BenchPage, CPU_SLOWDOWN } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import { busyWithin, cpuWithin, traceThreads } from "../main-thread-trace.ts";
import { countLines } from "../pages/count-lines.ts";
import type { Figure } from "../report.ts";
import { byTurns, percentile } from "../stats.ts";
import { FIGURE } from "./names.ts";

/** Typed a key at a time; part of the longer model names of the big feed ("Ultra HD — 4K"). */
export const WORD = "ultra";

/** The first label that holds each prefix of the word: what the list's first row shows after each key. */
function firstTexts(labels: readonly string[], word: string): string[] {
  const lowered = labels.map((label) => label.toLowerCase());
  return [...word].map((_, i) => {
    const query = word.slice(0, i + 1).toLowerCase();
    return labels[lowered.findIndex((label) => label.includes(query))] ?? "";
  });
}

interface Typing {
  readonly box: string;
  readonly count: string;
  /** The list's first row, where the page draws rows for the key; none for a page that draws none. */
  readonly firstRow?: string;
  /** The first row's text expected after each key. */
  readonly firsts: readonly string[];
  /** The count line expected after each key. */
  readonly texts: readonly string[];
  /** The count line with the box empty. */
  readonly all: string;
  readonly rounds: number;
}

interface Key {
  /** From the key going down to the frame with the new count painted. */
  readonly time: number;
  /** The page's own work in that span: main-thread tasks, plus the workers' CPU time ×4. */
  readonly work: number;
}

/** Each key of the word, timed and traced; empties the box after. */
async function typeWord(page: BenchPage, typing: Typing): Promise<Key[]> {
  await page.page.locator(typing.box).click();
  const spans: { event: number; painted: number }[] = [];
  const trace = await traceThreads(page);
  for (const [i, key] of [...WORD].entries()) {
    const count = { selector: typing.count, text: typing.texts[i] ?? "" };
    const first = typing.firstRow;
    // The count and the rows it counts, drawn in one frame.
    await page.arm(
      "keydown",
      first === undefined ? count : { all: [count, { selector: first, text: typing.firsts[i] ?? "" }] },
    );
    await page.page.keyboard.press(key);
    spans.push(await page.armed());
  }
  const threads = await trace.stop();
  await page.page.locator(typing.box).fill("");
  await page.page.waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.textContent?.trim() === text,
    [typing.count, typing.all] as const,
    { polling: 100 },
  );
  return spans.map(({ event, painted }) => ({
    time: painted - event,
    work:
      busyWithin(threads.main, event, painted) + CPU_SLOWDOWN * cpuWithin(threads.workers, event, painted),
  }));
}

// Several rounds per page, the box emptied between them: loading the page and searching are the slow part.
async function typeRounds(page: BenchPage, typing: Typing): Promise<Key[]> {
  await page.throttle();
  const keys: Key[] = [];
  for (let round = 0; round < typing.rounds; round += 1) keys.push(...(await typeWord(page, typing)));
  return keys;
}

/** The finder's filter box at the large feed against a plain page that filters naively and shows 20 rows. */
export async function measureTyping(bench: Bench): Promise<Figure[]> {
  const { large } = bench.sizes;
  const labels = bench.site.labels(large);
  const expected = {
    texts: countLines(labels, WORD),
    firsts: firstTexts(labels, WORD),
    all: `${labels.length} models listed`,
    rounds: bench.repetitions,
  };
  const app = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await openFinder(page.page, bench.site.url);
      await searchAndWait(page, labels.length);
      return typeRounds(page, {
        box: FILTER_BOX,
        count: MODEL_COUNT,
        firstRow: `${MODEL_ROW} .model-label`,
        ...expected,
      });
    });
  const plain = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await page.page.goto(pageUrl(bench, "plain-typing"));
      await page.page.evaluate(() => window.benchTyping);
      return typeRounds(page, {
        box: "input.filter",
        count: ".model-count",
        firstRow: "#plain-list li",
        ...expected,
      });
    });
  const bare = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await page.page.goto(`${pageUrl(bench, "plain-typing")}?bare=${WORD}`);
      await page.page.evaluate(() => window.benchTyping);
      return typeRounds(page, { box: "input.filter", count: ".model-count", ...expected });
    });
  const runs = await byTurns(bench.repetitions, app, plain);
  const floor = (await byTurns(bench.repetitions, bare, () => Promise.resolve([]), 0)).app.flat();
  const keys = { app: runs.app.flat(), baseline: runs.baseline.flat() };
  const samples = { app: keys.app.map((k) => k.time), baseline: keys.baseline.map((k) => k.time) };
  const work = { app: keys.app.map((k) => k.work), baseline: keys.baseline.map((k) => k.work) };
  return [
    {
      name: FIGURE.typing,
      unit: "ms",
      app: percentile(samples.app, 95),
      baseline: percentile(samples.baseline, 95),
      budget: { on: "app", max: 33 },
      note: `"${WORD}" typed ${expected.rounds}× per page over ${labels.length} rows; plain page filters naively, shows 20`,
      samples,
    },
    {
      name: FIGURE.typingWork,
      unit: "ms",
      app: percentile(work.app, 95),
      baseline: percentile(work.baseline, 95),
      budget: { on: "app", max: 4 },
      note: `main-thread task time from key to painted frame, from the trace, plus the workers' CPU time in it ×${CPU_SLOWDOWN}`,
      samples: work,
    },
    {
      name: FIGURE.typingFloor,
      unit: "ms",
      app: percentile(
        floor.map((k) => k.work),
        95,
      ),
      baseline: null,
      budget: { on: "none" },
      note: "the same, for a page whose key only puts a count counted beforehand in the line: the browser's own work for a key and a frame",
      samples: { app: floor.map((k) => k.work), baseline: [] },
    },
  ];
}
