import type { Page, TestInfo } from "@playwright/test";
import fc from "fast-check";
import { countFeedAnswers } from "../feed-watch.ts";
import { type App, expect } from "../fixtures.ts";
import { feedProduct, storeOffer } from "../samples.ts";
import { browseTo, modelRows, searchFor } from "../screens.ts";
import { type FeedItem, SLUG } from "./feed-answers.ts";
import { chooseMaker, initialState, labelsFor, tap } from "./finder-model.ts";
import { type ModelBox, type MoveWeights, moves, type Real } from "./moves.ts";
import { watchScreens } from "./page-view.ts";

// One model run after another on the same page, each from a freshly loaded app: seeded, shrunk to the shortest
// failing sequence of moves, bounded in number. SEED replays a seed, MODEL_PATH and MODEL_REPLAY a counterexample
// exactly (fast-check prints both), MODEL_RUNS sets the number of runs ("large" for a long run) and
// MODEL_MOVES the most moves in one run.

/** What the stand-in's category feed holds when a run starts. */
const startingData: readonly FeedItem[] = [
  feedProduct("LG", "32LF550A", [
    storeOffer("bazaarly", 45999, "Free delivery"),
    storeOffer("dukaanhub", "46,499"),
  ]),
  feedProduct("Samsung", "UA32J4003", [storeOffer("pricebee", 21999, "Cash on delivery")]),
  feedProduct("LG", "43UF6400", [storeOffer("cartnest", 61990)]),
  feedProduct("lg", "55EG9100"),
];

export interface ModelOptions {
  readonly seed: number;
  readonly runs: number;
  readonly maxMoves: number;
  readonly path?: string;
  readonly replayPath?: string;
  /** Past this the runner stops, shrinking included, and reports the smallest failure found so far. */
  readonly limitMs: number;
}

function numberFrom(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`Not a whole number: ${text}`);
  return value;
}

export function modelOptions(env: NodeJS.ProcessEnv = process.env): ModelOptions {
  const large = env.MODEL_RUNS === "large";
  const runs = large ? 150 : (numberFrom(env.MODEL_RUNS) ?? 5);
  const maxMoves = numberFrom(env.MODEL_MOVES) ?? (large ? 300 : 100);
  const seed = numberFrom(env.SEED) ?? Math.floor(Math.random() * 2 ** 31);
  return {
    seed,
    runs,
    maxMoves,
    ...(env.MODEL_PATH ? { path: env.MODEL_PATH } : {}),
    ...(env.MODEL_REPLAY ? { replayPath: env.MODEL_REPLAY } : {}),
    // About twenty seconds a run at most, and time to shrink a failure.
    limitMs: runs * 20_000 + (large ? 10 : 2) * 60_000,
  };
}

/** The test's own time: the runner's limit, and room to report. */
export function testTimeout(options: ModelOptions): number {
  return options.limitMs + 60_000;
}

export interface ModelStats {
  tried: number;
  longest: number;
  moves: number;
}

/** Where each run starts: a fresh finder, or one that already lists the LG models of the starting data. */
export type Start = "finder" | "rows";

async function freshRun(
  page: Page,
  app: App,
  start: Start,
  trail: string[],
): Promise<{ model: ModelBox; real: Real }> {
  app.feed.clearFaults();
  app.feed.setCategoryFeed(SLUG, startingData);
  const finder = await browseTo(page, app, SLUG);
  let state = initialState(startingData);
  if (start === "rows") {
    await searchFor(finder, "LG");
    await expect(modelRows(finder)).toHaveCount(labelsFor(startingData, "LG").length);
    const searched = tap(
      chooseMaker(state, "LG"),
      { kind: "search" },
      {
        search: { answer: { kind: "keep" }, held: false },
        row: { answer: { kind: "data" }, held: false },
      },
    );
    // The opening is no move of the run: where its clicks left the focus is not the model's business.
    state = { ...searched, focus: "any" };
  }
  return { model: { state }, real: { page, app, holds: new Map(), trail, lift: [] } };
}

/** Runs the model with moves weighted as given; throws fast-check's report when a sequence fails. */
export async function runModel(
  page: Page,
  app: App,
  run: { readonly weights: MoveWeights; readonly start: Start },
  options: ModelOptions,
  info: TestInfo,
): Promise<ModelStats> {
  const stats: ModelStats = { tried: 0, longest: 0, moves: 0 };
  const name = info.title;
  console.log(
    `${name}: seed ${options.seed}, ${options.runs} runs of up to ${options.maxMoves} moves (SEED=${options.seed} replays)`,
  );
  info.annotations.push({ type: "seed", description: String(options.seed) });
  await countFeedAnswers(page);
  await watchScreens(page);
  // "Go" links and the footer open outside pages; the app stays where it is.
  page.context().on("page", (opened) => void opened.close());

  const sequences = fc.commands([moves(run.weights)], {
    maxCommands: options.maxMoves,
    size: "max",
    ...(options.replayPath === undefined ? {} : { replayPath: options.replayPath }),
  });
  const property = fc.asyncProperty(sequences, async (sequence) => {
    const trail: string[] = [];
    stats.tried += 1;
    try {
      await fc.asyncModelRun(() => freshRun(page, app, run.start, trail), sequence);
    } finally {
      stats.longest = Math.max(stats.longest, trail.length);
      if (process.env.MODEL_VERBOSE) console.log(`  [${[...sequence].length}] ${trail.join(" → ")}`);
      stats.moves += trail.length;
    }
  });
  try {
    await fc.assert(property, {
      seed: options.seed,
      numRuns: options.runs,
      ...(options.path === undefined ? {} : { path: options.path }),
      interruptAfterTimeLimit: options.limitMs,
      markInterruptAsFailure: false,
    });
  } finally {
    const summary = `${name}: ${stats.tried} sequences tried, ${stats.moves} moves, the longest ${stats.longest} moves`;
    console.log(summary);
    info.annotations.push({ type: "model", description: summary });
  }
  return stats;
}
