/*
 * Measures the longest main-thread task while one unbroken text is laid out, once as a store's
 * offer and once as a product's model. Each figure puts its feed answer in place, runs its rounds
 * in fresh pages, and hands the samples to longestTaskFigure. Within a round the order matters:
 * open the screen, throttle, then tap.
 */
import { SEARCH_BUTTON as FINDER_SEARCH, MODEL_ROW, openFinder } from "../app-flow.ts";
import { type Bench, withPage } from "../context.ts";
import type { Figure } from "../report.ts";
import { SLUG } from "../site.ts";
import { longModel, longOffer } from "./hostile-feeds.ts";
import {
  cutOff,
  longestTaskFigure,
  openSearch,
  rounds,
  SEARCH,
  servingProduct,
  TABLE_ROWS,
  tapUntil,
  thousands,
} from "./hostile-rounds.ts";

// One text far longer than a screen, in a table cell and in the finder's list: the longest task from
// the tap on Search until it is laid out and the page is idle.

export async function longOfferFigure(bench: Bench, name: string, length: number): Promise<Figure> {
  const samples = await servingProduct(bench, longOffer(length), () =>
    rounds(bench.quickRepetitions, () =>
      withPage(bench, async (page) => {
        await openSearch(page, bench.site.url);
        await page.throttle();
        // Two rows, as the feed holds two stores: with one, the wait could end before both were
        // drawn. cutOff turns only a NotSettled into a sample; a TapMissed passes through, so that
        // `rounds` takes the round again.
        return tapUntil(page, `${SEARCH} #searchbtn`, { selector: TABLE_ROWS, atLeast: 2 }).catch(cutOff);
      }),
    ),
  );
  bench.log(`hostile, offer of ${length}: ${samples.map((sample) => JSON.stringify(sample)).join(", ")}`);
  return longestTaskFigure(
    name,
    samples,
    `two stores on the search screen, one offer of ${thousands(length)} letters and digits without a space, from the tap on Search to both rows painted and the page idle`,
  );
}

export async function longModelFigure(bench: Bench, name: string, length: number): Promise<Figure> {
  const inner = longModel(length);
  // servingProduct answers only the product feed, so the category feed's fault is set here by
  // hand. It counts on measureHostile having cleared the earlier faults, one of which would answer
  // first.
  const held = bench.site.feed.fail(
    { kind: "padded", make: (callback) => `${callback}(${inner});` },
    { feed: "category", slug: SLUG },
  );
  try {
    const samples = await rounds(bench.quickRepetitions, () =>
      withPage(bench, async (page) => {
        await openFinder(page.page, bench.site.url);
        await page.throttle();
        return tapUntil(page, FINDER_SEARCH, { selector: MODEL_ROW, atLeast: 1 }).catch(cutOff);
      }),
    );
    bench.log(`hostile, model of ${length}: ${samples.map((sample) => JSON.stringify(sample)).join(", ")}`);
    return longestTaskFigure(
      name,
      samples,
      `a category feed of one product whose model is ${thousands(length)} letters and digits without a space, from the tap on Search to its row painted and the page idle`,
    );
  } finally {
    // Released even when a round throws, or later figures would still be served this model.
    held.release();
  }
}
