import { connect, createServer, type Server, type Socket } from "node:net";
import type { Locator, Page } from "@playwright/test";
import type { FeedServer, RecordedRequest, SampleOffer, SampleProduct } from "../standin/index.ts";
import { expect } from "./fixtures.ts";

// Helpers for driving the screens through a misbehaving price feed.

export const FEED_FAILED = "An error occurred while processing Response.";

function offer(website: string, price: number | string, offerText?: string): SampleOffer {
  const url = `https://${website}.example/p/item`;
  return offerText === undefined ? { website, price, url } : { website, price, offer: offerText, url };
}

/** The LED TV feed every fault test starts from: two LG models and one of another maker between them. */
export const lgFirst: SampleProduct = {
  brand: "LG",
  model: "32LF550A",
  stores: [offer("bazaarly", 45999, "Free delivery"), offer("dukaanhub", "46,499")],
};
export const lgSecond: SampleProduct = {
  brand: "LG",
  model: "43UF6400",
  stores: [
    offer("cartnest", 61990, "5% cashback on cards"),
    offer("mandimart", 62500, "Free installation"),
    offer("zestbuy", 60999),
  ],
};
export const samsungOne: SampleProduct = {
  brand: "Samsung",
  model: "UA32J4003",
  stores: [offer("pricebee", 21999, "Cash on delivery")],
};
export const ledTvProducts: readonly SampleProduct[] = [lgFirst, samsungOne, lgSecond];

export function labelOf(product: SampleProduct): string {
  return `${product.brand} ${product.model}`;
}

export const lgLabels = [labelOf(lgFirst), labelOf(lgSecond)];

/** A store row as `storeRows` reads it: logo description, price line and offer, joined by "|". */
function rowText(offered: SampleOffer): string {
  const website = offered.website;
  const alt = website.charAt(0).toUpperCase() + website.slice(1).toLowerCase();
  return `${alt}|Rs.${String(offered.price)}|${offered.offer ?? ""}`;
}

export function rowsOf(product: SampleProduct): string[] {
  return product.stores.map(rowText);
}

// ---- what the page has been told -------------------------------------------------------------------

const ANSWERS = "__feedAnswersSeen";

/**
 * Counts the answers the page receives from the feed worker. The count goes up just before the app's own
 * handler runs, so once a test has seen it, the answer has been handled and drawn (or dropped).
 */
export async function countFeedAnswers(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    const Native = window.Worker;
    let seen = 0;
    Object.defineProperty(window, key, { get: () => seen });
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener("message", () => {
          seen += 1;
        });
      }
    };
  }, ANSWERS);
}

export function feedAnswers(page: Page): Promise<number> {
  return page.evaluate((key: string) => Number(Reflect.get(window, key) ?? 0), ANSWERS);
}

/** Waits until the page has handled `count` feed answers in all, then lets a frame pass for drawing. */
export async function waitForFeedAnswers(page: Page, count: number): Promise<void> {
  await page.waitForFunction(({ key, wanted }) => Number(Reflect.get(window, key) ?? 0) >= wanted, {
    key: ANSWERS,
    wanted: count,
  });
  await frameRoundTrip(page);
}

/** Resolves once the page has drawn a frame: a page that is frozen never gets there. */
export function frameRoundTrip(page: Page): Promise<boolean> {
  return page.evaluate(() => new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(true))));
}

/** Every address the page and its workers ask for, so a test can check none leaves the allowed origins. */
export function watchAddresses(page: Page): { expectOnly(origins: readonly string[]): void } {
  const seen: string[] = [];
  page.on("request", (request) => {
    seen.push(request.url());
  });
  return {
    expectOnly(origins) {
      const allowed = new Set(origins.map((origin) => new URL(origin).origin));
      const strays = seen.filter((address) => !allowed.has(new URL(address).origin));
      expect(strays, "requests to addresses outside the app and the feed").toEqual([]);
    },
  };
}

export function callbackOf(request: RecordedRequest): string | undefined {
  return request.query.find(([key]) => key === "callback")?.[1];
}

export function feedRequests(feed: FeedServer, kind?: "category" | "product"): RecordedRequest[] {
  return feed.requests.filter((request) =>
    kind === undefined ? request.feed === "category" || request.feed === "product" : request.feed === kind,
  );
}

/**
 * The callback name the app's next feed request will carry: its names are a fixed stem and a counter.
 * A body made for it is only meaningful if the guess was right, so tests check it with `expectCallback`.
 */
export function nextCallback(feed: FeedServer): string {
  const last = feedRequests(feed).at(-1);
  const parts = /^(.*_)(\d+)$/.exec((last && callbackOf(last)) ?? "");
  if (parts?.[1] === undefined || parts[2] === undefined) {
    throw new Error("No earlier feed request shows how the app names its callbacks");
  }
  return `${parts[1]}${String(Number(parts[2]) + 1)}`;
}

export function expectCallback(feed: FeedServer, callback: string): void {
  expect(feedRequests(feed).map(callbackOf), "the body was made for the callback name sent").toContain(
    callback,
  );
}

/** A padded answer's bytes: the callback, "(", the parts as given (text as UTF-8), ")" and ";". */
export function paddedBytes(callback: string, ...parts: readonly (string | Buffer)[]): Buffer {
  return Buffer.concat([
    Buffer.from(`${callback}(`, "utf8"),
    ...parts.map((part) => (typeof part === "string" ? Buffer.from(part, "utf8") : part)),
    Buffer.from(");", "utf8"),
  ]);
}

// ---- a feed address that can refuse connections --------------------------------------------------

/**
 * A TCP relay on a port of its own: while refusing, nothing listens there and every connection is refused;
 * while accepting, it passes connections through to the stand-in. Settings point the app at it, so a test
 * can switch between a closed port and a working feed without the app's address changing.
 */
