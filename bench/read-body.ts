/**
 * `node --expose-gc --import tsx bench/read-body.ts`: reading the largest category feed we know of (100,000 products, about 45 MB,
 * with the sample data's accents and Hindi) through `Response.text()`, through the app's reader, and through
 * a reader that decodes chunk by chunk and joins the pieces; then parsing what each gave. In Node, each way
 * by turns, the median of several rounds; the body comes as a stream of fresh 64 KiB chunks, as a network
 * answer does. A second table gives each way's peak memory, every one in a process of its own.
 *
 *   node --expose-gc --import tsx bench/read-body.ts [--rounds N] [--products N]
 */
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { readBodyText } from "../src/feed/read-body.ts";
import { sizedProducts } from "../standin/data.ts";

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "9" },
    products: { type: "string", default: "100000" },
    peak: { type: "string" },
    file: { type: "string" },
  },
});
const CHUNK = 64 * 1024;

function feedBytes(products: number, ascii: boolean): Uint8Array {
  const json = JSON.stringify({ product: sizedProducts("led_tv", "LG", products) });
  const text = `cb(${ascii ? json.replace(/[^\x20-\x7e]/g, "x") : json});`;
  return new TextEncoder().encode(text);
}

function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (offset >= bytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(bytes.slice(offset, offset + CHUNK));
        offset += CHUNK;
      },
    },
    { highWaterMark: 0 },
  );
}

async function piecesJoined(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join("");
}

const WAYS = {
  "Response.text()": (stream: ReadableStream<Uint8Array>) => new Response(stream).text(),
  "app's reader (bytes, one decode)": async (stream: ReadableStream<Uint8Array>) => {
    const result = await readBodyText({ ok: true, status: 200, body: stream, text: () => Promise.reject() });
    if (!result.ok) throw new Error(result.reason);
    return result.text;
  },
  "decoded per chunk, pieces joined": piecesJoined,
} as const;
type Way = keyof typeof WAYS;

const parse = (text: string): unknown => JSON.parse(text.slice(3, text.length - 2));

/** In a process of its own, which reads the feed from a file, so that making it counts for nothing. */
async function peakOf(way: Way, file: string): Promise<void> {
  const bytes = new Uint8Array(readFileSync(file));
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  const text = await WAYS[way](streamOf(bytes));
  const tree = parse(text);
  const peak = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({ before, peak, bytes: bytes.length, kept: tree !== undefined }));
}

const median = (list: readonly number[]): number =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

async function timings(products: number, rounds: number): Promise<void> {
  const ways = Object.keys(WAYS) as Way[];
  for (const ascii of [false, true]) {
    const bytes = feedBytes(products, ascii);
    const times = new Map(ways.map((way) => [way, { read: [] as number[], total: [] as number[] }]));
    // Round -1 warms every way up; the ways take turns so that drift on a shared machine falls on all alike.
    for (let round = -1; round < rounds; round += 1) {
      for (let k = 0; k < ways.length; k += 1) {
        const way = ways[(k + Math.max(round, 0)) % ways.length] as Way;
        // A collection first, so that one way's garbage is not collected on the next one's time.
        globalThis.gc?.();
        const start = performance.now();
        const text = await WAYS[way](streamOf(bytes));
        const read = performance.now() - start;
        parse(text);
        const total = performance.now() - start;
        if (round < 0) continue;
        times.get(way)?.read.push(read);
        times.get(way)?.total.push(total);
      }
    }
    const label = ascii ? "ASCII only" : "with accents and Hindi";
    console.log(`\n${label}, ${(bytes.length / 1e6).toFixed(1)} MB, median of ${String(rounds)}:`);
    console.log(`${"way".padEnd(34)}    read  read+parse`);
    for (const way of ways) {
      const t = times.get(way);
      console.log(`${way.padEnd(34)}${ms(median(t?.read ?? []))}${ms(median(t?.total ?? []))}`);
    }
  }
}

function peaks(products: number): void {
  const self = fileURLToPath(import.meta.url);
  const file = join(tmpdir(), `read-body-bench-${String(process.pid)}.js`);
  writeFileSync(file, feedBytes(products, false));
  console.log("\npeak memory of reading and parsing, each way in a process of its own:");
  for (const way of Object.keys(WAYS) as Way[]) {
    const out = execFileSync(
      process.execPath,
      [...process.execArgv, "--expose-gc", self, "--file", file, "--peak", way],
      { encoding: "utf8" },
    );
    const { before, peak, bytes } = JSON.parse(out) as { before: number; peak: number; bytes: number };
    const grown = peak - before;
    console.log(
      `${way.padEnd(34)} +${(grown / 2 ** 20).toFixed(0)} MiB, ${(grown / bytes).toFixed(1)} times the body`,
    );
  }
  rmSync(file);
}

const products = Number(values.products);
if (values.peak !== undefined) await peakOf(values.peak as Way, values.file ?? "");
else {
  await timings(products, Number(values.rounds));
  peaks(products);
}
