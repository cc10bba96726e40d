import { isObject, own, text, unwrapPaddedJson } from "./decode.ts";
import type { FeedDocument } from "./types.ts";

/**
 * The finder's model labels as two columns: one string and the end offset of each label in it. Columns
 * post from a worker for a fraction of what a list of strings or the parsed document would cost.
 */
export interface ModelList {
  readonly joined: string;
  readonly ends: Uint32Array;
}

const EMPTY: ModelList = Object.freeze({ joined: "", ends: new Uint32Array(0) });

/**
 * Labels "brand model" for each product of exactly that brand (case-sensitive, untrimmed), in feed order.
 * A feed whose first product carries no `stores` key lists nothing, however many products follow.
 */
export function listModels(document: FeedDocument, brand: string): ModelList {
  const first = document.product[0];
  if (first === undefined || !first.hasStores) return EMPTY;
  const parts: string[] = [];
  const ends: number[] = [];
  let length = 0;
  for (const product of document.product) {
    if (product.brand !== brand) continue;
    const label = `${brand} ${product.model}`;
    parts.push(label);
    length += label.length;
    ends.push(length);
  }
  return { joined: parts.join(""), ends: Uint32Array.from(ends) };
}

export function modelCount(list: ModelList): number {
  return list.ends.length;
}

/** The label at `index`; empty text for an index outside the list. */
export function modelLabel(list: ModelList, index: number): string {
  const end = list.ends[index];
  if (end === undefined) return "";
  const start = index === 0 ? 0 : (list.ends[index - 1] ?? 0);
  return list.joined.slice(start, end);
}

export type ModelsResult =
  { readonly ok: true; readonly models: ModelList } | { readonly ok: false; readonly reason: string };

/**
 * The same list as `listModels(decode(body))`, read straight from the parsed answer: only brand and model
 * are looked at, so a feed of a hundred thousand products builds no store records at all.
 */
export function modelsFromBody(body: string, callback: string, brand: string): ModelsResult {
  const unwrapped = unwrapPaddedJson(body, callback);
  if (!unwrapped.ok) return unwrapped;
  const products = own(unwrapped.root, "product");
  if (!Array.isArray(products)) return { ok: true, models: EMPTY };
  const first: unknown = products[0];
  if (!isObject(first) || !Object.hasOwn(first, "stores")) return { ok: true, models: EMPTY };
  const parts: string[] = [];
  const ends: number[] = [];
  let length = 0;
  for (const item of products) {
    if (!isObject(item) || text(own(item, "brand")) !== brand) continue;
    const label = `${brand} ${text(own(item, "model"))}`;
    parts.push(label);
    length += label.length;
    ends.push(length);
  }
  return { ok: true, models: { joined: parts.join(""), ends: Uint32Array.from(ends) } };
}
