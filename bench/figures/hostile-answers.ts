import type { Streamed } from "../../standin/streamed-feed.ts";
import { SEARCH_BUTTON as FINDER_SEARCH, MODEL_COUNT, openFinder } from "../app-flow.ts";
import type { BenchPage } from "../browser.ts";
import { type Bench, withPage } from "../context.ts";
import { availableMemory, watchRenderers } from "../renderer-memory.ts";
import type { Figure } from "../report.ts";
import { median } from "../stats.ts";
import {
  aim,
  cutOff,
  longestTaskFigure,
  longestTaskOf,
  peakText,
  RENDERER_CAP_BYTES,
  rounds,
  type Sample,
} from "./hostile-rounds.ts";

// A category answer of hundreds of megabytes, sent in chunks without its length: what the renderer's
// memory rose to, the longest task, and how the finder ended up (the request failed, the models were
// listed, the renderer died or never settled).

/** After the outcome, how long the feed may take to see its connection closed. */
const CLOSE_WAIT_MS = 5000;

interface AnswerRound {
  readonly task: Sample;
  readonly peak: number;
  /** All the browser's processes together, in MB. */
  readonly peakAll: number;
  readonly capped: boolean;
  readonly outcome: string;
  /** Bytes the feed had sent when the connection closed, if it closed soon after the outcome. */
  readonly sent?: number;
}

/** What the finder shows once the answer has been dealt with: a message box or its count of models. */
function outcomeShown(page: BenchPage): Promise<string> {
  return page.page.evaluate(
    ([count]) => {
      const box = document.querySelector<HTMLDialogElement>("dialog.message-box[open] #message-text");
      if (box?.textContent) return "request failed (message box)";
      const shown = document.querySelector(count)?.textContent?.trim() ?? "";
      return shown.endsWith("listed") ? shown : `neither a message nor models (${shown || "empty"})`;
    },
    [MODEL_COUNT] as const,
  );
}

function settledShown(page: BenchPage): Promise<void> {
  return page.page
    .waitForFunction(
      ([count]) =>
        document.querySelector("dialog.message-box[open]") !== null ||
        (document.querySelector(count)?.textContent?.trim().endsWith("listed") ?? false),
      [MODEL_COUNT] as const,
      { timeout: 0, polling: 100 },
    )
    .then(() => {});
}

function closedSoon(streamed: Promise<Streamed>): Promise<Streamed | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), CLOSE_WAIT_MS);
  });
  return Promise.race([streamed, late]).finally(() => clearTimeout(timer));
}

function answerRound(bench: Bench, bytes: number): Promise<AnswerRound> {
  return withPage(bench, async (page) => {
    let crashed = false;
    page.page.once("crash", () => {
      crashed = true;
    });
    await openFinder(page.page, bench.site.url);
    await page.throttle();
    const { tap, clicked } = await aim(page, FINDER_SEARCH);
    const memory = watchRenderers(RENDERER_CAP_BYTES);
    const streamed = bench.site.streamed.streamNext(bytes);
    let task: Sample;
    let outcome: string;
    try {
      task = await longestTaskOf(page, tap, async () => {
        await clicked();
        await settledShown(page);
      }).catch(cutOff);
      outcome = "cut" in task ? `not settled (${task.cut})` : await outcomeShown(page);
    } catch (error) {
      if (!crashed && !memory.capped) throw error;
      task = { cut: "the renderer crashed" };
      outcome = "";
    } finally {
      memory.stop();
    }
    if (memory.capped) outcome = "renderer ended at the bench's cap, still growing";
    else if (crashed) outcome = "renderer crashed";
    const sent = (await closedSoon(streamed))?.written;
    return {
      task,
      peak: memory.peak / 1e6,
      peakAll: memory.peakAll / 1e6,
      capped: memory.capped,
      outcome,
      ...(sent === undefined ? {} : { sent }),
    };
  });
}

export interface AnswerNames {
  readonly task: string;
  readonly peak: string;
}

/**
 * The figures of one answer size. A round is skipped, and its figures say so, when the machine has too
 * little memory free for what the page might take before the cap ends it.
 */
export async function answerFigures(bench: Bench, bytes: number, names: AnswerNames): Promise<Figure[]> {
  const need = Math.min(RENDERER_CAP_BYTES, 25 * bytes) + 2 ** 30;
  const free = availableMemory();
  const megabytes = `${(bytes / 1e6).toFixed(bytes < 1e7 ? 1 : 0)} MB`;
  const about = `a category answer of ${megabytes} of LG products (accents and Hindi in the models), sent in chunks without a declared length`;
  if (free !== undefined && free < need) {
    const skipped = `not measured: ${(free / 2 ** 30).toFixed(1)} GiB free, ${(need / 2 ** 30).toFixed(1)} GiB wanted`;
    bench.log(`hostile, answer of ${megabytes}: ${skipped}`);
    return [
      {
        name: names.task,
        unit: "ms",
        app: Number.NaN,
        baseline: null,
        budget: { on: "none" },
        note: `${about}; ${skipped}`,
        shown: skipped,
      },
      {
        name: names.peak,
        unit: "MB",
        app: Number.NaN,
        baseline: null,
        budget: { on: "none" },
        note: `${about}; ${skipped}`,
        shown: skipped,
      },
    ];
  }
  bench.site.readThroughStreamed(true);
  let all: AnswerRound[];
  try {
    all = await rounds(bench.repetitions, () => answerRound(bench, bytes));
  } finally {
    bench.site.readThroughStreamed(false);
  }
  bench.log(`hostile, answer of ${megabytes}: ${all.map((round) => JSON.stringify(round)).join(", ")}`);
  const outcomes = [...new Set(all.map((round) => round.outcome))].join("; ");
  const sent = all.flatMap((round) => (round.sent === undefined ? [] : [round.sent / 1e6]));
  const sentNote =
    sent.length === 0
      ? "; the connection was still open after the outcome"
      : `; the feed sent ${sent.map((value) => value.toFixed(0)).join(", ")} MB before the connection closed (the app's limit: 64 MiB = 67.1 MB)`;
  const [least, most] = [Math.min(...sent).toFixed(0), Math.max(...sent).toFixed(0)];
  const sentShown = sent.length === 0 ? "" : `, ${least === most ? least : `${least}-${most}`} MB sent`;
  const peaks = all.map((round) => round.peak);
  const everything = median(all.map((round) => round.peakAll));
  const capped = all.some((round) => round.capped);
  return [
    longestTaskFigure(
      names.task,
      all.map((round) => round.task),
      `${about}; from the tap on Search to a message box or the model count shown, and the page idle; outcome: ${outcomes}`,
    ),
    {
      name: names.peak,
      unit: "MB",
      app: median(peaks),
      baseline: bytes / 1e6,
      budget: { on: "none" },
      note: `resident memory of the browser's renderer processes at its highest, from the tap on Search until settled (from /proc every 100 ms); baseline: the answer's size; ${about}; outcome: ${outcomes}${sentNote}; all the browser's processes together peaked at ${everything.toFixed(0)} MB`,
      samples: { app: peaks, baseline: [bytes / 1e6] },
      shown: `${peakText(median(peaks), capped)}; ${outcomes}${sentShown}`,
    },
  ];
}
