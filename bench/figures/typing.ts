import { FILTER_BOX, MODEL_COUNT, openFinder, searchAndWait } from "../app-flow.ts";
import type { BenchPage } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { Figure } from "../report.ts";
import { byTurns, percentile } from "../stats.ts";
import { FIGURE } from "./names.ts";

/** Typed a key at a time; part of the longer model names of the big feed ("Ultra HD — 4K"). */
export const WORD = "ultra";
const ROUNDS = 3;

/** The count line after each key, as both pages word it. */
function countTexts(labels: readonly string[], word: string): string[] {
  const lowered = labels.map((label) => label.toLowerCase());
  return [...word].map((_, i) => {
    const query = word.slice(0, i + 1).toLowerCase();
    const hits = lowered.filter((label) => label.includes(query)).length;
    return `${hits} of ${labels.length} models listed`;
  });
}

interface Boxes {
  readonly box: string;
  readonly count: string;
}

/** Milliseconds from each key going down to the frame with the new count painted. */
async function typeWord(
  page: BenchPage,
  boxes: Boxes,
  texts: readonly string[],
  all: string,
): Promise<number[]> {
  await page.page.locator(boxes.box).click();
  const times: number[] = [];
  for (const [i, key] of [...WORD].entries()) {
    await page.arm("keydown", { selector: boxes.count, text: texts[i] ?? "" });
    await page.page.keyboard.press(key);
    const { event, painted } = await page.armed();
    times.push(painted - event);
  }
  await page.page.locator(boxes.box).fill("");
  await page.page.waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.textContent?.trim() === text,
    [boxes.count, all] as const,
    { polling: 100 },
  );
  return times;
}

async function rounds(
  page: BenchPage,
  boxes: Boxes,
  texts: readonly string[],
  all: string,
): Promise<number[]> {
  await page.throttle();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) times.push(...(await typeWord(page, boxes, texts, all)));
  return times;
}

/** The finder's filter box at the large feed against a plain page that filters naively and shows 20 rows. */
export async function measureTyping(bench: Bench): Promise<Figure> {
  const { large } = bench.sizes;
  const labels = bench.site.labels(large);
  const texts = countTexts(labels, WORD);
  const all = `${labels.length} models listed`;
  const app = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await openFinder(page.page, bench.site.url);
      await searchAndWait(page, labels.length);
      return rounds(page, { box: FILTER_BOX, count: MODEL_COUNT }, texts, all);
    });
  const plain = () =>
    withPage(bench, async (page) => {
      bench.site.serveCategory(large);
      await page.page.goto(pageUrl(bench, "plain-typing"));
      await page.page.evaluate(() => window.benchTyping);
      return rounds(page, { box: "input.filter", count: ".model-count" }, texts, all);
    });
  const runs = await byTurns(bench.repetitions, app, plain);
  const samples = { app: runs.app.flat(), baseline: runs.baseline.flat() };
  return {
    name: FIGURE.typing,
    unit: "ms",
    app: percentile(samples.app, 95),
    baseline: percentile(samples.baseline, 95),
    budget: { on: "app", max: 33 },
    note: `"${WORD}" typed ${ROUNDS} times per page over ${labels.length} rows; plain page filters naively, shows 20`,
    samples,
  };
}
