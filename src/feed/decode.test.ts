import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodePaddedJson, text } from "./decode.ts";
import { modelCount, modelLabel, modelsFromBody } from "./models.ts";
import type { FeedDocument, FeedResult } from "./types.ts";

const CB = "pricefeed_1700000000000_3";

function documentOf(result: FeedResult): FeedDocument {
  if (!result.ok) throw new Error(`expected a document, got a failure: ${result.reason}`);
  return result.document;
}

function decodeJson(json: string): FeedDocument {
  return documentOf(decodePaddedJson(`${CB}(${json});`, CB));
}

function isPlainObject(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

describe("decodePaddedJson: the padding", () => {
  it.each([
    ["with a final semicolon", `${CB}({"product":[]});`],
    ["without a final semicolon", `${CB}({"product":[]})`],
    ["with white space before the name", ` \n\t${CB}({"product":[]});`],
    ["with white space at the end", `${CB}({"product":[]});\r\n  `],
    ["with white space between name and parenthesis", `${CB} \n({"product":[]})`],
    ["with white space inside the parentheses", `${CB}( {"product":[]}\n);`],
    ["after a byte-order mark", `\ufeff${CB}({"product":[]});`],
    ["with a space before the final semicolon", `${CB}({"product":[]}) ;`],
    ["with a line break before the final semicolon", `${CB}({"product":[]})\n;`],
    ["with white space on both sides of the final semicolon", `${CB}({"product":[]})\r\n\t;\n `],
    ["with a no-break space before the final semicolon", `${CB}({"product":[]})\u00a0;`],
  ])("accepts the answer %s", (_label, body) => {
    expect(decodePaddedJson(body, CB)).toEqual({ ok: true, document: { product: [] } });
  });

  it.each([
    ["another callback name", `other_callback({"product":[]});`],
    ["a name that begins with ours", `${CB}x({"product":[]});`],
    ["another character where the parenthesis belongs", `${CB}={"product":[]});`],
    ["a name that ours begins with", `${CB.slice(0, -1)}({"product":[]});`],
    ["our name in other letter case", `${CB.toUpperCase()}({"product":[]});`],
    ["an HTML error page", "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>"],
    ["an empty body", ""],
    ["white space only", " \n "],
    ["plain JSON without the padding", `{"product":[]}`],
    ["a comment before the name", `/**/${CB}({"product":[]});`],
    ["code after the closing parenthesis", `${CB}({"product":[]});alert(1)`],
    ["code after the closing parenthesis without a semicolon", `${CB}({"product":[]})alert(1)`],
    ["a second call", `${CB}({"product":[]});${CB}({"product":[]});`],
    ["two closing parentheses", `${CB}({"product":[]}));`],
    ["two semicolons", `${CB}({"product":[]});;`],
    ["two semicolons apart", `${CB}({"product":[]}) ; ;`],
    ["two semicolons on two lines", `${CB}({"product":[]});\n;`],
    ["code after a spaced semicolon", `${CB}({"product":[]}) ; alert(1)`],
    ["a comment after a spaced semicolon", `${CB}({"product":[]}) ;//`],
    ["a spaced semicolon after two closing parentheses", `${CB}({"product":[]})) ;`],
    ["a spaced semicolon without a closing parenthesis", `${CB}({"product":[]} ;`],
    ["a spaced semicolon right after the opening parenthesis", `${CB}( ;`],
    ["another callback name before a spaced semicolon", `other_callback({"product":[]}) ;`],
    ["no closing parenthesis", `${CB}({"product":[]}`],
    ["only an opening parenthesis", `${CB}(`],
    ["nothing in the parentheses", `${CB}()`],
    ["the name alone", CB],
    ["a top level that is a list", `${CB}([{"product":[]}]);`],
    ["a top level that is a number", `${CB}(42);`],
    ["a top level that is a string", `${CB}("product");`],
    ["a top level that is null", `${CB}(null);`],
    ["a top level that is true", `${CB}(true);`],
    ["broken JSON", `${CB}({"product":[});`],
    ["a script object rather than JSON", `${CB}({product:[]});`],
    ["an expression rather than JSON", `${CB}({"product":[]}, alert(1));`],
  ])("fails on %s", (_label, body) => {
    expect(decodePaddedJson(body, CB).ok).toBe(false);
  });

  it("fails on an empty callback name rather than accepting any parenthesis", () => {
    expect(decodePaddedJson(`({"product":[]})`, "").ok).toBe(false);
  });

  it.each([
    ["two million unclosed lists", `${CB}(${"[".repeat(2_000_000)});`, false],
    ["a million nested lists", `${CB}(${"[".repeat(1_000_000)}${"]".repeat(1_000_000)});`, false],
    ["a million nested objects", `${CB}(${'{"a":'.repeat(1_000_000)}1${"}".repeat(1_000_000)});`, true],
  ])("returns a result, never a throw, for %s", (_label, body, ok) => {
    expect(decodePaddedJson(body, CB).ok).toBe(ok);
  });
});

describe("decodePaddedJson: mapping to a document", () => {
  it.each([
    ["a string", '"Rs 1,299 /-"', "Rs 1,299 /-"],
    ["an empty string", '""', ""],
    ["a whole number", "999", "999"],
    ["a whole number written with a fraction", "2.00", "2"],
    ["a fraction with a trailing zero", "2.50", "2.5"],
    ["a negative fraction", "-0.125", "-0.125"],
    ["negative zero", "-0", "0"],
    ["an exponent", "1.5e3", "1500"],
    ["a number beyond 1e21", "1e21", "1000000000000000000000"],
    ["a number too large for a double", "1e400", ""],
    ["true", "true", "true"],
    ["false", "false", "false"],
    ["null", "null", ""],
    ["a list", '["999"]', ""],
    ["an object", '{"value":"999"}', ""],
  ])("reads %s as text in every field", (_label, literal, expected) => {
    const document = decodeJson(
      `{"product":[{"brand":${literal},"model":${literal},"stores":[` +
        `{"website":${literal},"price":${literal},"offer":${literal},"url":${literal}}]}]}`,
    );
    expect(document.product).toEqual([
      {
        brand: expected,
        model: expected,
        hasStores: true,
        stores: [{ website: expected, price: expected, offer: expected, url: expected }],
      },
    ]);
  });

  it("keeps products and stores in feed order and ignores unknown keys", () => {
    const document = decodeJson(
      JSON.stringify({
        total: 2,
        product: [
          {
            brand: "LG",
            model: "32LN571B",
            rating: 4,
            stores: [
              {
                website: "shopone",
                price: "18999",
                offer: "Free delivery",
                url: "http://a.example/1",
                id: 1,
              },
              { website: "shoptwo", price: 18500, offer: "", url: "http://b.example/2" },
            ],
          },
          { brand: "Samsung", model: "UA32F4000" },
        ],
      }),
    );
    expect(document).toEqual({
      product: [
        {
          brand: "LG",
          model: "32LN571B",
          hasStores: true,
          stores: [
            { website: "shopone", price: "18999", offer: "Free delivery", url: "http://a.example/1" },
            { website: "shoptwo", price: "18500", offer: "", url: "http://b.example/2" },
          ],
        },
        { brand: "Samsung", model: "UA32F4000", hasStores: false, stores: [] },
      ],
    });
  });

  it.each([
    ["null", "null", true],
    ["an empty list", "[]", true],
    ["a string", '"none"', true],
    ["a number", "0", true],
    ["an object", '{"website":"shopone"}', true],
  ])("takes a stores value that is %s as present and empty", (_label, literal, present) => {
    const [first] = decodeJson(`{"product":[{"brand":"LG","stores":${literal}}]}`).product;
    expect(first).toMatchObject({ hasStores: present, stores: [] });
  });

  it("takes a missing stores key as absent", () => {
    const [first] = decodeJson(`{"product":[{"brand":"LG","model":"X"}]}`).product;
    expect(first).toEqual({ brand: "LG", model: "X", hasStores: false, stores: [] });
  });

  it("turns store elements that are not objects into offers with empty fields", () => {
    const [first] = decodeJson(
      `{"product":[{"stores":[1,"shop",null,true,[],{"website":"shopone"}]}]}`,
    ).product;
    const empty = { website: "", price: "", offer: "", url: "" };
    expect(first?.stores).toEqual([empty, empty, empty, empty, empty, { ...empty, website: "shopone" }]);
  });

  it.each([
    ["missing", "{}"],
    ["null", '{"product":null}'],
    ["a string", '{"product":"LG"}'],
    ["an object", '{"product":{"brand":"LG","stores":[]}}'],
    ["an empty list", '{"product":[]}'],
  ])("delivers no products when the product value is %s", (_label, json) => {
    expect(decodeJson(json)).toEqual({ product: [] });
  });

  it("turns product elements that are not objects into empty products without stores", () => {
    const empty = { brand: "", model: "", hasStores: false, stores: [] };
    expect(decodeJson(`{"product":[1,"LG",null,false,[{"stores":[]}]]}`).product).toEqual([
      empty,
      empty,
      empty,
      empty,
      empty,
    ]);
  });
});

describe("decodePaddedJson: numbers in plain digits", () => {
  // The shortest digits that read back as the same double, with the point placed and no exponent.
  it.each([
    ["1e21", "1000000000000000000000"],
    ["1E+21", "1000000000000000000000"],
    ["-1e21", "-1000000000000000000000"],
    ["1.2345e25", "12345000000000000000000000"],
    ["1e23", "100000000000000000000000"],
    ["123456789012345680000", "123456789012345680000"],
    ["123456789012345678901234", "123456789012345690000000"],
    ["1.7976931348623157e308", `17976931348623157${"0".repeat(292)}`],
    ["1e-7", "0.0000001"],
    ["1.5e-7", "0.00000015"],
    ["-1.5e-10", "-0.00000000015"],
    ["0.000001", "0.000001"],
    ["0.0000012345", "0.0000012345"],
    ["5e-324", `0.${"0".repeat(323)}5`],
    ["2.5e-5", "0.000025"],
    ["999", "999"],
    ["2.50", "2.5"],
    ["-0", "0"],
    ["-0.0e-9", "0"],
    ["1e-400", "0"],
    ["-1e-400", "0"],
    ["1e400", ""],
    ["-1e400", ""],
  ])("reads %s in plain digits in every field", (literal, expected) => {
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

  /** The significant digits of a decimal text, exponent form or plain: no sign, point or outer zeros. */
  function significant(decimal: string): string {
    const mark = decimal.search(/e/i);
    const mantissa = mark < 0 ? decimal : decimal.slice(0, mark);
    return mantissa.replace(/[-.]/g, "").replace(/^0+/, "").replace(/0+$/, "");
  }

  it("writes every finite double in plain digits that read back as it, with String's digits", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const written = text(value);
        expect(written).toMatch(/^-?(0|[1-9][0-9]*)(\.[0-9]*[1-9])?$/);
        expect(Number(written)).toBe(value === 0 ? 0 : value);
        expect(significant(written)).toBe(significant(String(value)));
      }),
    );
  });

  it("gives the finder's labels the same text for numbers", () => {
    const body =
      `${CB}({"product":[{"brand":"LG","model":1e21,"stores":[]},{"brand":"LG","model":-1.5e-10},` +
      `{"brand":1e-7,"model":2.50},{"brand":"LG","model":1e400}]}) ;`;
    const labelsFor = (brand: string): string[] => {
      const result = modelsFromBody(body, CB, brand);
      if (!result.ok) throw new Error(result.reason);
      return Array.from({ length: modelCount(result.models) }, (_, i) => modelLabel(result.models, i));
    };
    expect(labelsFor("LG")).toEqual(["LG 1000000000000000000000", "LG -0.00000000015", "LG "]);
    expect(labelsFor("0.0000001")).toEqual(["0.0000001 2.5"]);
    expect(labelsFor("1e-7")).toEqual([]);
  });
});

