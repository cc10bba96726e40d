import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface HttpServer {
  /** Scheme, host and port, without a trailing slash. */
  readonly url: string;
  /** Stops listening and ends every open connection, answers still being sent included. */
  close(): Promise<void>;
}

export interface HttpServerOptions {
  readonly port?: number | undefined;
  readonly host?: string | undefined;
}

/**
 * A real HTTP server on loopback (a free port unless one is given) that keeps track of its connections, so
 * that closing it never waits on a client: the stand-in's servers and the tests' own small servers.
 * A connection that breaks, or a request too malformed to answer, costs the server nothing.
 */
export async function startHttpServer(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
  options: HttpServerOptions = {},
): Promise<HttpServer> {
  const host = options.host ?? "127.0.0.1";
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    res.on("error", () => {});
    handle(req, res);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("error", () => {});
    socket.on("close", () => sockets.delete(socket));
  });
  server.on("clientError", (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  server.on("error", () => {});
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
