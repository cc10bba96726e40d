/*
 * Types one word into the app's filter and a naive one by turns, in a slowed page, and reports the
 * 95th percentile of each side's pooled times. The large feed must be served before the page loads
 * its labels. Both sides must find the same hits, or no figure is returned.
 */
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { FilterKind } from "../pages/filter.ts";
import type { Figure } from "../report.ts";
import { byTurns, percentile } from "../stats.ts";
import { FIGURE } from "./names.ts";
import { WORD } from "./typing.ts";

/** The app's filter module alone over the large feed's labels, against lower-casing every label per key. */
export async function measureFilterModule(bench: Bench): Promise<Figure> {
  const { large } = bench.sizes;
  bench.site.serveCategory(large);
  return withPage(bench, async ({ page, throttle }) => {
    await page.goto(pageUrl(bench, "filter"));
    await page.waitForFunction(() => window.benchFilter !== undefined);
    const labels = await page.evaluate(() => window.benchFilter?.load());
    // Throttling starts after the load, so only the typing runs slowed.
    await throttle();
    const type = async (kind: FilterKind) => {
      const typed = await page.evaluate(([k, w]) => window.benchFilter?.type(k, w), [kind, WORD] as const);
      if (typed === undefined) throw new Error("the filter page is not loaded");
      return typed;
    };
    // Each repetition types into a fresh filter, so the first key pays for whatever the filter prepares.
    const runs = await byTurns(
      bench.quickRepetitions,
      () => type("module"),
      () => type("naive"),
    );
    // Rounds are compared pairwise as joined text: "12,5" against "12,4" fails, and so does a
    // missing baseline round.
    const disagree = runs.app.some((run, i) => run.hits.join() !== runs.baseline[i]?.hits.join());
    if (disagree) throw new Error("the filter module and the naive filter found different rows");
    // Pooling keeps each round's costly first key among the samples instead of averaging it away.
    const samples = {
      app: runs.app.flatMap((r) => r.times),
      baseline: runs.baseline.flatMap((r) => r.times),
    };
    return {
      name: FIGURE.filterModule,
      unit: "ms",
      app: percentile(samples.app, 95),
      baseline: percentile(samples.baseline, 95),
      budget: { on: "app", max: 8 },
      note: `createModelFilter over ${labels ?? 0} labels, "${WORD}" a key at a time; baseline lower-cases every label per key`,
      samples,
    };
  });
}