describe("decodePaddedJson: keys that could reach prototypes", () => {
  it("lets no __proto__ key stand in for fields or change any prototype", () => {
    const document = decodeJson(
      `{"__proto__":{"product":[{"brand":"Injected"}]},` +
        `"product":[{"__proto__":{"brand":"Injected","model":"M","stores":[]}},` +
        `{"brand":"LG","stores":[{"__proto__":{"price":"1"}}]}]}`,
    );
    expect(document.product).toEqual([
      { brand: "", model: "", hasStores: false, stores: [] },
      { brand: "LG", model: "", hasStores: true, stores: [{ website: "", price: "", offer: "", url: "" }] },
    ]);
    for (const record of [document, ...document.product, ...document.product.flatMap((p) => p.stores)]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    }
    expect(({} as Record<string, unknown>).brand).toBeUndefined();
  });

  it("reads no inherited field", () => {
    const proto = Object.prototype as Record<string, unknown>;
    proto.stores = [{ website: "inherited" }];
    proto.brand = "inherited";
    proto.product = [{ brand: "inherited" }];
    try {
      expect(decodeJson(`{"product":[{"model":"X"}]}`).product).toEqual([
        { brand: "", model: "X", hasStores: false, stores: [] },
      ]);
      expect(decodeJson("{}").product).toEqual([]);
    } finally {
      delete proto.stores;
      delete proto.brand;
      delete proto.product;
    }
  });
});

