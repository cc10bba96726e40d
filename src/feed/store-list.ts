import { type Lowest, lowestPrice } from "./price-reading.ts";
import type { Result } from "./result.ts";
import type { FeedResult, StoreOffer } from "./types.ts";

/** A product's stores as the comparison table reads them: by position. An array is one. */
export interface StoreList {
  readonly length: number;
  at(index: number): StoreOffer | undefined;
}

/** What the comparison table needs of a product feed's answer: its first product, if there is one. */
export interface FirstProduct {
  /** Whether the answer carried a `stores` key at all; a missing key differs from an empty list. */
  readonly hasStores: boolean;
  readonly stores: StoreList;
  /** The lowest price among all the stores, found where the answer was read; undefined when none reads as a number. */
  readonly lowest: Lowest | undefined;
}

export type FirstProductResult = Result<{ readonly first: FirstProduct | undefined }>;

/** The first product of a decoded answer; products after it are never looked at. */
export function firstProductOf(result: FeedResult): FirstProductResult {
  if (!result.ok) return result;
  const first = result.document.product[0];
  if (first === undefined) return { ok: true, first: undefined };
  const { stores } = first;
  return {
    ok: true,
    first: {
      hasStores: first.hasStores,
      stores,
      lowest: lowestPrice(stores.length, (i) => stores[i]?.price ?? ""),
    },
  };
}

/**
 * Stores as columns: their four texts joined into one string, and where each text ends. Posting these from a
 * worker costs a copy of one string, where a list of a hundred thousand records costs the page's thread a
 * third of a second to read back at a phone's speed.
 */
export interface StoreColumns {
  readonly text: string;
  /** Four ends a store: website, price, offer, url. */
  readonly ends: Uint32Array;
}

const FIELDS = 4;

export function storeColumnsOf(stores: readonly StoreOffer[]): StoreColumns {
  const parts: string[] = [];
  const ends = new Uint32Array(stores.length * FIELDS);
  let length = 0;
  let at = 0;
  for (const store of stores) {
    for (const field of [store.website, store.price, store.offer, store.url]) {
      parts.push(field);
      length += field.length;
      ends[at] = length;
      at += 1;
    }
  }
  return { text: parts.join(""), ends };
}

/** Reads stores back from columns one at a time, as they are drawn. */
export function storeListOf(columns: StoreColumns): StoreList {
  const { text, ends } = columns;
  const field = (index: number): string => text.slice(index === 0 ? 0 : (ends[index - 1] ?? 0), ends[index]);
  return {
    length: ends.length / FIELDS,
    at(index) {
      if (!Number.isInteger(index) || index < 0 || index >= ends.length / FIELDS) return undefined;
      const base = index * FIELDS;
      return { website: field(base), price: field(base + 1), offer: field(base + 2), url: field(base + 3) };
    },
  };
}
