import type { BenchPage } from "../browser.ts";
import type { Bench } from "../context.ts";
import { type Longest, traceTasks } from "../main-thread-trace.ts";
import type { Until } from "../pages/probe.ts";
import type { Figure } from "../report.ts";
import { idle, NotSettled, withinLimit } from "../settled.ts";
import { MODEL } from "./hostile-feeds.ts";

// What the hostile figures share: rounds that may never settle, the longest task of a span from the
// browser's trace, and how such a figure reads in the table.

/** A page that freezes for longer than this is cut off; the figure then says it did not settle. */
export const SETTLE_LIMIT_MS = 90_000;
export const LONG_TASK_MS = 50;
/** After what a round waits for is drawn, how long the page may take to give an idle period. */
const IDLE_WAIT_MS = 5000;

export const SEARCH = "section.screen[data-screen=single]";
export const TABLE_ROWS = `${SEARCH} #priceTable tbody tr:not(.attribution):not(.spacer)`;

/** One round's longest task, or why the page gave none in time. */
/**
 * One round's longest task, or why the page gave none in time. `restless`: once drawn, the page went on
 * drawing frames and gave no idle period within IDLE_WAIT_MS, yet answered at once: the trace then ends
 * there, no task being under way.
 */
export type Sample = (Longest & { readonly restless?: true }) | { readonly cut: string };

export const cutOff = (error: unknown): { readonly cut: string } => {
  if (error instanceof NotSettled) return { cut: error.message };
  throw error;
};

const asLength = (sample: Sample) => ("ms" in sample ? sample.ms : Number.POSITIVE_INFINITY);

/** The longest of the rounds' tasks; a round that never settled counts as longer than any that did. */
function longest(samples: readonly Sample[]): number {
  return samples.length === 0 ? Number.NaN : Math.max(...samples.map(asLength));
}

function cutNote(samples: readonly Sample[]): string {
  const cuts = samples.flatMap((sample) => ("cut" in sample ? [sample.cut] : []));
  const restless = samples.filter((sample) => "restless" in sample).length;
  const busy =
    restless === 0
      ? ""
      : `; in ${restless} of ${samples.length} rounds the page drew frame after frame and gave no idle period within ${IDLE_WAIT_MS / 1000} s of drawing, though it answered at once; the trace ends there`;
  if (cuts.length === 0) return busy;
  return `${busy}; ${cuts.length} of ${samples.length} rounds not settled (${[...new Set(cuts)].join(", ")})`;
}

/** The longest task as a statement: none over the budget, a freeze in seconds, or why there is no figure. */
export function longestTaskText(ms: number, samples: readonly Sample[]): string {
  if (Number.isNaN(ms)) return "not measured";
  if (!Number.isFinite(ms)) {
    const cuts = [...new Set(samples.flatMap((sample) => ("cut" in sample ? [sample.cut] : [])))];
    return `not settled (${cuts.join(", ")})`;
  }
  const cuts = samples.filter((sample) => "cut" in sample).length;
  const restless = samples.filter((sample) => "restless" in sample).length;
  const unsettled = [
    ...(cuts === 0 ? [] : [`; ${cuts} of ${samples.length} rounds did not settle`]),
    ...(restless === 0 ? [] : [`; ${restless} of ${samples.length} never idle`]),
  ].join("");
  if (ms <= LONG_TASK_MS) return `none over ${LONG_TASK_MS} ms (${ms.toFixed(1)})${unsettled}`;
  if (ms >= 1000) return `froze ${(ms / 1000).toFixed(1)} s${unsettled}`;
  return `${ms.toFixed(1)} ms${unsettled}`;
}

export function longestTaskFigure(name: Figure["name"], samples: readonly Sample[], note: string): Figure {
  // The longest of every round, as the finder's figures give it: "none over 50 ms" is then true of each.
  const app = longest(samples);
  const held = samples.find((sample) => "ms" in sample && sample.ms === app);
  const inside = held !== undefined && "ms" in held ? held : undefined;
  const cpu = inside?.cpuMs === undefined ? "" : `; that task ran ${inside.cpuMs.toFixed(1)} ms on a CPU`;
  const what =
    inside === undefined || inside.inside.length === 0 ? "" : `; in it: ${inside.inside.join(", ")}`;
  return {
    name,
    unit: "ms",
    app,
    baseline: null,
    budget: { on: "app", max: LONG_TASK_MS },
    note: `${note}; longest main-thread task in the browser's trace, the longest of ${samples.length} rounds${cpu}${what}${cutNote(samples)}`,
    samples: { app: samples.map(asLength), baseline: [] },
    shown: longestTaskText(app, samples),
  };
}

/** The home screen's way to the search screen, with a product name typed. */
export async function openSearch(page: BenchPage, url: string): Promise<void> {
  await page.page.goto(url);
  await page.page.getByRole("button", { name: "Go: Search For A Product" }).click();
  await page.page.locator(`${SEARCH} #prodname`).fill(`LG ${MODEL}`);
}

/** A tap that never reached the page as a click: the round is taken again rather than waited out. */
export class TapMissed extends Error {}

/** How long a click may take to arrive after the touch, on a page that was idle when touched. */
const CLICK_WITHIN_MS = 10_000;