export interface Relay {
  readonly url: string;
  accept(target: string): Promise<void>;
  refuse(): Promise<void>;
}

export async function startRelay(): Promise<Relay> {
  const sockets = new Set<Socket>();
  let target = { host: "127.0.0.1", port: 0 };
  const server: Server = createServer((inbound) => {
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
  const listen = (port: number): Promise<number> =>
    new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", reject);
        const address = server.address();
        resolve(typeof address === "object" && address !== null ? address.port : port);
      });
    });
  const refuse = (): Promise<void> =>
    new Promise((resolve) => {
      if (!server.listening) {
        resolve();
        return;
      }
      server.close(() => resolve());
      // Kept-alive connections would still reach the feed; a refusing relay lets nothing through.
      for (const socket of sockets) socket.destroy();
    });
  const port = await listen(0);
  await refuse();
  return {
    url: `http://127.0.0.1:${String(port)}`,
    async accept(address) {
      const { hostname, port: targetPort } = new URL(address);
      target = { host: hostname, port: Number(targetPort) };
      if (!server.listening) await listen(port);
    },
    refuse,
  };
}

// ---- screens ----------------------------------------------------------------------------------------

export function messageBox(page: Page): Locator {
  return page.locator("dialog.message-box");
}

export async function closeMessage(page: Page, text: string): Promise<void> {
  const box = messageBox(page);
  await expect(box).toBeVisible();
  expect(await box.evaluate((dialog) => dialog.matches(":modal")), "the message box is modal").toBe(true);
  await expect(box.locator("#message-text")).toHaveText(text);
  await box.getByRole("button", { name: "OK" }).click();
  await expect(box).toBeHidden();
}

/** No message box is open, and none is on its way: its text is drawn before the box opens. */
export async function expectNoMessage(page: Page): Promise<void> {
  await expect(messageBox(page)).toBeHidden();
  await expect(messageBox(page).locator("#message-text")).toHaveText("");
}

export function screenOf(page: Page, name: string, half?: "page" | "page2"): Locator {
  const part = half === undefined ? "" : `[data-page="${half}"]`;
  return page.locator(`section.screen[data-screen="${name}"]${part}`);
}

export async function openSearchScreen(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  const search = screenOf(page, "single");
  await expect(search).toBeVisible();
  return search;
}

/** Opens the LED TV finder from the televisions group, which must be on top. */
export async function openLedTvFromGroup(page: Page): Promise<Locator> {
  await screenOf(page, "list_televisions").getByRole("button", { name: "LED TV", exact: true }).click();
  const finder = screenOf(page, "led_tv", "page");
  await expect(finder).toBeVisible();
  return finder;
}

export async function openLedTvFinder(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await screenOf(page, "browse").getByRole("button", { name: "TV & Home Theatre", exact: true }).click();
  await expect(screenOf(page, "list_televisions")).toBeVisible();
  return openLedTvFromGroup(page);
}

export function finderSearch(finder: Locator): Locator {
  return finder.getByRole("button", { name: "Search", exact: true });
}

export function modelRows(finder: Locator): Locator {
  return finder.locator("#result-listview button.model-row");
}

export function overlayOf(finder: Locator): Locator {
  return finder.locator("#progdiv .loading-overlay");
}

/** Chooses LG (or another maker) and taps Search. */
export async function searchMaker(finder: Locator, maker = "LG"): Promise<void> {
  await finder.locator("#brandlist").selectOption(maker);
  await finderSearch(finder).click();
}

/** The store rows of a table, each as "logo description|price line|offer". */
export function storeRows(table: Locator): Promise<string[]> {
  return table.evaluate((element) =>
    [...element.querySelectorAll("tbody tr:not(.attribution)")].map((row) => {
      const alt = row.querySelector("td.store img")?.getAttribute("alt") ?? "<no logo>";
      const price = row.querySelector("td.price b")?.textContent ?? "<no price>";
      const offerText = row.querySelector("td.price small.offer")?.textContent ?? "<no offer>";
      return `${alt}|${price}|${offerText}`;
    }),
  );
}

/** The table shows exactly these store rows, under the header and above the attribution row. */
export async function expectTableRows(table: Locator, rows: readonly string[]): Promise<void> {
  await expect.poll(() => storeRows(table)).toEqual(rows);
  await expect(table.locator("thead th")).toHaveText(["Store", "Price", "Visit Store"]);
  await expect(table.locator("tbody tr").last()).toHaveClass("attribution");
}

export async function expectEmptyTable(table: Locator): Promise<void> {
  await expect(table).toBeAttached();
  expect(await table.evaluate((element) => element.childElementCount)).toBe(0);
}

// ---- bodies -----------------------------------------------------------------------------------------

/** One LG product whose model and only offer are "Café": the "é" tells how the body's bytes were read. */
export const cafeBody =
  '{"product":[{"brand":"LG","model":"Café","stores":[' +
  '{"website":"bazaarly","price":100,"offer":"Café","url":"https://bazaarly.example/p/item"}]}]}';

let junk: string | undefined;

/** The products' document with a 20 MB string ahead of them. */
export function jsonWithJunk(products: readonly unknown[]): string {
  junk ??= "x".repeat(20_000_000);
  return `{"junk":"${junk}","product":${JSON.stringify(products)}}`;
}

const DEPTH = 1_000_000;

/** A million lists inside each other: deeper than any parser's stack. */
export function deepTopLevel(): string {
  return "[".repeat(DEPTH) + "]".repeat(DEPTH);
}

/** An object, but its first product is a million lists deep. */
export function deepInsideProduct(): string {
  return `{"product":[${deepTopLevel()}]}`;
}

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
