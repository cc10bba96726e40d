/*
 * Times the app's start and a plain page's start, and finds which scripts and pictures had arrived
 * by the moment home was painted. Each run collects script bodies as responses come in, waits for
 * the page's console message, then reads the paint time and the resource timings from the page and
 * keeps the entries that ended by then. The listener, the slowdown and the wait for the message
 * must all be in place before navigation, or early events would be lost. The runs become three
 * figures: time, gzipped script size and picture count.
 */
import { gzipSync } from "node:zlib";
import type { Response } from "@playwright/test";
import { type Bench, withPage } from "../context.ts";
import { STARTUP_MESSAGE } from "../pages/signals.ts";
import type { Figure } from "../report.ts";
import { byTurns, median, pairedRatio } from "../stats.ts";
import { STARTUP_SCRIPT_KB } from "./budgets.ts";
import { FIGURE } from "./names.ts";

interface StartRun {
  /** From the start of navigation to the home screen's first button painted. */
  readonly time: number;
  /** Gzip size of each script whose answer was complete by then, in bytes. */
  readonly scripts: ReadonlyMap<string, number>;
  /** Answers under img/ complete by then. */
  readonly pictures: number;
}

/**
 * Looks at the path alone, so `/app.js?v=1` counts as a script and `/page?file=app.js` does not.
 */
function isScript(address: string): boolean {
  return new URL(address).pathname.endsWith(".js");
}

function start(bench: Bench, address: string): Promise<StartRun> {
  return withPage(
    bench,
    async (page) => {
      // Holds promises, not bodies, so the listener never waits; only the scripts that count are
      // awaited later. A second answer from the same address replaces the first.
      const bodies = new Map<string, Promise<Buffer | undefined>>();
      page.page.on("response", (response: Response) => {
        // Scripts fetched after the first frame may still be on their way when the page closes.
        if (isScript(response.url()))
          bodies.set(
            response.url(),
            response.body().catch(() => undefined),
          );
      });
      await page.throttle();
      const painted = page.page.waitForEvent("console", {
        predicate: (message) => message.text() === STARTUP_MESSAGE,
      });
      // Returns once the navigation is committed, without waiting for the load event; the console
      // message marks the end of the run.
      await page.page.goto(address, { waitUntil: "commit" });
      await painted;
      const { time, loaded } = await page.page.evaluate(() => ({
        time: window.benchProbe?.startup ?? Number.NaN,
        loaded: performance
          .getEntriesByType("resource")
          .map((entry) => ({ name: entry.name, end: (entry as PerformanceResourceTiming).responseEnd })),
      }));
      // Both times are in milliseconds on the page's own clock. With a paint at 800, an answer
      // that ended at 790 counts and one at 810 does not. If the probe gave no time, the
      // comparison with NaN keeps nothing.
      const before = loaded.filter((entry) => entry.end <= time);
      const scripts = new Map<string, number>();
      for (const { name } of before.filter((entry) => isScript(entry.name))) {
        const body = await bodies.get(name);
        // A script without its body stops the run, since leaving it out would make the total too
        // small.
        if (body === undefined) throw new Error(`no body recorded for ${name}`);
        scripts.set(new URL(name).pathname, gzipSync(body).length);
      }
      const pictures = before.filter((entry) => new URL(entry.name).pathname.includes("/img/")).length;
      return { time, scripts, pictures };
    },
    { watchStartup: true },
  );
}

/**
 * Bytes to KB of 1024: sizes of 30,720 and 10,240 give 40. An empty map gives 0.
 */
function total(sizes: ReadonlyMap<string, number>): number {
  return [...sizes.values()].reduce((sum, size) => sum + size, 0) / 1024;
}

/** The app's start against the home screen as plain HTML with the same style sheet, slowed from the first byte. */
export async function measureStartup(bench: Bench): Promise<Figure[]> {
  const runs = await byTurns(
    bench.quickRepetitions,
    () => start(bench, bench.site.url),
    () => start(bench, `${bench.site.url}plain-home.html`),
  );
  const times = { app: runs.app.map((r) => r.time), baseline: runs.baseline.map((r) => r.time) };
  const script = {
    app: runs.app.map((r) => total(r.scripts)),
    baseline: runs.baseline.map((r) => total(r.scripts)),
  };
  const pictures = { app: runs.app.map((r) => r.pictures), baseline: runs.baseline.map((r) => r.pictures) };
  // Only the note uses this run, to list file names and sizes; the figures draw on every run. With
  // no scripts the list is an empty string, and the note prints "none".
  const last = runs.app[runs.app.length - 1];
  const files = [...(last?.scripts ?? new Map<string, number>())]
    .map(([name, size]) => `${name.replace(/^.*\//, "")} ${(size / 1024).toFixed(1)} KB`)
    .join(", ");
  return [
    {
      name: FIGURE.startup,
      unit: "ms",
      app: median(times.app),
      baseline: median(times.baseline),
      budget: { on: "ratio", max: 1.05 },
      ratio: pairedRatio(times.app, times.baseline),
      note: "to the first contentful paint holding the button; baseline: the home screen as plain HTML, same style sheet; ratio: median of paired runs",
      samples: times,
    },
    {
      name: FIGURE.startupScript,
      unit: "KB",
      app: median(script.app),
      baseline: median(script.baseline),
      budget: { on: "app", max: STARTUP_SCRIPT_KB },
      note: `scripts answered before home was painted (last run: ${files || "none"}); 1 KB = 1024 bytes`,
      samples: script,
    },
    {
      name: FIGURE.startupPictures,
      unit: "answers",
      app: Math.max(...pictures.app),
      baseline: Math.max(...pictures.baseline),
      budget: { on: "app", max: 0 },
      note: "the most in any run: img/ answers complete before home was painted",
      samples: pictures,
    },
  ];
}
