/*
 * Runs the dev server until SIGINT or SIGTERM, then closes it and exits with 0, or 1 if closing
 * fails.
 */
import { fileURLToPath } from "node:url";
import { startDevServer } from "./dev-server.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * An unset, empty, zero or non-numeric PORT gives 5173; FEED_PORT falls back to 0, any free port.
 */
const server = await startDevServer({
  root,
  configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
  port: Number(process.env.PORT ?? 5173) || 5173,
  feedPort: Number(process.env.FEED_PORT ?? 0) || 0,
});

console.log(`Open ${server.url}`);
console.log(`Stand-in price feed and logos at ${server.feed.url}/ (stops with this server)`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
