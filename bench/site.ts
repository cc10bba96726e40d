import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import {
  type FeedServer,
  type Held,
  standinSettings,
  startAppServer,
  startFeedServer,
} from "../standin/index.ts";
import { type StreamedFeed, startStreamedFeed } from "../standin/streamed-feed.ts";

/** The finder the figures use: LED TVs by LG, as a shopper would pick them. */
export const SLUG = "led_tv";
export const BRAND = "LG";

const pagesDir = fileURLToPath(new URL("./pages/", import.meta.url));

/** The bench's own pages, each built from pages/NAME.html and served under /bench/. */
export const PAGES = ["decode", "filter", "suggest", "plain-finder", "plain-typing", "plain-table"] as const;

export interface Site {
  /** Where the app's home page is; the bench pages are under bench/, the plain home page at plain-home.html. */
  readonly url: string;
  readonly feed: FeedServer;
  /** A feed in front of the stand-in that can stream a category answer of any size. */
  readonly streamed: StreamedFeed;
  /**
   * Whether pages opened from now on read their feeds through `streamed` (its address in the settings
   * and so in the content policy) or from the stand-in directly.
   */
  readThroughStreamed(on: boolean): void;
  /** The probe script every bench page runs first. */
  readonly probe: string;
  /** From now on the category feed has `count` products, of one of the sizes the site was started with. */
  serveCategory(count: number): void;
  /** Size of the category feed's answer, in bytes. */
  answerBytes(count: number): number;
  /** The finder's labels for that feed, "brand model" for each product of the chosen maker. */
  labels(count: number): readonly string[];
  close(): Promise<void>;
}

async function buildPages(outDir: string): Promise<void> {
  const input = Object.fromEntries(PAGES.map((name) => [name, join(pagesDir, `${name}.html`)]));
  await build({
    configFile: false,
    root: pagesDir,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, target: "es2022", rolldownOptions: { input } },
  });
}

async function buildProbe(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: "es2022",
      lib: {
        entry: join(pagesDir, "probe.ts"),
        formats: ["iife"],
        name: "benchProbe",
        fileName: () => "probe.js",
      },
    },
  });
  return readFile(join(outDir, "probe.js"), "utf8");
}

// The plain home page takes the app's own style sheet, so both pages draw the same with the same rules.
async function writePlainHome(appDist: string, siteDir: string): Promise<void> {
  const index = await readFile(join(appDist, "index.html"), "utf8");
  const sheet = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(index)?.[1];
  if (sheet === undefined) throw new Error(`no style sheet in ${appDist}index.html`);
  const template = await readFile(join(pagesDir, "plain-home.html"), "utf8");
  await writeFile(join(siteDir, "plain-home.html"), template.replace("%APP_STYLESHEET%", sheet));
}

async function fetchInner(feed: FeedServer): Promise<string> {
  const { user, key } = feed.account;
  const address = `${feed.url}/feed/product/${SLUG}.json?user=${user}&key=${key}&callback=benchfeed&_=0`;
  const body = await (await fetch(address)).text();
  return body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"));
}

/**
 * A copy of the built app with the bench pages beside it, served from one origin with the stand-in feed,
 * so the app and the plain pages read the same feed under the same content policy.
 */
export async function startSite(appDist: string, counts: readonly number[]): Promise<Site> {
  const work = await mkdtemp(join(tmpdir(), "bench-site-"));
  const siteDir = join(work, "site");
  await cp(appDist, siteDir, { recursive: true });
  await Promise.all([buildPages(join(siteDir, "bench")), writePlainHome(appDist, siteDir)]);
  const probe = await buildProbe(join(work, "probe"));

  const feed = await startFeedServer();
  const streamed = await startStreamedFeed(BRAND, feed.url);
  let throughStreamed = false;
  const app = await startAppServer({
    root: siteDir,
    settings: () => ({ ...standinSettings(feed), ...(throughStreamed ? { feedBaseUrl: streamed.url } : {}) }),
  });
  feed.allowOrigin(app.url);

  // Built once per size: the stand-in would otherwise make and stringify a big feed for every change.
  const answers = new Map<number, string>();
  for (const count of new Set(counts)) {
    feed.sizedCategoryFeed(SLUG, BRAND, count);
    answers.set(count, await fetchInner(feed));
  }
  feed.setCategoryFeed(SLUG, []);

  let served: Held | undefined;
  const innerOf = (count: number): string => {
    const inner = answers.get(count);
    if (inner === undefined) throw new Error(`no feed of ${count} products was made`);
    return inner;
  };
  return {
    url: `${app.url}/`,
    feed,
    streamed,
    readThroughStreamed(on) {
      throughStreamed = on;
    },
    probe,
    serveCategory(count) {
      const inner = innerOf(count);
      served?.release();
      served = feed.fail(
        { kind: "padded", make: (callback) => `${callback}(${inner});` },
        { feed: "category", slug: SLUG },
      );
    },
    answerBytes: (count) => Buffer.byteLength(innerOf(count)) + "benchfeed();".length,
    labels(count) {
      const { product } = JSON.parse(innerOf(count)) as { product: { brand: string; model: string }[] };
      return product.filter((item) => item.brand === BRAND).map((item) => `${BRAND} ${item.model}`);
    },
    async close() {
      await Promise.all([app.close(), feed.close(), streamed.close()]);
      await rm(work, { recursive: true, force: true });
    },
  };
}
