/*
 * Holds the padded-JSON decoder to its limits with bodies built from one callback name and a JSON
 * text. It covers what may stand around the call, how each kind of JSON value comes out as text,
 * and what keys such as `__proto__` do to the records and to the language's own prototypes. The
 * tables run one body per row, while the white-space checks try every UTF-16 unit in several
 * places. The last group shares one body, built once and only read, which also goes through the
 * model list.
 */
import { describe, expect, it } from "vitest";
import { decodePaddedJson, unwrapPaddedJson } from "./decode.ts";
import { modelCount, modelLabel, modelsFromBody } from "./models.ts";
import type { FeedDocument } from "./types.ts";

/**
 * Rows below cut this name up: `slice(1)` drops the "p" so that U+0440 can take its place, and
 * `slice(0, 3)` puts the soft hyphen after "pri".
 */
const CB = "pricefeed_1700000000000_7";
const EMPTY = `{"product":[]}`;

/**
 * Throws on a failed decode, so a broken literal shows the decoder's reason and callers get a
 * plain document without checking `ok`.
 */
function decodeJson(json: string): FeedDocument {
  const result = decodePaddedJson(`${CB}(${json});`, CB);
  if (!result.ok) throw new Error(`expected a document, got a failure: ${result.reason}`);
  return result.document;
}

describe("decodePaddedJson: answers that stray from the padding", () => {
  // `EMPTY` decodes when it is padded properly, as the tests further down show, so a row that
  // holds it can fail only for what was put around it or in the name.
  it.each([
    ["a line comment after the call", `${CB}(${EMPTY})//x`],
    ["a line comment after the semicolon", `${CB}(${EMPTY});//x`],
    ["a block comment after the call", `${CB}(${EMPTY});/**/`],
    ["an addition after the call", `${CB}(${EMPTY}) + 1`],
    ["a call on the next line", `${CB}(${EMPTY});\nalert(1)`],
    ["a call whose closing parenthesis is the last", `${CB}(${EMPTY});alert(1)`],
    ["a member access after the call", `${CB}(${EMPTY}).x`],
    ["a second argument", `${CB}(${EMPTY},1)`],
    ["a comma expression inside", `${CB}((0,${EMPTY}))`],
    ["a name with a Cyrillic letter that looks alike", `\u0440${CB.slice(1)}(${EMPTY})`],
    ["the name followed by a semicolon alone", `${CB};`],
    ["the name and white space alone", `${CB} \n`],
    ["a no-break space inside the parentheses", `${CB}(\u00a0${EMPTY})`],
    ["a line separator inside the parentheses", `${CB}(${EMPTY}\u2028)`],
    ["a zero-width space before the name", `\u200b${CB}(${EMPTY})`],
    ["a zero-width space after the name", `${CB}\u200b(${EMPTY})`],
    ["a soft hyphen in the name", `${CB.slice(0, 3)}\u00ad${CB.slice(3)}(${EMPTY})`],
    ["a NUL before the name", `\u0000${CB}(${EMPTY})`],
  ])("fails on %s", (_name, body) => {
    expect(decodePaddedJson(body, CB).ok).toBe(false);
  });

  // Around the padding the decoder trims what the platform's trim does, so only that set may come
  // before the name, between the name and "(", and at the end. Every UTF-16 code unit is tried.
  it("takes exactly the platform's white space around the padding", () => {
    // Mismatches are gathered and compared once: an `expect` for each of the 196,608 bodies would
    // be slow, and the list names every unit that went wrong.
    const disagreements: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const c = String.fromCharCode(unit);
      // `trim` empties a one-unit string exactly when that unit is white space or a line end: true
      // for U+00A0, false for U+200B.
      const space = c.trim() === "";
      for (const body of [`${c}${CB}(${EMPTY})`, `${CB}${c}(${EMPTY})`, `${CB}(${EMPTY});${c}`]) {
        // The comparison catches both errors, a space refused and another unit accepted. At the
        // end, ";" makes the body finish in ";;", which has to fail.
        if (decodePaddedJson(body, CB).ok !== space) disagreements.push(`U+${unit.toString(16)}`);
      }
    }
    expect(disagreements).toEqual([]);
  });

  // A lenient service pads the final ";" as well; the same set, and only it, may stand before it.
  it("takes exactly the platform's white space before the final semicolon", () => {
    const disagreements: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const c = String.fromCharCode(unit);
      const space = c.trim() === "";
      // The unit stands before the semicolon, then on both sides, then only after it with a plain
      // space before, so neither place can hide the other's result.
      for (const body of [`${CB}(${EMPTY})${c};`, `${CB}(${EMPTY})${c};${c}`, `${CB}(${EMPTY}) ;${c}`]) {
        if (decodePaddedJson(body, CB).ok !== space) disagreements.push(`U+${unit.toString(16)}`);
      }
    }
    expect(disagreements).toEqual([]);
  });

  it.each([
    ["a no-break space", "\u00a0"],
    ["an ogham space mark", "\u1680"],
    ["an en quad", "\u2000"],
    ["a hair space", "\u200a"],
    ["a line separator", "\u2028"],
    ["a narrow no-break space", "\u202f"],
    ["an ideographic space", "\u3000"],
  ])("accepts %s around the padding", (_name, space) => {
    // The loops above look at `ok` alone; this also checks that the document comes through
    // unchanged.
    expect(decodePaddedJson(`${space}${CB}${space}(${EMPTY});${space}`, CB)).toEqual({
      ok: true,
      document: { product: [] },
    });
  });
});

