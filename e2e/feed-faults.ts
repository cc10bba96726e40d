import { connect, createServer, type Server, type Socket } from "node:net";
import type { Page } from "@playwright/test";
import type { Fault } from "../standin/index.ts";
import {
  type AddressWatch,
  countFeedAnswers,
  expectCallback,
  feedAnswers,
  frameRoundTrip,
  nextCallback,
  waitForFeedAnswers,
  watchAddresses,
} from "./feed-watch.ts";
import { type App, expect, type SettingsOverride } from "./fixtures.ts";
import { ledTvProducts } from "./samples.ts";

// A misbehaving price feed: the faults both feeds are put through, hostile bodies, and a port that refuses.

export const FEED_FAILED = "An error occurred while processing Response.";

const RAN = "__feedCodeRan";

/** Code that hostile bodies carry, and the check that it never ran in the page or in a worker. */
export const nothingRan = {
  code: `self.${RAN} = true;`,
  async expectIn(page: Page): Promise<void> {
    const probe = (key: string): unknown => Reflect.get(self, key);
    expect(await page.evaluate(probe, RAN), "code from the feed ran in the page").toBeUndefined();
    for (const worker of page.workers()) {
      expect(await worker.evaluate(probe, RAN), "code from the feed ran in a worker").toBeUndefined();
    }
  },
};

/** Whether a fault leaves the page without a usable answer, or the feed's products come through all the same. */
export type Ending = "fails" | "delivers";

export interface FeedFault {
  readonly name: string;
  readonly fault: Fault;
  readonly ending: Ending;
  /** The answer takes seconds to come in, so a test can look at the page while it waits. */
  readonly slow?: true;
}

/**
 * Faults of the connection, of HTTP and of the padding, which either feed must come through alike. Each
 * feed's tests add the faults whose bodies are made for that feed.
 */
export const feedFaults: readonly FeedFault[] = [
  {
    name: "resets the connection before the headers",
    fault: { kind: "reset", when: "beforeHeaders" },
    ending: "fails",
  },
  {
    name: "resets the connection in the middle of the body",
    fault: { kind: "reset", when: "midBody" },
    ending: "fails",
  },
  { name: "ends the body short of its declared length", fault: { kind: "truncate" }, ending: "fails" },
  {
    name: "drips the body for two seconds",
    fault: { kind: "drip", chunks: 20, everyMs: 100 },
    ending: "delivers",
    slow: true,
  },
  { name: "answers 204 without a body", fault: { kind: "status", status: 204 }, ending: "fails" },
  {
    name: "redirects to another origin",
    fault: { kind: "status", status: 301, headers: { Location: "http://127.0.0.2:1/x" } },
    ending: "fails",
  },
  { name: "answers 404", fault: { kind: "status", status: 404 }, ending: "fails" },
  {
    name: "answers 429",
    fault: { kind: "status", status: 429, headers: { "Retry-After": "1" } },
    ending: "fails",
  },
  { name: "answers 500", fault: { kind: "status", status: 500 }, ending: "fails" },
  { name: "answers 503", fault: { kind: "status", status: 503 }, ending: "fails" },
  {
    name: "sends an HTML error page with status 200",
    fault: {
      kind: "raw",
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><title>Error</title><h1>Service unavailable</h1><script>${nothingRan.code}</script>`,
    },
    ending: "fails",
  },
  { name: "sends an empty body", fault: { kind: "raw", body: "" }, ending: "fails" },
  {
    name: "puts code inside the padding",
    fault: { kind: "padded", make: (callback) => `${callback}((function(){${nothingRan.code}})())` },
    ending: "fails",
  },
  { name: "nests a million lists at the top", fault: paddedJson(deepTopLevel), ending: "fails" },
];

/** How each fault test starts: feed answers counted, addresses watched, and the LED TV feed in place. */
export async function startFaultTest(page: Page, app: App): Promise<AddressWatch> {
  await countFeedAnswers(page);
  const addresses = watchAddresses(page);
  app.feed.setCategoryFeed("led_tv", ledTvProducts);
  return addresses;
}

/** One fault put to one screen: how that screen asks the feed and what it must show afterwards. */
export interface FaultRun {
  readonly feed: "category" | "product";
  /** A function gets the callback name that the faulty request carries, for bodies that must name it. */
  readonly fault: Fault | ((callback: string) => Fault);
  /** The answer takes seconds to come in: the page keeps drawing meanwhile. */
  readonly slow: boolean;
  /** Makes sure an earlier request shows how the app names its callbacks. */
  readonly warmUp: () => Promise<void>;
  /** Makes the request that gets the fault. */
  readonly ask: () => Promise<void>;
  /** What must hold while a slow answer is on its way. */
  readonly whileAwaited?: () => Promise<void>;
  /** What the screen must show once the faulty answer is in. */
  readonly expectOutcome: () => Promise<void>;
}

/** Puts the screen through the fault: the answer comes in, the screen shows the outcome, no feed code ran. */
export async function putThroughFault(page: Page, app: App, run: FaultRun): Promise<void> {
  let callback: string | undefined;
  if (typeof run.fault === "function") {
    // The faulty body names the callback of the next request, which follows from the one before.
    await run.warmUp();
    callback = nextCallback(app.feed);
  }
  const fault = typeof run.fault === "function" ? run.fault(callback ?? "") : run.fault;
  const faulty = app.feed.fail(fault, { feed: run.feed });
  const before = await feedAnswers(page);
  await run.ask();
  if (run.slow) {
    await faulty.arrived;
    await run.whileAwaited?.();
    expect(await frameRoundTrip(page)).toBe(true);
    expect(await feedAnswers(page), "the frame came while the answer was still on its way").toBe(before);
  }
  await waitForFeedAnswers(page, before + 1);
  await run.expectOutcome();
  if (callback !== undefined) expectCallback(app.feed, callback);
  await nothingRan.expectIn(page);
}

// ---- bodies -----------------------------------------------------------------------------------------

/** An answer whose padding wraps the JSON text that `json` makes when the request comes in. */
export function paddedJson(json: () => string): Fault {
  return { kind: "padded", make: (callback) => `${callback}(${json()})` };
}

/** A padded answer's bytes: the callback, "(", the parts as given (text as UTF-8), ")" and ";". */
function paddedBytes(callback: string, ...parts: readonly (string | Buffer)[]): Buffer {
  return Buffer.concat([
    Buffer.from(`${callback}(`, "utf8"),
    ...parts.map((part) => (typeof part === "string" ? Buffer.from(part, "utf8") : part)),
    Buffer.from(");", "utf8"),
  ]);
}

/** A document whose text holds bytes that are not UTF-8 between `before` and `after`. */
export function invalidUtf8Between(before: string, after: string): (callback: string) => Fault {
  return (callback) => ({
    kind: "raw",
    body: paddedBytes(callback, before, Buffer.from([0xff, 0xfe, 0xc3]), after),
  });
}

/** One LG product whose model and only offer are "Café": the "é" tells how the body's bytes were read. */
const cafeBody =
  '{"product":[{"brand":"LG","model":"Café","stores":[' +
  '{"website":"bazaarly","price":100,"offer":"Café","url":"https://bazaarly.example/p/item"}]}]}';

/** The café document in UTF-16LE, which says so and starts with its byte order mark. */
export function cafeInUtf16(callback: string): Fault {
  return {
    kind: "raw",
    contentType: "text/javascript; charset=utf-16le",
    body: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${callback}(${cafeBody})`, "utf16le")]),
  };
}

