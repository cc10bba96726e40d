/*
 * Installs window.benchDecode, which times three ways of decoding one category feed answer. load()
 * fetches the answer and keeps it in two module variables, whole and with the padding stripped;
 * run() decodes from those, so it must come after load() has resolved, and its time holds no
 * network wait.
 */
import { decodePaddedJson, unwrapPaddedJson } from "../../src/feed/decode.ts";
import { CALLBACK, fetchBody, SLUG, unpad } from "./feed.ts";

export type DecodeKind = "parse" | "unwrap" | "decode";

export interface DecodeBench {
  /** Reads the category feed's answer as the app reads it; gives its length in characters. */
  load(): Promise<number>;
  /** One timed decoding of the loaded answer, in milliseconds. */
  run(kind: DecodeKind): number;
}

declare global {
  interface Window {
    benchDecode?: DecodeBench;
  }
}

let body = "";
let inner = "";

function productCount(kind: DecodeKind): number {
  if (kind === "parse") return (JSON.parse(inner) as { product: unknown[] }).product.length;
  if (kind === "unwrap") {
    const result = unwrapPaddedJson(body, CALLBACK);
    if (!result.ok) throw new Error(result.reason);
    const list = result.root.product;
    // A product value that is no array counts as 0, which run() turns into an error instead of a
    // timing.
    return Array.isArray(list) ? list.length : 0;
  }
  const result = decodePaddedJson(body, CALLBACK);
  if (!result.ok) throw new Error(result.reason);
  return result.document.product.length;
}

window.benchDecode = {
  async load() {
    body = await fetchBody(SLUG);
    inner = unpad(body);
    return body.length;
  },
  run(kind) {
    const started = performance.now();
    const count = productCount(kind);
    const took = performance.now() - started;
    if (count === 0) throw new Error("the feed decoded to no products");
    return took;
  },
};
