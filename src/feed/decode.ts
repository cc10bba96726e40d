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

// The same set as String.prototype.trim, so a byte-order mark or a no-break space around the body is no failure.
function isWhiteSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Reads only own keys, so neither a `__proto__` key nor anything inherited can stand in for a field. */
export function own(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

export function text(value: unknown): string {
  if (typeof value === "string") return value;
  // A literal too large for a double parses as Infinity: the feed's figure is lost, and any digits shown
  // for it would be a price the feed never gave, so it reads as empty like any value with no text.
  if (typeof value === "number") return Number.isFinite(value) ? plainNumber(value) : "";
  if (typeof value === "boolean") return value ? "true" : "false";
  return "";
}

/** Reads a field of a parsed object: its own value, or undefined when the object has no such key. */
export type FieldReader = (object: JsonObject, key: string) => unknown;

const FIELDS = ["product", "brand", "model", "stores", "website", "price", "offer", "url"] as const;

const direct: FieldReader = (object, key) => object[key];

/**
 * Parsed JSON objects hold only their own data properties, so a plain read gives the own value unless
 * something has put one of the field names on Object.prototype; only then is every read checked. The
 * choice is made before each decoding, which runs to its end without any other code in between.
 */
export function fieldReader(): FieldReader {
  return FIELDS.some((name) => name in Object.prototype) ? own : direct;
}

function toOffer(value: unknown, read: FieldReader): StoreOffer {
  if (!isObject(value)) return EMPTY_OFFER;
  return {
    website: text(read(value, "website")),
    price: text(read(value, "price")),
    offer: text(read(value, "offer")),
    url: text(read(value, "url")),
  };
}

function toProduct(value: unknown, read: FieldReader): FeedProduct {
  if (!isObject(value)) return EMPTY_PRODUCT;
  // JSON has no undefined: a key that is there always reads as something, null at the least.
  const list = read(value, "stores");
  const stores: StoreOffer[] = [];
  if (Array.isArray(list)) {
    for (const item of list) stores.push(toOffer(item, read));
  }
  return {
    brand: text(read(value, "brand")),
    model: text(read(value, "model")),
    stores,
    hasStores: list !== undefined,
  };
}

function toDocument(root: JsonObject): FeedDocument {
  const read = fieldReader();
  const list = read(root, "product");
  const product: FeedProduct[] = [];
  if (Array.isArray(list)) {
    for (const item of list) product.push(toProduct(item, read));
  }
  return { product };
}

export type Unwrapped = Result<{ readonly root: JsonObject }>;

function unwrap(body: string, callback: string): Unwrapped {
  if (callback.length === 0) return failure("no callback name to look for");
  let start = 0;
  let end = body.length;
  while (start < end && isWhiteSpace(body.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(body.charCodeAt(end - 1))) end--;
  if (!body.startsWith(callback, start)) return failure("body does not begin with the callback name");
  let open = start + callback.length;
  while (open < end && isWhiteSpace(body.charCodeAt(open))) open++;
  if (body.charCodeAt(open) !== 0x28 || open >= end) {
    return failure("callback name is not followed by an opening parenthesis");
  }
  if (body.charCodeAt(end - 1) === 0x3b) {
    end--;
    // Lenient services write ") ;" or put the ";" on a line of its own.
    while (end > open && isWhiteSpace(body.charCodeAt(end - 1))) end--;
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
