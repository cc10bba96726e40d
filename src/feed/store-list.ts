import { type Lowest, lowestPrice } from "./price-reading.ts";
import type { Result } from "./result.ts";
import type { FeedResult, StoreOffer } from "./types.ts";
import { textAt, unitsOf } from "./utf16-units.ts";

/** A product's stores as the comparison table reads them: by position. An array is one. */
export interface StoreList {
  readonly length: number;
  /**
   * The store at `index`. A reader that shows only the start of its offer says how much it needs: an offer
   * of hundreds of thousands of characters is then not read whole to show a few lines of it. A list may give
   * more than that, never less.
   */
  at(index: number, offerUnits?: number): StoreOffer | undefined;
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
 * Stores as columns: the UTF-16 units of their four texts one after the other, and where each text ends.
 * Both buffers are handed from the worker to the page without a copy; a list of a hundred thousand records
 * cost the page's thread a third of a second to read back at a phone's speed, and one string of their
 * texts still a tenth of that, copied as the page read the message.
 */
export interface StoreColumns {
  readonly units: Uint16Array;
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
  return { units: unitsOf(parts.join("")), ends };
}

/** `stores` as the page holds a worker's answer: in columns, read back one store at a time. */
export function columnStoreList(stores: readonly StoreOffer[]): StoreList {
  return storeListOf(storeColumnsOf(stores));
}

/** Reads stores back from columns one at a time, as they are drawn. */
export function storeListOf(columns: StoreColumns): StoreList {
  const { units, ends } = columns;
  const field = (index: number): string => textAt(units, ends, index);
  return {
    length: ends.length / FIELDS,
    at(index, offerUnits) {
      if (!Number.isInteger(index) || index < 0 || index >= ends.length / FIELDS) return undefined;
      const base = index * FIELDS;
      const offer = textAt(units, ends, base + 2, offerUnits);
      return { website: field(base), price: field(base + 1), offer, url: field(base + 3) };
    },
  };
}
