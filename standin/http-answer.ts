import type { ServerResponse } from "node:http";

export type Headers = Readonly<Record<string, string>>;

export const paddedType = "text/javascript; charset=utf-8";
export const textType = "text/plain; charset=utf-8";

/** Answers at once with a known length. Errors never carry anything the request sent. */
export function send(
  res: ServerResponse,
  status: number,
  headers: Headers,
  body: string | Buffer = "",
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  const bodiless = status === 204 || status === 304 || (status >= 100 && status < 200);
  res.writeHead(status, bodiless ? headers : { ...headers, "Content-Length": String(bytes.length) });
  res.end(bodiless ? undefined : bytes);
}

export function sendText(res: ServerResponse, status: number, headers: Headers, text: string): void {
  send(res, status, { ...headers, "Content-Type": textType }, text);
}

/** Splits a request target into its path and query without normalising either: ".." stays as sent. */
export function splitTarget(target: string): { path: string; query: string } {
  const mark = target.indexOf("?");
  return mark < 0
    ? { path: target, query: "" }
    : { path: target.slice(0, mark), query: target.slice(mark + 1) };
}
