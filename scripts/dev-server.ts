import { createServer, type LogLevel, type Plugin, type ViteDevServer } from "vite";
import type { FeedSettings } from "../src/feed/types.ts";
import { splitTarget } from "../standin/http-answer.ts";
import { type FeedServer, standinSettings, startFeedServer } from "../standin/index.ts";
import { isSettingsPath, normalisedPath } from "../standin/request-path.ts";

export interface DevServerOptions {
  /** The folder served, with index.html in it. */
  readonly root: string;
  /** The Vite config to use; a root elsewhere than the project's would not find the project's own. */
  readonly configFile: string;
  /** 0 for any free one. */
  readonly port: number;
  readonly feedPort?: number;
  readonly logLevel?: LogLevel;
}

export interface DevServer {
  /** http://127.0.0.1:PORT/ */
  readonly url: string;
  readonly feed: FeedServer;
  /** What /settings.json answers with: the stand-in's. */
  readonly settings: FeedSettings;
  close(): Promise<void>;
}

/** Vite's dev server of the app, with the stand-in feed and its settings. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const feed = await startFeedServer({ port: options.feedPort ?? 0 });
  const settings = standinSettings(feed);

  // The app reads its settings from settings.json beside index.html; here they point at the stand-in.
  // Matched on the path as a file server reads it, before Vite's own middlewares: any spelling of the
  // route gets the stand-in's settings, none reaches a settings.json of a real account in the root.
  const standinSettingsPlugin: Plugin = {
    name: "standin-settings",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = normalisedPath(splitTarget(req.url ?? "/").path);
        if (path === undefined || !isSettingsPath(path)) {
          next();
          return;
        }
        res.writeHead(200, {
          "Content-Type": "application/json; charset=utf-8",
          "Cache-Control": "no-store",
        });
        res.end(JSON.stringify(settings));
      });
    },
  };

  let server: ViteDevServer | undefined;
  try {
    server = await createServer({
      root: options.root,
      configFile: options.configFile,
      plugins: [standinSettingsPlugin],
      server: { host: "127.0.0.1", port: options.port },
      ...(options.logLevel === undefined ? {} : { logLevel: options.logLevel }),
    });
    await server.listen();
  } catch (error) {
    await Promise.all([server?.close(), feed.close()]);
    throw error;
  }
  const vite = server;
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") {
    await Promise.all([vite.close(), feed.close()]);
    throw new Error("The dev server listens on no TCP port");
  }
  const url = `http://127.0.0.1:${String(address.port)}/`;
  feed.allowOrigin(new URL(url).origin);

  return {
    url,
    feed,
    settings,
    async close() {
      await Promise.all([vite.close(), feed.close()]);
    },
  };
}
