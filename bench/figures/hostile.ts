import type { Bench } from "../context.ts";
import type { Figure } from "../report.ts";
import { answerFigures } from "./hostile-answers.ts";
import { scaled } from "./hostile-rounds.ts";
import { storeFigures } from "./hostile-stores.ts";
import { longModelFigure, longOfferFigure } from "./hostile-texts.ts";
import { FIGURE } from "./names.ts";

// The app against answers built to hurt it: a product with tens of thousands of stores, single texts of
// hundreds of thousands of characters, and answers of hundreds of megabytes. There is no plain page to
// hold them against: each figure is the app's alone, the longest task judged against one frame's work.

const MEGABYTE = 1e6;

/** The hostile figures, each round in a fresh page, at the sizes they are named for in a full run. */
export async function measureHostile(bench: Bench): Promise<Figure[]> {
  // The site serves its sized category feed through a fault that would answer before the ones here;
  // every group that needs that feed serves it again before its own rounds.
  bench.site.feed.clearFaults();
  const stores = [
    [
      1_000,
      {
        search: FIGURE.storesSmallSearch,
        scroll: FIGURE.storesSmallScroll,
        rows: FIGURE.storesSmallRows,
        heap: FIGURE.storesSmallHeap,
        peak: FIGURE.storesSmallPeak,
      },
    ],
    [
      20_000,
      {
        search: FIGURE.storesMediumSearch,
        scroll: FIGURE.storesMediumScroll,
        rows: FIGURE.storesMediumRows,
        heap: FIGURE.storesMediumHeap,
        peak: FIGURE.storesMediumPeak,
      },
    ],
    [
      100_000,
      {
        search: FIGURE.storesLargeSearch,
        scroll: FIGURE.storesLargeScroll,
        rows: FIGURE.storesLargeRows,
        heap: FIGURE.storesLargeHeap,
        peak: FIGURE.storesLargePeak,
      },
    ],
  ] as const;
  const figures: Figure[] = [];
  for (const [count, names] of stores)
    figures.push(...(await storeFigures(bench, scaled(bench, count), names, count === 100_000)));
  figures.push(await longOfferFigure(bench, FIGURE.hostileOfferShort, scaled(bench, 50_000)));
  figures.push(await longOfferFigure(bench, FIGURE.hostileOffer, scaled(bench, 200_000)));
  figures.push(await longModelFigure(bench, FIGURE.hostileModel, scaled(bench, 200_000)));
  figures.push(
    ...(await answerFigures(bench, scaled(bench, 150 * MEGABYTE), {
      task: FIGURE.hostileAnswerTask,
      peak: FIGURE.hostileAnswerPeak,
    })),
  );
  figures.push(
    ...(await answerFigures(bench, scaled(bench, 400 * MEGABYTE), {
      task: FIGURE.hostileHugeAnswerTask,
      peak: FIGURE.hostileHugeAnswerPeak,
    })),
  );
  return figures;
}