describe("decodePaddedJson: every kind of value as text", () => {
  // Each row gives the literal as it stands in the JSON, then the text expected. Numbers pass
  // through a double and are written without an exponent: 5e-324 becomes "0.", 323 zeros and a 5,
  // where `String` would give "5e-324". One too large for a double gives an empty text.
  it.each([
    ["a whole number beyond 2^64", "12345678901234567890", "12345678901234567000"],
    ["a whole number written with an exponent", "1E2", "100"],
    ["a whole number written with a fraction of zeros", "100.000", "100"],
    ["negative zero with a fraction", "-0.0", "0"],
    ["a negative whole number", "-5", "-5"],
    ["a fraction that has no exact double", "0.30000000000000004", "0.30000000000000004"],
    ["a fraction longer than a double holds", "123456789.123456789", "123456789.12345679"],
    ["a small fraction", "1e-7", "0.0000001"],
    ["the smallest double", "5e-324", `0.${"0".repeat(323)}5`],
    ["the largest double", "1.7976931348623157e308", `17976931348623157${"0".repeat(292)}`],
    ["a negative number beyond a double", "-1e400", ""],
    ["a number below the smallest double", "1e-400", "0"],
    ["a negative number below the smallest double", "-1e-400", "0"],
    ["a string of digits with spaces", '" 999 "', " 999 "],
    ["a string with a rupee sign", '"\\u20b9 1,299"', "₹ 1,299"],
    ["a string that looks like a number", '"1e400"', "1e400"],
    ["a string that reads null", '"null"', "null"],
    ["an empty list", "[]", ""],
    ["a list of one number", "[999]", ""],
    ["an empty object", "{}", ""],
    ["an object with a toString key", '{"toString":"999"}', ""],
  ])("reads %s as %j in every field", (_name, literal, expected) => {
    // One literal fills all six text fields, so a field read by a rule of its own would show up.
    const [product] = decodeJson(
      `{"product":[{"brand":${literal},"model":${literal},"stores":[` +
        `{"website":${literal},"price":${literal},"offer":${literal},"url":${literal}}]}]}`,
    ).product;
    expect(product).toEqual({
      brand: expected,
      model: expected,
      hasStores: true,
      stores: [{ website: expected, price: expected, offer: expected, url: expected }],
    });
  });
});