describe("decodePaddedJson: properties", () => {
  const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

  it("never throws, whatever the body", () => {
    fc.assert(
      fc.property(fc.string({ unit: anyCodeUnit }), fc.boolean(), (tail, padded) => {
        const result = decodePaddedJson(padded ? `${CB}(${tail}` : tail, CB);
        expect(typeof result.ok).toBe("boolean");
      }),
    );
  });

  it("gives a document exactly when the padded JSON's top level is an object", () => {
    fc.assert(
      fc.property(fc.json(), fc.constantFrom("", ";"), (json, end) => {
        const result = decodePaddedJson(`${CB}(${json})${end}`, CB);
        expect(result.ok).toBe(isPlainObject(JSON.parse(json)));
      }),
    );
  });

  const space = fc.string({
    unit: fc.constantFrom(" ", "\t", "\n", "\r", "\u00a0", "\u2028", "\u3000", "\ufeff"),
  });

  it("takes white space on both sides of the final semicolon as if it were not there", () => {
    fc.assert(
      fc.property(fc.json(), space, space, (json, before, after) => {
        expect(decodePaddedJson(`${CB}(${json})${before};${after}`, CB)).toEqual(
          decodePaddedJson(`${CB}(${json});`, CB),
        );
      }),
    );
  });

  it("fails whenever anything but white space follows the final semicolon", () => {
    const tail = fc.string({ unit: anyCodeUnit, minLength: 1 }).filter((text) => text.trim() !== "");
    fc.assert(
      fc.property(fc.json(), space, tail, space, (json, before, rest, after) => {
        expect(decodePaddedJson(`${CB}({"product":${json}})${before};${rest}${after}`, CB).ok).toBe(false);
      }),
    );
  });

  it("keeps one product per element of a product list", () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 20 }), (product) => {
        expect(decodeJson(JSON.stringify({ product })).product).toHaveLength(product.length);
      }),
    );
  });
});
