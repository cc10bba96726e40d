/**
 * `npm run bench`: the app's speed and size against plain baselines measured in the same run, in the
 * machine's Chromium with the page's main thread slowed four times. Machines are shared and noisy, so
 * every timed figure is a median (or a 95th percentile) of runs taken by turns with its baseline, and the
 * verdict rests on ratios where a ratio is the budget.
 *
 * It copies the built app (dist/, which `npm run bench` builds first) beside the bench's own pages
 * (bench/pages/, built here by Vite), serves both from one stand-in app server with a stand-in feed, prints
 * one table and writes it to bench/results.json.
 *
 *   tsx bench/run.ts [--smoke] [--app-dist DIR] [--out FILE] [--rounds N]
 *                    [--only decode,finder,typing,filter,suggest,size,startup,loading,comparison,hostile]
 *
 * `--smoke` runs every figure once over feeds of a few hundred products and judges no budget; `--only`
 * picks figure groups;
 * `--rounds` sets how often every figure is taken, for a build whose every round takes a minute.
 * CPU throttling through the DevTools protocol slows the page's main thread only: the app's feed worker
 * runs at this machine's full speed, which favours the app in the finder's time to rows.
 */
import { writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { CPU_SLOWDOWN, launchBrowser } from "./browser.ts";
import type { Bench, Sizes } from "./context.ts";
import { measureComparison } from "./figures/comparison.ts";
import { measureDecode } from "./figures/decode.ts";
import { measureFilterModule } from "./figures/filter-module.ts";
import { measureFinder } from "./figures/finder.ts";
import { measureHostile } from "./figures/hostile.ts";
import { measureLoadingFrame } from "./figures/loading-frame.ts";
import { measureSize } from "./figures/size.ts";
import { measureStartup } from "./figures/startup.ts";
import { measureSuggest } from "./figures/suggest.ts";
import { measureTyping } from "./figures/typing.ts";
import { type Figure, formatTable, judge, summaryLine } from "./report.ts";
import { startSite } from "./site.ts";

const root = fileURLToPath(new URL("../", import.meta.url));
const GROUPS = [
  "decode",
  "finder",
  "typing",
  "filter",
  "suggest",
  "size",
  "startup",
  "loading",
  "comparison",
  "hostile",
] as const;
type Group = (typeof GROUPS)[number];

const { values } = parseArgs({
  options: {
    smoke: { type: "boolean", default: false },
    "app-dist": { type: "string", default: resolve(root, "dist") },
    out: { type: "string", default: resolve(root, "bench/results.json") },
    only: { type: "string" },
    rounds: { type: "string" },
  },
});

const smoke = values.smoke === true;
const sizes: Sizes = smoke
  ? { large: 500, medium: 300, small: 100 }
  : { large: 100_000, medium: 10_000, small: 1_000 };
const rounds = values.rounds === undefined ? undefined : Number(values.rounds);
if (rounds !== undefined && !(Number.isInteger(rounds) && rounds > 0))
  throw new Error(`--rounds wants a whole number above 0, not ${values.rounds}`);
const only = new Set((values.only ?? GROUPS.join(",")).split(",").map((group) => group.trim()));
const unknown = [...only].filter((group) => !(GROUPS as readonly string[]).includes(group));
if (unknown.length > 0) throw new Error(`unknown figure group: ${unknown.join(", ")}`);
const wanted = (group: Group) => only.has(group);

const began = Date.now();
const log = (message: string) => console.error(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${message}`);

interface Measured {
  readonly figures: Figure[];
  /** How fast this machine parsed JSON in the slowed page during the run, for comparing runs. */
  readonly parseMegabytesPerSecond: number | undefined;
}

async function measure(bench: Bench): Promise<Measured> {
  const figures: Figure[] = [];
  const step = async (group: Group, run: () => Promise<Figure | readonly Figure[]>) => {
    if (!wanted(group)) return;
    log(`${group}…`);
    const result = await run();
    figures.push(...(Array.isArray(result) ? result : [result as Figure]));
  };
  let parseMs = Number.NaN;
  await step("decode", async () => {
    const decoded = await measureDecode(bench);
    parseMs = decoded.parseMs;
    return decoded.figures;
  });
  await step("finder", () => measureFinder(bench));
  await step("typing", () => measureTyping(bench));
  await step("filter", () => measureFilterModule(bench));
  await step("suggest", () => measureSuggest(bench));
  await step("size", () => measureSize(bench));
  await step("startup", () => measureStartup(bench));
  await step("loading", () => measureLoadingFrame(bench));
  await step("comparison", () => measureComparison(bench));
  await step("hostile", () => measureHostile(bench));
  const megabytes = bench.site.answerBytes(bench.sizes.large) / 1e6;
  return {
    figures,
    parseMegabytesPerSecond: Number.isNaN(parseMs) ? undefined : megabytes / (parseMs / 1000),
  };
}

async function main(): Promise<void> {
  log(`building the bench pages and feeds of ${sizes.small}, ${sizes.medium} and ${sizes.large} products`);
  const site = await startSite(values["app-dist"], [sizes.small, sizes.medium, sizes.large]);
  const browser = await launchBrowser();
  try {
    const bench: Bench = {
      browser,
      site,
      sizes,
      repetitions: rounds ?? (smoke ? 1 : 3),
      quickRepetitions: rounds ?? (smoke ? 1 : 7),
      log,
    };
    const measured = await measure(bench);
    const rows = measured.figures.map((figure) => judge(figure, !smoke));
    const summary = summaryLine(rows, !smoke);
    const speed = measured.parseMegabytesPerSecond;
    console.log(formatTable(rows));
    if (speed !== undefined)
      console.log(`JSON.parse in the slowed page ran at ${speed.toFixed(1)} MB/s this run`);
    if (smoke && wanted("hostile"))
      console.log("smoke run: the hostile figures' stores, text lengths and answers were scaled down alike");
    console.log(summary);
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      parseMegabytesPerSecond: speed,
      smoke,
      sizes,
      appDist: values["app-dist"],
      seconds: Math.round((Date.now() - began) / 1000),
      figures: rows,
      summary,
    };
    await writeFile(values.out, `${JSON.stringify(results, null, 2)}\n`);
    log(`written to ${values.out}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
