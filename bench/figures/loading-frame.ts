import type { Route } from "@playwright/test";
import { type Bench, withPage } from "../context.ts";
import type { Figure } from "../report.ts";
import { median } from "../stats.ts";
import { FIGURE } from "./names.ts";

/** One frame at 60 Hz: the frame that shows a tapped screen is the first one after the tap. */
const ONE_FRAME_MS = 1000 / 60;
/** Latency added to every script but the first one, spread over rounds from the low end to the high. */
const LATENCY_MS = { low: 1500, high: 2500 } as const;

const TILES = [
  { name: "single", go: "Go: Search For A Product", heading: "Price Comparision" },
  { name: "browse", go: "Go: Browse Products", heading: "Browse Catalogue" },
] as const;

interface FrameRun {
  /** From the tap's event to the start of the first frame that held the screen's heading. */
  readonly toFrame: number;
  /** From the tap's event to just after that frame was painted. */
  readonly toPainted: number;
  /** Whether the screen's code was still on its way when the tap came, as the figure means. */
  readonly codeAwaited: boolean;
}

/** The scripts the page asks for before its home screen: the entry and what it imports statically. */
async function firstScripts(bench: Bench): Promise<ReadonlySet<string>> {
  const html = await (await fetch(bench.site.url)).text();
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)];
  return new Set(named.map((match) => new URL(match[1] ?? "", bench.site.url).pathname));
}

function tapToFrame(
  bench: Bench,
  tile: (typeof TILES)[number],
  first: ReadonlySet<string>,
  latency: number,
): Promise<FrameRun> {
  return withPage(bench, async (page) => {
    await page.page.route(/\.js(\?.*)?$/, async (route: Route) => {
      const { pathname } = new URL(route.request().url());
      if (!first.has(pathname)) await new Promise((resolve) => setTimeout(resolve, latency));
      await route.continue().catch(() => undefined);
    });
    await page.throttle();
    await page.page.goto(bench.site.url);
    // The app has drawn over the page's HTML once the footer's maker link is a link.
    await page.page.locator(".home-footer a").waitFor();
    const selector = `[data-screen="${tile.name}"] h1`;
    await page.page.evaluate(
      ({ selector, text }) => {
        const seen = new Promise<{ event: number; frame: number; after: number }>((resolve, reject) => {
          document.addEventListener(
            "click",
            (event) => {
              const at = event.timeStamp;
              const probe = window.benchProbe;
              if (probe === undefined) return reject(new Error("no probe in the page"));
              probe
                .painted({ selector, text })
                .then((drawn) => resolve({ event: at, frame: drawn.frame, after: drawn.after }), reject);
            },
            { capture: true, once: true },
          );
        });
        Object.assign(window, { benchFrameSeen: seen });
      },
      { selector, text: tile.heading },
    );
    await page.tap(`[aria-label="${tile.go}"]`);
    const seen = await page.page.evaluate(() => {
      const { benchFrameSeen } = window as unknown as {
        benchFrameSeen: Promise<{ event: number; frame: number; after: number }>;
      };
      return benchFrameSeen;
    });
    // Still on its way at the tap: no script of the screen had come in by then.
    const codeAwaited = await page.page.evaluate(
      ({ at, screen }) =>
        !performance
          .getEntriesByType("resource")
          .some(
            (entry) =>
              new URL(entry.name).pathname.includes(`/${screen === "single" ? "single" : "browsing"}-`) &&
              (entry as PerformanceResourceTiming).responseEnd <= at,
          ),
      { at: seen.event, screen: tile.name },
    );
    return { toFrame: seen.frame - seen.event, toPainted: seen.after - seen.event, codeAwaited };
  });
}

/**
 * A tap on a home tile whose screen's code is still on its way (every script after the first ones held
 * back 1.5 to 2.5 s), at the usual slowdown: how soon the screen's frame, its heading, is on the glass.
 */
export async function measureLoadingFrame(bench: Bench): Promise<Figure[]> {
  const first = await firstScripts(bench);
  const figures: Figure[] = [];
  for (const tile of TILES) {
    const runs: FrameRun[] = [];
    for (let round = 0; round < bench.quickRepetitions; round += 1) {
      const share = bench.quickRepetitions === 1 ? 0.5 : round / (bench.quickRepetitions - 1);
      const latency = LATENCY_MS.low + share * (LATENCY_MS.high - LATENCY_MS.low);
      runs.push(await tapToFrame(bench, tile, first, latency));
    }
    const awaited = runs.filter((run) => run.codeAwaited);
    const toFrame = awaited.map((run) => run.toFrame);
    const toPainted = awaited.map((run) => run.toPainted);
    const painted = toPainted.length === 0 ? "not measured" : `${median(toPainted).toFixed(1)} ms`;
    figures.push({
      name: tile.name === "single" ? FIGURE.loadingFrameSearch : FIGURE.loadingFrameBrowse,
      unit: "ms",
      // Rounds in which the code had come in before the tap do not show what the figure means.
      app: toFrame.length === 0 ? Number.NaN : median(toFrame),
      baseline: null,
      budget: { on: "app", max: ONE_FRAME_MS },
      note: `tap to the start of the first frame holding the screen's heading, its code held back ${LATENCY_MS.low / 1000}–${LATENCY_MS.high / 1000} s; to that frame painted: ${painted} (median); rounds with the code still on its way: ${awaited.length} of ${runs.length}`,
      samples: { app: toFrame, baseline: [] },
    });
  }
  return figures;
}
