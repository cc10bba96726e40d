import { request } from "node:http";

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

export interface RawRequestOptions {
  readonly method?: string;
  /** Sent as given, Host included; `fetch` would refuse or rewrite several of them. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/**
 * Sends a request target exactly as given. `fetch` resolves "..", "%2e%2e" and the like before it
 * sends, so it cannot show what a server does with them.
 */
export function rawRequest(
  baseUrl: string,
  target: string,
  options: RawRequestOptions = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const { method = "GET", headers = {}, body } = options;
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}