/**
 * Everything a tap needs but the touch itself, so that none of it lands in the trace. The tap's
 * `clicked()` resolves once the page has seen its click, and throws TapMissed when it never came.
 */
export async function aim(
  page: BenchPage,
  selector: string,
): Promise<{ tap: () => Promise<void>; clicked: () => Promise<void> }> {
  await page.page.waitForFunction(() => !document.documentElement.hasAttribute("data-taps-held"));
  const box = await page.page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${selector}`);
  await page.page.evaluate(() => {
    document.addEventListener(
      "click",
      () => document.documentElement.setAttribute("data-bench-clicked", ""),
      {
        capture: true,
        once: true,
      },
    );
  });
  return {
    tap: () => page.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
    clicked: () =>
      page.page
        .waitForFunction(() => document.documentElement.hasAttribute("data-bench-clicked"), undefined, {
          timeout: CLICK_WITHIN_MS,
          polling: 100,
        })
        .then(
          () => {},
          () => {
            throw new TapMissed(`no click within ${CLICK_WITHIN_MS / 1000} s of the tap on ${selector}`);
          },
        ),
  };
}

/** Whether the page answers a question within the time, that is: no task of its thread is under way. */
function answers(page: BenchPage, withinMs: number): Promise<boolean> {
  return withinLimit(
    page,
    withinMs,
    page.page.evaluate(() => true),
  ).catch(() => false);
}

/**
 * The longest task from `act` until `done` and the page is idle, cut off past the limit. A page that
 * keeps drawing frames is taken as settled once it answers at once: it has no task under way that the
 * trace would miss.
 */
export async function longestTaskOf(
  page: BenchPage,
  act: () => Promise<void>,
  done: () => Promise<void>,
): Promise<Sample> {
  const trace = await traceTasks(page);
  const span = async () => {
    await act();
    await done();
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), IDLE_WAIT_MS);
    });
    const settled = await Promise.race([idle(page).then(() => "idle" as const), late]).finally(() =>
      clearTimeout(timer),
    );
    if (settled === "idle") return false;
    if (!(await answers(page, 1000))) throw new NotSettled("the page stopped answering after drawing");
    return true;
  };
  const restless = await withinLimit(page, SETTLE_LIMIT_MS, span());
  const longest = await trace.stop();
  return restless ? { ...longest, restless: true } : longest;
}

/** Taps `button` and returns the longest task until `until` holds in a painted frame and the page is idle. */
export async function tapUntil(page: BenchPage, button: string, until: Until): Promise<Sample> {
  const { tap, clicked } = await aim(page, button);
  await page.arm("click", until);
  let waiting = "the click";
  return longestTaskOf(page, tap, async () => {
    await clicked();
    waiting = "the frame that shows it";
    await page.armed();
    waiting = "an idle period";
  }).catch(async (error: unknown) => {
    if (error instanceof NotSettled && !page.page.isClosed())
      throw new NotSettled(`${error.message} waiting for ${waiting}, ${await stateAfter(page, until)}`);
    throw error;
  });
}

/** What a page that did not settle shows, told in a few words, for the figure's note. */
async function stateAfter(page: BenchPage, until: Until): Promise<string> {
  const look = page.page.evaluate((wanted) => {
    const found = document.querySelectorAll(wanted.selector);
    const there =
      "atLeast" in wanted ? found.length >= wanted.atLeast : found[0]?.textContent?.trim() === wanted.text;
    return there ? "what it waited for was drawn" : "what it waited for was not drawn";
  }, until);
  return withinLimit(page, 5000, look).catch(() => "the page did not answer");
}

/** Serves `inner` as every product feed's answer while `use` runs. */
export async function servingProduct<T>(bench: Bench, inner: string, use: () => Promise<T>): Promise<T> {
  const held = bench.site.feed.fail(
    { kind: "padded", make: (callback) => `${callback}(${inner});` },
    { feed: "product" },
  );
  try {
    return await use();
  } finally {
    held.release();
  }
}

/** `count` rounds one after another; a round whose tap was missed is taken again, twice at most. */
export async function rounds<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i += 1) {
    for (let attempt = 1; ; attempt += 1) {
      try {
        out.push(await run());
        break;
      } catch (error) {
        if (!(error instanceof TapMissed) || attempt === 3) throw error;
      }
    }
  }
  return out;
}

export const thousands = (value: number) => value.toLocaleString("en");

/**
 * The hostile cases' sizes follow the large feed's: 100,000 products in a full run gives the sizes the
 * figures are named for; the smoke run's few hundred scale them all down alike.
 */
export function scaled(bench: Bench, fullRun: number): number {
  return Math.max(2, Math.round((fullRun * bench.sizes.large) / 100_000));
}

/**
 * A renderer past this is ended by the bench: the old table took about 5 GB for 100,000 stores and a
 * 400 MB answer about 9 GB, on a machine that others share.
 */
export const RENDERER_CAP_BYTES = 6 * 2 ** 30;

/** Peak renderer memory in MB as the table shows it, saying when the cap ended the renderer. */
export function peakText(megabytes: number, capped: boolean): string {
  if (Number.isNaN(megabytes)) return "not measured";
  const amount = megabytes >= 1000 ? `${(megabytes / 1000).toFixed(2)} GB` : `${megabytes.toFixed(0)} MB`;
  return capped ? `over ${amount}: ended at the bench's cap` : amount;
}
