import { fieldReader, isObject, text, unwrapPaddedJson } from "./decode.ts";
import type { Result } from "./result.ts";
import type { FeedDocument } from "./types.ts";

/**
 * The finder's model labels as columns: one string and the end offset of each label in it, and the same
 * lower-cased for the filter box. Columns post from a worker for a fraction of what a list of strings or the
 * parsed document would cost, and lower-casing there keeps that work off the page's thread too.
 */
export interface ModelList {
  readonly joined: string;
  readonly ends: Uint32Array;
  readonly lower: string;
  /** The very same array as `ends` unless lower-casing changed the length of some label. */
  readonly lowerEnds: Uint32Array;
}

function endsOf(labels: readonly string[]): Uint32Array {
  const ends = new Uint32Array(labels.length);
  let length = 0;
  for (let i = 0; i < labels.length; i += 1) {
    length += labels[i]?.length ?? 0;
    ends[i] = length;
  }
  return ends;
}

/** The columns of a list of labels. */
export function modelListOf(labels: readonly string[]): ModelList {
  const joined = labels.join("");
  const ends = endsOf(labels);
  const lower = joined.toLowerCase();
  if (lower.length === joined.length) return { joined, ends, lower, lowerEnds: ends };
  // A few letters lower-case to more than one unit ("İ"): then each label is lowered on its own.
  const lowered = labels.map((label) => label.toLowerCase());
  return { joined, ends, lower: lowered.join(""), lowerEnds: endsOf(lowered) };
}

/**
 * Labels "brand model" for each product of exactly that brand (case-sensitive, untrimmed), in feed order.
 * A feed whose first product carries no `stores` key lists nothing, however many products follow.
 */
export function listModels(document: FeedDocument, brand: string): ModelList {
  const first = document.product[0];
  if (first === undefined || !first.hasStores) return modelListOf([]);
  const labels: string[] = [];
  for (const product of document.product) {
    if (product.brand === brand) labels.push(`${brand} ${product.model}`);
  }
  return modelListOf(labels);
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

export type ModelsResult = Result<{ readonly models: ModelList }>;

/**
 * The same list as `listModels(decode(body))`, read straight from the parsed answer: only brand and model
 * are looked at, so a feed of a hundred thousand products builds no store records at all.
 */
export function modelsFromBody(body: string, callback: string, brand: string): ModelsResult {
  const unwrapped = unwrapPaddedJson(body, callback);
  if (!unwrapped.ok) return unwrapped;
  const read = fieldReader();
  const products = read(unwrapped.root, "product");
  // Every answer gets lists of its own: the worker transfers their buffers, which detaches them, so a list
  // kept and shared between answers could be sent only once.
  if (!Array.isArray(products)) return { ok: true, models: modelListOf([]) };
  const first: unknown = products[0];
  if (!isObject(first) || read(first, "stores") === undefined) return { ok: true, models: modelListOf([]) };
  const labels: string[] = [];
  for (const item of products) {
    if (isObject(item) && text(read(item, "brand")) === brand)
      labels.push(`${brand} ${text(read(item, "model"))}`);
  }
  return { ok: true, models: modelListOf(labels) };
}