/** The café document in latin1, which says so. */
export function cafeInLatin1(callback: string): Fault {
  return {
    kind: "raw",
    contentType: "text/javascript; charset=iso-8859-1",
    body: Buffer.from(`${callback}(${cafeBody})`, "latin1"),
  };
}

/** A document that the page can use, followed by code after the padding. */
export function codeAfterPadding(json: string): Fault {
  return { kind: "padded", make: (callback) => `${callback}(${json});${nothingRan.code}` };
}

let junk: string | undefined;

/** The products' document with a 20 MB string ahead of them. */
export function jsonWithJunk(products: readonly unknown[]): string {
  junk ??= "x".repeat(20_000_000);
  return `{"junk":"${junk}","product":${JSON.stringify(products)}}`;
}

const DEPTH = 1_000_000;

/** A million lists inside each other: deeper than any parser's stack. */
function deepTopLevel(): string {
  return "[".repeat(DEPTH) + "]".repeat(DEPTH);
}

/** An object, but its first product is a million lists deep. */
export function deepInsideProduct(): string {
  return `{"product":[${deepTopLevel()}]}`;
}

// ---- a feed address that can refuse connections --------------------------------------------------

/**
 * A TCP relay on a port it holds for its whole life: while refusing, it resets every connection the moment
 * it is made, which the app sees as it sees a closed port; while accepting, it passes connections through
 * to the stand-in. Settings point the app at it, so a test can switch between a dead address and a working
 * feed without the app's address changing. Letting go of the port in between would let another worker's
 * listen on port 0 take it.
 */
export interface Relay {
  readonly url: string;
  accept(target: string): Promise<void>;
  refuse(): Promise<void>;
}

export async function startRelay(): Promise<Relay> {
  const sockets = new Set<Socket>();
  let target: { readonly host: string; readonly port: number } | undefined;
  const server: Server = createServer((inbound) => {
    if (target === undefined) {
      inbound.resetAndDestroy();
      return;
    }
    const outbound = connect(target.port, target.host);
    for (const socket of [inbound, outbound]) {
      sockets.add(socket);
      socket.on("error", () => {
        inbound.destroy();
        outbound.destroy();
      });
      socket.on("close", () => sockets.delete(socket));
    }
    inbound.pipe(outbound).pipe(inbound);
  });
  // The relay lives as long as the worker that loaded it, and does not keep that worker from ending.
  server.unref();
  const port = await new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      const address = server.address();
      if (typeof address === "object" && address !== null) resolve(address.port);
      else reject(new Error("the relay has no port"));
    });
  });
  return {
    url: `http://127.0.0.1:${String(port)}`,
    async accept(address) {
      const { hostname, port: targetPort } = new URL(address);
      target = { host: hostname, port: Number(targetPort) };
    },
    async refuse() {
      target = undefined;
      // Kept-alive connections would still reach the feed; a refusing relay lets nothing through.
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Settings that send the app's feed requests through the relay. */
export function feedThrough(relay: Relay): SettingsOverride {
  return { serve: (settings) => ({ ...settings, feedBaseUrl: relay.url }) };
}
