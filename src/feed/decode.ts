import { plainNumber } from "./number-text.ts";
import { failure, type Result } from "./result.ts";
import type { FeedDocument, FeedProduct, FeedResult, StoreOffer } from "./types.ts";

export type JsonObject = { readonly [key: string]: unknown };

const EMPTY_OFFER: StoreOffer = Object.freeze({ website: "", price: "", offer: "", url: "" });
const EMPTY_PRODUCT: FeedProduct = Object.freeze({
  brand: "",
  model: "",
  stores: Object.freeze([]),
  hasStores: false,
});

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// JavaScript's white space, the set String.prototype.trim removes, so a byte-order mark or a no-break space
// around the body is no failure.
const SPACE_RUN = /\s*/y;

/** Where the run of white space that starts at `from` ends. */
function skipSpaceFrom(body: string, from: number): number {
  SPACE_RUN.lastIndex = from;
  SPACE_RUN.exec(body);
  return SPACE_RUN.lastIndex;
}

/** Where `body` between `start` and `end` ends once the white space at its end is left off. */
function skipSpaceBack(body: string, start: number, end: number): number {
  // A slice of a long string shares its storage: nothing is copied.
  return start + body.slice(start, end).trimEnd().length;
}

export function text(value: unknown): string {
  if (typeof value === "string") return value;
  // A literal too large for a double parses as Infinity: the feed's figure is lost, and any digits shown
  // for it would be a price the feed never gave, so it reads as empty like any value with no text.
  if (typeof value === "number") return Number.isFinite(value) ? plainNumber(value) : "";
  if (typeof value === "boolean") return value ? "true" : "false";
  return "";
}

/** The object to read a parsed object's fields from: the object itself, or a copy of its own fields alone. */
export type FieldView = (object: JsonObject) => JsonObject;

const FIELDS = ["product", "brand", "model", "stores", "website", "price", "offer", "url"] as const;

const asParsed: FieldView = (object) => object;

// On an object without a prototype, neither a `__proto__` key nor anything inherited can stand in for a field.
const ownFields: FieldView = (object) =>
  Object.assign(Object.create(null) as Record<string, unknown>, object);

/**
 * Parsed JSON objects hold only their own data properties, so a plain read gives the own value unless
 * something has put one of the field names on Object.prototype; only then is each object's own fields
 * copied before they are read. Each field is read by its name where it is needed, so that the engine reads
 * it from where the parser put it: read through a key passed in, every field of every store was a lookup.
 * The choice is made before each decoding, which runs to its end without any other code in between.
 */
export function fieldView(): FieldView {
  return FIELDS.some((name) => name in Object.prototype) ? ownFields : asParsed;
}

/** `text`, with the usual case, a string, decided in place: this runs four times for every store. */
function asText(value: unknown): string {
  return typeof value === "string" ? value : text(value);
}

function toOffer(value: unknown, view: FieldView): StoreOffer {
  if (!isObject(value)) return EMPTY_OFFER;
  const store = view(value);
  return {
    website: asText(store.website),
    price: asText(store.price),
    offer: asText(store.offer),
    url: asText(store.url),
  };
}

function toProduct(value: unknown, view: FieldView): FeedProduct {
  if (!isObject(value)) return EMPTY_PRODUCT;
  const item = view(value);
  // JSON has no undefined: a key that is there always reads as something, null at the least.
  const list = item.stores;
  const stores: StoreOffer[] = Array.isArray(list) ? new Array(list.length) : [];
  for (let i = 0; i < stores.length; i += 1) stores[i] = toOffer((list as unknown[])[i], view);
  return {
    brand: asText(item.brand),
    model: asText(item.model),
    stores,
    hasStores: list !== undefined,
  };
}

function toDocument(root: JsonObject): FeedDocument {
  const view = fieldView();
  const list = view(root).product;
  const product: FeedProduct[] = Array.isArray(list) ? new Array(list.length) : [];
  for (let i = 0; i < product.length; i += 1) product[i] = toProduct((list as unknown[])[i], view);
  return { product };
}

export type Unwrapped = Result<{ readonly root: JsonObject }>;

function unwrap(body: string, callback: string): Unwrapped {
  if (callback.length === 0) return failure("no callback name to look for");
  const start = skipSpaceFrom(body, 0);
  let end = skipSpaceBack(body, start, body.length);
  if (!body.startsWith(callback, start)) return failure("body does not begin with the callback name");
  const open = skipSpaceFrom(body, start + callback.length);
  if (body.charCodeAt(open) !== 0x28 || open >= end) {
    return failure("callback name is not followed by an opening parenthesis");
  }
  if (body.charCodeAt(end - 1) === 0x3b) {
    end--;
    // Lenient services write ") ;" or put the ";" on a line of its own.
    end = skipSpaceBack(body, open, end);
  }
  const close = end - 1;
  if (close <= open || body.charCodeAt(close) !== 0x29) {
    return failure("body does not end with a closing parenthesis");
  }
  let root: unknown;
  try {
    // Slicing shares the body's storage, so even a feed of tens of megabytes is not copied here.
    root = JSON.parse(body.slice(open + 1, close));
  } catch {
    return failure("the padded text is not valid JSON");
  }
  if (!isObject(root)) return failure("the JSON document is not an object");
  return { ok: true, root };
}

/** The parsed object inside the padding for `callback`, before any mapping; never throws. */
export function unwrapPaddedJson(body: string, callback: string): Unwrapped {
  try {
    return unwrap(body, callback);
  } catch {
    return failure("the answer could not be decoded");
  }
}

/**
 * The products a padded-JSON answer lists, as parsed, with the view to read their fields through. None when the
 * document has no list of products, or when its first product carries no `stores` key: such a feed lists
 * nothing, however many products follow.
 */
export function listedProducts(
  body: string,
  callback: string,
): Result<{ readonly products: readonly unknown[]; readonly view: FieldView }> {
  const unwrapped = unwrapPaddedJson(body, callback);
  if (!unwrapped.ok) return unwrapped;
  const view = fieldView();
  const products = view(unwrapped.root).product;
  if (!Array.isArray(products)) return { ok: true, products: [], view };
  const first: unknown = products[0];
  if (!isObject(first) || view(first).stores === undefined) return { ok: true, products: [], view };
  return { ok: true, products, view };
}

/**
 * Takes the body of a padded-JSON answer apart for the callback name that was sent and maps it to a
 * `FeedDocument`. Nothing in the body is ever run; whatever it holds, the answer is a result, never a throw.
 */
export function decodePaddedJson(body: string, callback: string): FeedResult {
  const unwrapped = unwrapPaddedJson(body, callback);
  if (!unwrapped.ok) return unwrapped;
  try {
    return { ok: true, document: toDocument(unwrapped.root) };
  } catch {
    return failure("the answer could not be decoded");
  }
}
