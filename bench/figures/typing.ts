import { FILTER_BOX, MODEL_COUNT, openFinder, searchAndWait } from "../app-flow.ts";
import type { BenchPage } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { Figure } from "../report.ts";
import { byTurns, percentile } from "../stats.ts";
import { FIGURE } from "./names.ts";

/** Typed a key at a time; part of the longer model names of the big feed ("Ultra HD — 4K"). */
export const WORD = "ultra";

/** The count line after each key, as both pages word it. */
function countTexts(labels: readonly string[], word: string): string[] {
  const lowered = labels.map((label) => label.toLowerCase());
  return [...word].map((_, i) => {
    const query = word.slice(0, i + 1).toLowerCase();
    const hits = lowered.filter((label) => label.includes(query)).length;
    return `${hits} of ${labels.length} models listed`;
  });
}

interface Typing {
  readonly box: string;
  readonly count: string;
  /** The count line expected after each key. */
  readonly texts: readonly string[];
  /** The count line with the box empty. */
  readonly all: string;
  readonly rounds: number;
}

/** Milliseconds from each key going down to the frame with the new count painted; empties the box after. */
async function typeWord(page: BenchPage, typing: Typing): Promise<number[]> {
  await page.page.locator(typing.box).click();
  const times: number[] = [];
  for (const [i, key] of [...WORD].entries()) {
    await page.arm("keydown", { selector: typing.count, text: typing.texts[i] ?? "" });
    await page.page.keyboard.press(key);
    const { event, painted } = await page.armed();
    times.push(painted - event);
  }
  await page.page.locator(typing.box).fill("");
  await page.page.waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.textContent?.trim() === text,
    [typing.count, typing.all] as const,
    { polling: 100 },
  );
  return times;
}

// Several rounds per page, the box emptied between them: loading the page and searching are the slow part.
async function typeRounds(page: BenchPage, typing: Typing): Promise<number[]> {
  await page.throttle();
  const times: number[] = [];
  for (let round = 0; round < typing.rounds; round += 1) times.push(...(await typeWord(page, typing)));
  return times;
}

/** The finder's filter box at the large feed against a plain page that filters naively and shows 20 rows. */
export async function measureTyping(bench: Bench): Promise<Figure> {
  const { large } = bench.sizes;
  const labels = bench.site.labels(large);
  const expected = {
    texts: countTexts(labels, WORD),
    all: `${labels.length} models listed`,
    rounds: bench.repetitions,
  };
  const app = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await openFinder(page.page, bench.site.url);
      await searchAndWait(page, labels.length);
      return typeRounds(page, { box: FILTER_BOX, count: MODEL_COUNT, ...expected });
    });
  const plain = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await page.page.goto(pageUrl(bench, "plain-typing"));
      await page.page.evaluate(() => window.benchTyping);
      return typeRounds(page, { box: "input.filter", count: ".model-count", ...expected });
    });
  const runs = await byTurns(bench.repetitions, app, plain);
  const samples = { app: runs.app.flat(), baseline: runs.baseline.flat() };
  return {
    name: FIGURE.typing,
    unit: "ms",
    app: percentile(samples.app, 95),
    baseline: percentile(samples.baseline, 95),
    budget: { on: "app", max: 33 },
    note: `"${WORD}" typed ${expected.rounds}× per page over ${labels.length} rows; plain page filters naively, shows 20`,
    samples,
  };
}
