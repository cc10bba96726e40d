import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FeedSettings } from "../src/feed/types.ts";
import { type FeedServer, standinSettings, startAppServer, startFeedServer } from "../standin/index.ts";

// The app as the Chromium suite serves it: a built dist/ (or APP_DIST) behind the stand-in's app server, and
// the stand-in feed, each on a port of its own, so that every road starts from a fresh origin.

const dist = process.env.APP_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));

export interface App {
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly feed: FeedServer;
  readonly settings: FeedSettings;
  close(): Promise<void>;
}

export async function startApp(): Promise<App> {
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error(`No built app in ${dist}: run vite build first, or point APP_DIST at a build`);
  }
  const feed = await startFeedServer({ record: 1_000 });
  const settings = standinSettings(feed);
  const server = await startAppServer({ root: dist, settings: () => settings });
  feed.allowOrigin(server.url);
  return {
    url: `${server.url}/`,
    feed,
    settings,
    async close() {
      await Promise.all([server.close(), feed.close()]);
    },
  };
}