describe("decodePaddedJson: keys named like the language's own", () => {
  const keys = [
    "__proto__",
    "constructor",
    "prototype",
    "hasOwnProperty",
    "toString",
    "valueOf",
    "__defineGetter__",
    "isPrototypeOf",
  ];
  // The payload carries `brand`, `model`, `stores` and `product` itself. If it became a record's
  // prototype, fields the record lacks would read "Injected" instead of staying empty.
  const payload =
    `{"polluted":"yes","brand":"Injected","model":"Injected","stores":[{"website":"injected"}],` +
    `"product":[{"brand":"Injected","stores":[]}],"prototype":{"polluted":"yes"}}`;
  // Every key is followed by a comma, so `fields` must not be empty or the JSON would end in a
  // trailing comma and fail to parse.
  const at = (fields: string): string => keys.map((key) => `"${key}":${payload},`).join("") + fields;

  // The keys sit at the top, in each product, in a store and in an object given as a brand. The
  // second product has no `stores` and the third no usable brand, which leaves gaps for an
  // inherited value to fill.
  const body = `${CB}({${at(
    `"product":[{${at(`"brand":"LG","model":"A","stores":[{${at(`"price":"1"`)}}]`)}},` +
      `{${at(`"brand":"LG","model":"B"`)}},{${at(`"brand":{${at(`"x":1`)}}`)}}]`,
  )}});`;

  // A fresh object and list would inherit a stray `polluted`. The checks on `hasOwnProperty`,
  // `toString` and `constructor` catch a built-in replaced by the payload, whose type is "object".
  function expectNoPollution(): void {
    const probe: Record<string, unknown> = {};
    expect(probe.polluted).toBeUndefined();
    expect(([] as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(Object.prototype, "polluted")).toBe(false);
    expect(Object.hasOwn(Array.prototype, "polluted")).toBe(false);
    expect(typeof Object.prototype.hasOwnProperty).toBe("function");
    expect(typeof Object.prototype.toString).toBe("function");
    expect(Object.prototype.constructor).toBe(Object);
  }

  it("reads only the real fields, at every level", () => {
    const result = decodePaddedJson(body, CB);
    expect(result).toEqual({
      ok: true,
      document: {
        product: [
          {
            brand: "LG",
            model: "A",
            hasStores: true,
            stores: [{ website: "", price: "1", offer: "", url: "" }],
          },
          { brand: "LG", model: "B", hasStores: false, stores: [] },
          { brand: "", model: "", hasStores: false, stores: [] },
        ],
      },
    });
    expectNoPollution();
  });

  // `toEqual` does not compare prototypes, so the test above would pass on records with a changed
  // one.
  it("gives records whose prototypes are the plain ones", () => {
    const result = decodePaddedJson(body, CB);
    if (!result.ok) throw new Error(result.reason);
    const { document } = result;
    expect(Object.getPrototypeOf(document)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(document.product)).toBe(Array.prototype);
    for (const product of document.product) {
      expect(Object.getPrototypeOf(product)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(product.stores)).toBe(Array.prototype);
      for (const offer of product.stores) expect(Object.getPrototypeOf(offer)).toBe(Object.prototype);
    }
    const unwrapped = unwrapPaddedJson(body, CB);
    if (!unwrapped.ok) throw new Error(unwrapped.reason);
    // `getPrototypeOf` asks for the real prototype; reading `root.__proto__` could return a key
    // that came with the document.
    expect(Object.getPrototypeOf(unwrapped.root)).toBe(Object.prototype);
    expectNoPollution();
  });

  it("lists the finder's models alike", () => {
    const result = modelsFromBody(body, CB, "LG");
    if (!result.ok) throw new Error(result.reason);
    const labels = Array.from({ length: modelCount(result.models) }, (_, i) => modelLabel(result.models, i));
    // The third product's brand decodes to an empty text, so it does not match "LG" and two labels
    // remain.
    expect(labels).toEqual(["LG A", "LG B"]);
    // "Injected" is a brand only inside the payloads, so asking for it must give the same result
    // as a document with no products.
    expect(modelsFromBody(body, CB, "Injected")).toEqual(modelsFromBody(`${CB}({});`, CB, "Injected"));
    expectNoPollution();
  });
});
