import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import type { FeedServerOptions } from "./types.ts";

const run = promisify(execFile);
const probe = fileURLToPath(new URL("./heap-probe.ts", import.meta.url));
const root = fileURLToPath(new URL("..", import.meta.url));

interface Figures {
  readonly requests: number;
  readonly before: number;
  readonly after: number;
  readonly growth: number;
  /**
   * Absent when nothing is recorded, which the first case expects as undefined.
   */
  readonly kept?: number;
}

/** Starts the stand-in in a process of its own, sends it `count` requests with 12 KB of headers each. */
async function heapAfter(options: FeedServerOptions, count: number): Promise<Figures> {
  // `--expose-gc` makes the garbage collector callable from the script, and `tsx` lets Node load
  // TypeScript.
  const { stdout } = await run(
    process.execPath,
    ["--expose-gc", "--import", "tsx", probe, JSON.stringify(options), String(count)],
    { cwd: root, maxBuffer: 1 << 20 },
  );
  // Only the last line is parsed, so earlier output does no harm.
  const line = stdout.trim().split("\n").at(-1) ?? "";
  return JSON.parse(line) as Figures;
}

const megabytes = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(1)} MB`;

describe("the stand-in feed's memory under many requests with large headers", () => {
  it.each<[string, FeedServerOptions, number | undefined]>([
    ["as npm start runs it, recording nothing", {}, undefined],
    ["recording the latest 500, bounded as the browser tests record", { record: 500 }, 500],
  ])("stays flat %s", { timeout: 120_000 }, async (name, options, kept) => {
    const figures = await heapAfter(options, 20_000);
    console.log(
      `${name}: heap ${megabytes(figures.before)} before, ${megabytes(figures.after)} after ` +
        `${String(figures.requests)} requests, growth ${megabytes(figures.growth)}`,
    );
    expect(figures.kept).toBe(kept);
    // Keeping all 20,000 headers of 12 KB would take about 240 MB, while 500 of them need about 6
    // MB.
    expect(figures.growth).toBeLessThan(30 * 2 ** 20);
  });
});
