import { type Bench, pageUrl, withPage } from "../context.ts";
import type { SuggestKind } from "../pages/suggest.ts";
import type { Figure } from "../report.ts";
import { byTurns, percentile } from "../stats.ts";
import { FIGURE } from "./names.ts";
import { WORD } from "./typing.ts";

/**
 * Typed words: one that most labels hold, and three that none holds, which cost a pass over every label.
 * The last two begin with the letters every label of the big feed begins with; the last is made of them
 * alone, the worst case for a search that looks for the rarest letter first.
 */
const WORDS = [WORD, "qzx", "lg zqx", "lg lg"] as const;

/**
 * The suggestions' matching over every label of the large feed, a key at a time, on the slowed page's
 * thread. The app runs it in the feed worker, which the slowdown does not reach; measured on the page it
 * stands for a phone's worker, and for the native shell, whose page does the work itself.
 */
export async function measureSuggest(bench: Bench): Promise<Figure> {
  const { large } = bench.sizes;
  bench.site.serveCategory(large);
  return withPage(bench, async ({ page, throttle }) => {
    await page.goto(pageUrl(bench, "suggest"));
    await page.waitForFunction(() => window.benchSuggest !== undefined);
    await throttle();
    const loaded = await page.evaluate(() => window.benchSuggest?.load());
    const type = async (kind: SuggestKind) => {
      const runs = [];
      for (const word of WORDS) {
        const typed = await page.evaluate(([k, w]) => window.benchSuggest?.type(k, w), [kind, word] as const);
        if (typed === undefined) throw new Error("the suggestions page is not loaded");
        runs.push(typed);
      }
      return { times: runs.flatMap((run) => run.times), hits: runs.flatMap((run) => run.hits) };
    };
    const runs = await byTurns(
      bench.quickRepetitions,
      () => type("module"),
      () => type("naive"),
    );
    const disagree = runs.app.some((run, i) => run.hits.join() !== runs.baseline[i]?.hits.join());
    if (disagree) throw new Error("the matching and the naive search found different numbers of labels");
    const samples = {
      app: runs.app.flatMap((r) => r.times),
      baseline: runs.baseline.flatMap((r) => r.times),
    };
    return {
      name: FIGURE.suggest,
      unit: "ms",
      app: percentile(samples.app, 95),
      baseline: percentile(samples.baseline, 95),
      budget: { on: "app", max: 4 },
      note:
        `matchLabels over ${String(loaded?.count ?? 0)} labels on the slowed page (the app runs it in the worker), ` +
        `${WORDS.map((w) => `"${w}"`).join(", ")} a key at a time, after ${(loaded?.prepareMs ?? Number.NaN).toFixed(0)} ms ` +
        "indexing the labels once (the worker does it when they arrive); baseline lower-cases each label until eight match",
      samples,
    };
  });
}
