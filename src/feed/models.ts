import { type FieldView, isObject, listedProducts, text } from "./decode.ts";
import { indexLabels, type LabelIndex } from "./label-index.ts";
import { readPrice } from "./price-reading.ts";
import type { Result } from "./result.ts";
import type { FeedDocument } from "./types.ts";
import { startOf, textAt, unitsOf } from "./utf16-units.ts";

/**
 * The finder's model labels as columns: their UTF-16 units one after the other and the end offset of each
 * label, and the same lower-cased and indexed for the filter box. Columns post from a worker for a fraction
 * of what a list of strings or the parsed document would cost: typed arrays are handed over, not copied, so
 * a hundred thousand labels reach the page in no time; lower-casing and indexing there keep that work off
 * the page's thread too. A label becomes a string only when its row is drawn.
 */
export interface ModelList {
  readonly units: Uint16Array;
  readonly ends: Uint32Array;
  /** The lower-cased labels; its `ends` is the very same array as `ends` unless lower-casing changed a length. */
  readonly index: LabelIndex;
  /** Each model's lowest price, as the feed wrote it, joined; empty text where no price reads as a number. */
  readonly prices: string;
  readonly priceEnds: Uint32Array;
  /** How many stores each model has. */
  readonly storeCounts: Uint32Array;
}

/**
 * Labels as columns for the search screen's suggestions: one string and each label's end in it, and the same
 * lower-cased. They stay in the worker, which searches them a few at a time with the string's own search.
 */
export interface LabelList {
  readonly joined: string;
  readonly ends: Uint32Array;
  readonly lower: string;
  /** The very same array as `ends` unless lower-casing changed the length of some label. */
  readonly lowerEnds: Uint32Array;
}

/** The columns of a list of labels, for suggestions. */
export function labelListOf(labels: readonly string[]): LabelList {
  const joined = labels.join("");
  const ends = endsOf(labels);
  return { joined, ends, ...lowerCased(labels, joined, ends) };
}

/** The labels lower-cased, joined, and where each ends: `ends` itself when no label changed its length. */
function lowerCased(
  labels: readonly string[],
  joined: string,
  ends: Uint32Array,
): { readonly lower: string; readonly lowerEnds: Uint32Array } {
  const lower = joined.toLowerCase();
  if (lower.length === joined.length) return { lower, lowerEnds: ends };
  // A few letters lower-case to more than one unit ("İ"): then each label is lowered on its own.
  const lowered = labels.map((label) => label.toLowerCase());
  return { lower: lowered.join(""), lowerEnds: endsOf(lowered) };
}

/** What a model row tells of its stores: how many, and the lowest price among them. */
export interface ModelOffers {
  /** The lowest price's text exactly as the feed gave it; empty when no price reads as a number. */
  readonly lowest: string;
  readonly stores: number;
}

const NO_OFFERS: ModelOffers = { lowest: "", stores: 0 };

function endsOf(labels: readonly string[]): Uint32Array {
  const ends = new Uint32Array(labels.length);
  let length = 0;
  for (let i = 0; i < labels.length; i += 1) {
    length += labels[i]?.length ?? 0;
    ends[i] = length;
  }
  return ends;
}

/** The columns of a list of labels and, position by position, their models' offers (none if left out). */
export function modelListOf(labels: readonly string[], offers: readonly ModelOffers[] = []): ModelList {
  const lowest = labels.map((_, index) => offers[index]?.lowest ?? "");
  return columnsOf(
    labels,
    lowest,
    Uint32Array.from(labels, (_, index) => offers[index]?.stores ?? 0),
  );
}

/** The columns of labels, their lowest prices and their store counts, all three of one length. */
function columnsOf(
  labels: readonly string[],
  lowest: readonly string[],
  storeCounts: Uint32Array,
): ModelList {
  const joined = labels.join("");
  const ends = endsOf(labels);
  const priced = { prices: lowest.join(""), priceEnds: endsOf(lowest), storeCounts };
  const { lower, lowerEnds } = lowerCased(labels, joined, ends);
  return { units: unitsOf(joined), ends, index: indexLabels(lower, lowerEnds), ...priced };
}

