import type { BenchPage } from "../browser.ts";
import { type Bench, pageUrl, withPage } from "../context.ts";
import type { DecodeKind } from "../pages/decode.ts";
import type { Figure } from "../report.ts";
import { median, pairedRatio } from "../stats.ts";
import { FIGURE } from "./names.ts";

export interface DecodeResult {
  readonly figures: readonly Figure[];
  /** Median `JSON.parse` of the large feed in the slowed page, the yardstick of the finder's main thread. */
  readonly parseMs: number;
}

const KINDS: readonly DecodeKind[] = ["parse", "unwrap", "decode"];

/** Opens the decode page, has it read the category feed being served, and slows it. */
export async function openDecodePage(bench: Bench, { page, throttle }: BenchPage): Promise<void> {
  await page.goto(pageUrl(bench, "decode"));
  await page.waitForFunction(() => window.benchDecode !== undefined);
  await page.evaluate(() => window.benchDecode?.load());
  await throttle();
}

/** One timed run of `kind` over the loaded answer, in milliseconds. */
export async function timeDecode({ page, cdp }: BenchPage, kind: DecodeKind): Promise<number> {
  // A full collection before each run keeps the garbage of one run out of the next one's time.
  await cdp.send("HeapProfiler.collectGarbage");
  return page.evaluate((which) => window.benchDecode?.run(which) ?? Number.NaN, kind);
}

/** The app's decoder against `JSON.parse` of the same inner text, in one page, by turns. */
export async function measureDecode(bench: Bench): Promise<DecodeResult> {
  const { large } = bench.sizes;
  bench.site.serveCategory(large);
  const times = new Map<DecodeKind, number[]>(KINDS.map((kind) => [kind, []]));
  await withPage(bench, async (page) => {
    await openDecodePage(bench, page);
    const rounds = bench.quickRepetitions;
    // One untimed round first, so that every kind is measured with its code already compiled.
    for (let round = -1; round < rounds; round += 1) {
      for (let k = 0; k < KINDS.length; k += 1) {
        const kind = KINDS[(k + Math.max(round, 0)) % KINDS.length] ?? "parse";
        const took = await timeDecode(page, kind);
        if (round >= 0) times.get(kind)?.push(took);
      }
    }
  });
  const parse = times.get("parse") ?? [];
  const parseMs = median(parse);
  const megabytes = (bench.site.answerBytes(large) / 1e6).toFixed(1);
  const note = `JSON.parse of the inner text; ${large} products, ${megabytes} MB; ratio: median of paired rounds`;
  const figure = (name: string, kind: DecodeKind, max: number): Figure => ({
    name,
    unit: "ms",
    app: median(times.get(kind) ?? []),
    baseline: parseMs,
    budget: { on: "ratio", max },
    ratio: pairedRatio(times.get(kind) ?? [], parse),
    note,
    samples: { app: times.get(kind) ?? [], baseline: parse },
  });
  return {
    figures: [figure(FIGURE.unwrap, "unwrap", 1.05), figure(FIGURE.decode, "decode", 1.3)],
    parseMs,
  };
}
