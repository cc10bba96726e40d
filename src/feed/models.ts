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
