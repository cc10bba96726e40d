/*
 * Compares the app's result list with a plain one in DOM nodes and in heap growth from a small
 * feed to a large one. A run sets the served feed, searches and reads the heap, then does the same
 * for the large feed in the same page, where the nodes are counted last. The feed has to be
 * switched before the search meant to show it, and both heap readings must come from one page for
 * their difference to mean growth. Medians over the runs become two figures.
 */
import { openFinder, searchAndWait } from "../app-flow.ts";
import type { BenchPage } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { Figure } from "../report.ts";
import { byTurns, median } from "../stats.ts";
import { FIGURE } from "./names.ts";

interface SizeRun {
  readonly nodes: number;
  /** Live heap with the large list minus the same with the small one, in MB. */
  readonly growth: number;
}

/**
 * Counts what lies below the first match, not the match itself: a list holding one `<li>` with
 * plain text gives 2, the element and its text node. A selector that matches nothing gives -1,
 * which keeps a missing list apart from an empty one at 0.
 */
function nodesUnder(page: BenchPage, selector: string): Promise<number> {
  return page.page.evaluate((root) => {
    const list = document.querySelector(root);
    if (list === null) return -1;
    const walker = document.createTreeWalker(list);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  }, selector);
}

async function plainSearch(page: BenchPage, rows: number): Promise<void> {
  // Armed before the tap, since the click is the event it is armed for.
  await page.arm("click", { selector: "#plain-list li", atLeast: rows });
  await page.tap("#search");
  await page.armed();
}

/** Both pages search twice, small feed then large, in one page; the list's nodes are counted after the large one. */
export async function measureSize(bench: Bench): Promise<Figure[]> {
  const { small, large } = bench.sizes;
  const labels = { small: bench.site.labels(small).length, large: bench.site.labels(large).length };
  const app = () =>
    withPage(bench, async (page): Promise<SizeRun> => {
      bench.site.serveCategory(small);
      await openFinder(page.page, bench.site.url);
      await searchAndWait(page, labels.small);
      const before = await page.heapAfterGc();
      bench.site.serveCategory(large);
      await searchAndWait(page, labels.large);
      const after = await page.heapAfterGc();
      // Bytes to MB: 30,000,000 before and 42,000,000 after give 12. A heap that shrank gives a
      // negative number.
      return { nodes: await nodesUnder(page, "#result-listview"), growth: (after - before) / 1e6 };
    });
  const plain = () =>
    withPage(bench, async (page): Promise<SizeRun> => {
      bench.site.serveCategory(small);
      await page.page.goto(pageUrl(bench, "plain-finder"));
      await plainSearch(page, labels.small);
      const before = await page.heapAfterGc();
      bench.site.serveCategory(large);
      await plainSearch(page, labels.large);
      const after = await page.heapAfterGc();
      return { nodes: await nodesUnder(page, "#plain-list"), growth: (after - before) / 1e6 };
    });
  // At most 2 is passed on, however many repetitions the bench is set to; a setting of 1 stays 1.
  const runs = await byTurns(Math.min(bench.repetitions, 2), app, plain);
  const nodes = { app: runs.app.map((r) => r.nodes), baseline: runs.baseline.map((r) => r.nodes) };
  const growth = { app: runs.app.map((r) => r.growth), baseline: runs.baseline.map((r) => r.growth) };
  return [
    {
      name: FIGURE.listNodes,
      unit: "nodes",
      app: median(nodes.app),
      baseline: median(nodes.baseline),
      budget: { on: "app", max: 150 },
      note: `every node under the list (elements and text), ${labels.large} rows; plain list of <li> as baseline`,
      samples: nodes,
    },
    {
      name: FIGURE.heapGrowth,
      unit: "MB",
      app: median(growth.app),
      baseline: median(growth.baseline),
      budget: { on: "app", max: 40 },
      note: `live heap after a full collection, page and workers, ${labels.small} then ${labels.large} rows; 1 MB = 10^6 bytes`,
      samples: growth,
    },
  ];
}
