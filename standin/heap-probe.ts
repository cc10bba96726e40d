import { Agent, request } from "node:http";
import { startFeedServer } from "./feed-server.ts";
import type { FeedServerOptions } from "./types.ts";

// Run as its own Node process with --expose-gc: the heap of a test runner holds too much else to read
// one server's share of it. Prints one line of JSON with the figures.
// Arguments: the server's options as JSON, then how many requests to send.

const collect = globalThis.gc;
if (collect === undefined) throw new Error("Run this with node --expose-gc");

const options = JSON.parse(process.argv[2] ?? "{}") as FeedServerOptions;
const count = Number(process.argv[3] ?? "20000");
const inFlight = 32;

const feed = await startFeedServer(options);
const { user, key } = feed.account;

// Twelve headers of a kilobyte each: a size a proxy or a cookie jar can make, under Node's 16 KB limit.
const padding: Record<string, string> = {};
for (let i = 0; i < 12; i++) padding[`X-Padding-${String(i)}`] = "p".repeat(1000);

// Strangers and the account's holder alike, on every kind of route; one carries its 12 KB in the path.
const feedQuery = `user=${user}&key=${key}&callback=cb_1&_=1`;
const longSlug = "s".repeat(12_000);
const targets: readonly ((index: number) => { path: string; padded: boolean })[] = [
  () => ({ path: `/feed/product/mobile_phones/Nexus+5.json?${feedQuery}`, padded: true }),
  (index) => ({ path: `/feed/product/${longSlug}${String(index)}.json?${feedQuery}`, padded: false }),
  () => ({
    path: "/feed/product/mobile_phones.json?user=stranger&key=WRONGWRONGWRONGW&callback=cb_1&_=1",
    padded: true,
  }),
  () => ({ path: "/widget/bazaarly.jpg", padded: true }),
  () => ({ path: "/widget/nobody.jpg", padded: true }),
  () => ({ path: "/somewhere/else", padded: true }),
];

const { port } = new URL(feed.url);
const agent = new Agent({ keepAlive: true, maxSockets: inFlight });

function send(index: number): Promise<void> {
  const target = targets[index % targets.length]?.(index) ?? { path: "/", padded: false };
  const headers = { ...(target.padded ? padding : {}), "X-Request": String(index) };
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: target.path, agent, headers }, (res) => {
      res.resume();
      res.on("end", resolve);
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/** Sends requests `from` to `from + total - 1`, numbered so that no two carry the same path. */
async function sendMany(from: number, total: number): Promise<void> {
  let next = from;
  const lane = async (): Promise<void> => {
    while (next < from + total) {
      await send(next++);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
}

function settledHeap(): number {
  for (let i = 0; i < 4; i++) collect?.();
  return process.memoryUsage().heapUsed;
}

// A first round fills what is filled once (compiled code, sample data, the agent's sockets).
const warmUp = Math.min(count, 2000);
await sendMany(0, warmUp);
const before = settledHeap();
await sendMany(warmUp, count);
const after = settledHeap();
const kept = options.record === undefined ? undefined : feed.requests.length;

agent.destroy();
await feed.close();
console.log(JSON.stringify({ requests: count, before, after, growth: after - before, kept }));
