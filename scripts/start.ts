/*
 * Serves the built app from dist/ beside a local price feed. The feed starts first because the
 * settings are made from it, and it is told the app's origin last, once that server has an
 * address. SIGINT or SIGTERM closes both servers.
 */
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { standinSettings, startAppServer, startFeedServer } from "../standin/index.ts";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  // NaN from text such as "http" fails isInteger, as does 80.5; 0 and 65535 are both accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not ${text}`);
  return port;
}

if (!existsSync(join(dist, "index.html"))) {
  console.error("No built app in dist/: run `npm start`, which builds it first.");
  process.exit(1);
}

const feed = await startFeedServer({ port: portFrom("FEED_PORT", 0) });
const settings = standinSettings(feed);
// Also on disk, so that any static server of dist/ finds the stand-in while this one runs.
writeFileSync(join(dist, "settings.json"), `${JSON.stringify(settings, null, 2)}\n`);
const app = await startAppServer({ root: dist, settings: () => settings, port: portFrom("PORT", 8080) });
feed.allowOrigin(app.url);

console.log(`Open ${app.url}/`);
console.log(`Stand-in price feed and logos at ${feed.url}/ (stops with this server)`);

let stopping = false;
const stop = (): void => {
  // A repeated signal is ignored, so each server is closed once; if either close fails, the exit
  // status is 1.
  if (stopping) return;
  stopping = true;
  Promise.all([app.close(), feed.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