/** The first of the lowest prices among `count` texts, or empty text when none reads as a number. */
function lowestText(count: number, priceAt: (index: number) => string): string {
  let figure = Number.POSITIVE_INFINITY;
  let lowest = "";
  for (let index = 0; index < count; index += 1) {
    const price = priceAt(index);
    const read = readPrice(price);
    if (read !== undefined && read < figure) {
      figure = read;
      lowest = price;
    }
  }
  return lowest;
}

/**
 * Labels "brand model" for each product of exactly that brand (case-sensitive, untrimmed), in feed order.
 * A feed whose first product carries no `stores` key lists nothing, however many products follow.
 */
export function listModels(document: FeedDocument, brand: string): ModelList {
  const first = document.product[0];
  if (first === undefined || !first.hasStores) return modelListOf([]);
  const labels: string[] = [];
  const offers: ModelOffers[] = [];
  for (const product of document.product) {
    if (product.brand !== brand) continue;
    labels.push(`${brand} ${product.model}`);
    const { stores } = product;
    offers.push({
      lowest: lowestText(stores.length, (index) => stores[index]?.price ?? ""),
      stores: stores.length,
    });
  }
  return modelListOf(labels, offers);
}

export function modelCount(list: ModelList): number {
  return list.ends.length;
}

/** The label at `index`; empty text for an index outside the list. */
export function modelLabel(list: ModelList, index: number): string {
  return textAt(list.units, list.ends, index);
}

/** The suggestion label at `index`; empty text for an index outside the list. */
export function labelAt(list: LabelList, index: number): string {
  const end = list.ends[index];
  if (end === undefined) return "";
  return list.joined.slice(startOf(list.ends, index), end);
}

/** The offers of the model at `index`; none for an index outside the list. */
export function modelOffers(list: ModelList, index: number): ModelOffers {
  const stores = list.storeCounts[index];
  const end = list.priceEnds[index];
  if (stores === undefined || end === undefined) return NO_OFFERS;
  return { lowest: list.prices.slice(startOf(list.priceEnds, index), end), stores };
}

/** "from Rs.16,569 · 3 stores", the count alone when no price reads as a number, or "no offers". */
export function offersLine({ lowest, stores }: ModelOffers): string {
  if (stores === 0) return "no offers";
  const count = `${String(stores)} ${stores === 1 ? "store" : "stores"}`;
  return lowest === "" ? count : `from Rs.${lowest} · ${count}`;
}

/**
 * The lowest price among a parsed stores list, as its text, read straight from the parsed values: a number
 * stands for itself (its text is the plain digits that read back as it, or a sign that never counts), so
 * only strings are read and only the lowest value is turned into text. The same as reading every text.
 */
function lowestParsed(stores: readonly unknown[], view: FieldView): string {
  let figure = Number.POSITIVE_INFINITY;
  let lowest: unknown;
  for (const store of stores) {
    if (!isObject(store)) continue;
    const value = view(store).price;
    const figureOf =
      typeof value === "number"
        ? Number.isFinite(value) && value >= 0
          ? value
          : undefined
        : typeof value === "string"
          ? readPrice(value)
          : undefined;
    if (figureOf !== undefined && figureOf < figure) {
      figure = figureOf;
      lowest = value;
    }
  }
  return lowest === undefined ? "" : text(lowest);
}

export type ModelsResult = Result<{ readonly models: ModelList }>;

/**
 * The same list as `listModels(decode(body))`, read straight from the parsed answer: only brand, model and
 * the stores' prices are looked at, so a feed of a hundred thousand products builds no store records at all.
 */
export function modelsFromBody(body: string, callback: string, brand: string): ModelsResult {
  const listed = listedProducts(body, callback);
  if (!listed.ok) return listed;
  const { products, view } = listed;
  // Every answer gets lists of its own, none listed too: the worker transfers their buffers, which detaches
  // them, so a list kept and shared between answers could be sent only once.
  const labels: string[] = [];
  const lowest: string[] = [];
  const counts: number[] = [];
  for (const item of products) {
    if (!isObject(item)) continue;
    const product = view(item);
    if (text(product.brand) === brand) {
      labels.push(`${brand} ${text(product.model)}`);
      const stores = product.stores;
      const listed = Array.isArray(stores) ? stores : [];
      lowest.push(listed.length === 0 ? "" : lowestParsed(listed, view));
      counts.push(listed.length);
    }
  }
  return { ok: true, models: columnsOf(labels, lowest, Uint32Array.from(counts)) };
}
