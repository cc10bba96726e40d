import { fileURLToPath } from "node:url";
import { createServer, type Plugin } from "vite";
import { standinSettings, startFeedServer } from "../standin/index.ts";

const root = fileURLToPath(new URL("..", import.meta.url));

const feed = await startFeedServer({ port: Number(process.env.FEED_PORT ?? 0) || 0 });
const settings = standinSettings(feed);

// The app reads its settings from settings.json beside index.html; here they point at the stand-in.
const standinSettingsPlugin: Plugin = {
  name: "standin-settings",
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (req.url?.split("?")[0] !== "/settings.json") {
        next();
        return;
      }
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
      res.end(JSON.stringify(settings));
    });
  },
};

const server = await createServer({
  root,
  plugins: [standinSettingsPlugin],
  server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) || 5173 },
});
await server.listen();
const local = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
feed.allowOrigin(new URL(local).origin);

console.log(`Open ${local}`);
console.log(`Stand-in price feed and logos at ${feed.url}/ (stops with this server)`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  Promise.all([server.close(), feed.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
