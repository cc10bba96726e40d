/*
 * Checks how a feed document becomes a list of one brand's models, and what each row tells of its
 * stores. Fixed documents pin down listModels, modelLabel and modelOffers; modelsFromBody, which
 * goes from the body's text to the list, is then held against decodePaddedJson followed by
 * listModels on random documents. A last test puts fields on the shared object prototype and must
 * take them off again.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodePaddedJson } from "./decode.ts";
import {
  listModels,
  type ModelList,
  modelCount,
  modelLabel,
  modelListOf,
  modelOffers,
  modelsFromBody,
  offersLine,
} from "./models.ts";
import type { FeedDocument, FeedProduct } from "./types.ts";

/**
 * `hasStores` stands for the presence of the `stores` key, apart from what the key holds: the list
 * here is empty either way.
 */
function product(brand: string, model: string, hasStores = true): FeedProduct {
  return { brand, model, hasStores, stores: [] };
}

function labels(list: ModelList): string[] {
  return Array.from({ length: modelCount(list) }, (_, index) => modelLabel(list, index));
}

const feed = (...product: FeedProduct[]): FeedDocument => ({ product });

describe("listModels", () => {
  it.each([
    [
      "lists the chosen brand's models in feed order",
      feed(product("LG", "32LN571B"), product("Samsung", "UA32"), product("LG", "42LB")),
      "LG",
      ["LG 32LN571B", "LG 42LB"],
    ],
    [
      "skips other letter case",
      feed(product("LG", "A"), product("lg", "B"), product("Lg", "C")),
      "LG",
      ["LG A"],
    ],
    [
      "does not trim the feed's brand",
      feed(product("LG", "A"), product(" LG", "B"), product("LG ", "C")),
      "LG",
      ["LG A"],
    ],
    ["does not trim the chosen brand", feed(product("LG", "A")), "LG ", []],
    ["lists nothing when no brand matches", feed(product("Sony", "A")), "LG", []],
    ["lists nothing for an empty document", feed(), "LG", []],
    [
      "lists nothing when the first product has no stores key",
      feed(product("LG", "A", false), product("LG", "B")),
      "LG",
      [],
    ],
    [
      "looks at stores only on the first product",
      feed(product("Sony", "A"), product("LG", "B", false)),
      "LG",
      ["LG B"],
    ],
    ["keeps an empty model as the brand and a space", feed(product("LG", "")), "LG", ["LG "]],
    [
      "keeps labels with text beyond ASCII apart",
      feed(product("LG", "Ωmega 📺"), product("LG", "é")),
      "LG",
      ["LG Ωmega 📺", "LG é"],
    ],
  ])("%s", (_label, document, brand, expected) => {
    // Only the first product's `hasStores` decides whether there is a list at all: false there
    // empties it even when a later product matches, and false on a later one leaves that product
    // listed.
    expect(labels(listModels(document, brand))).toEqual(expected);
  });

  it("holds the labels as their units one after the other and their end offsets", () => {
    const list = listModels(feed(product("HP", "15"), product("Dell", "X"), product("HP", "Envy 13")), "HP");
    expect(String.fromCharCode(...list.units)).toBe("HP 15HP Envy 13");
    // "HP 15" takes 5 units and "HP Envy 13" another 10, hence 5 and 15. The Dell between them
    // leaves no offset behind.
    expect([...list.ends]).toEqual([5, 15]);
  });

  it.each([
    ["a lone surrogate, unit for unit", "LG \ud800 x \udfff"],
    ["a label longer than one call can spread", `LG ${"é".repeat(30_000)}`],
    ["letters beyond the first plane", "LG 🙂 TV"],
  ])("gives back %s", (_, label) => {
    // The second label begins where the first ends, so it comes back wrong if the first was stored
    // with more or fewer units than it has. A lone surrogate has no UTF-8 form and would be
    // replaced on a way through that encoding.
    const list = modelListOf([label, "LG after"]);
    expect(modelLabel(list, 0)).toBe(label);
    expect(modelLabel(list, 1)).toBe("LG after");
  });

  // In a list of two, 2 is the first index past the end; 1.5 and NaN are numbers but no positions.
  it.each([-1, 2, 1.5, Number.NaN])("gives empty text for index %s outside the list", (index) => {
    const list = listModels(feed(product("HP", "15"), product("HP", "16")), "HP");
    expect(modelLabel(list, index)).toBe("");
  });
});

describe("what a model row tells of its stores", () => {
  const offer = (price: string) => ({ website: "s", price, offer: "", url: "" });
  const withStores = (...prices: string[]): FeedProduct => ({
    brand: "LG",
    model: String(prices.length),
    hasStores: true,
    stores: prices.map(offer),
  });

  // "Rs. 500" and "500.00" both read as 500, so the earlier one stands, and since the line puts
  // its own "Rs." before the price as written, it shows "Rs.Rs. 500". Commas do not keep
  // "1,23,456" from being a number. A store whose price is no number still counts: "Call", "2.5"
  // and an empty price make 3 stores.
  it.each([
    ["the lowest of three and the count", ["17,000", "16,569", "16,999"], "from Rs.16,569 · 3 stores"],
    [
      "the first of tied prices, as the feed wrote it",
      ["Rs. 500", "500.00", "600"],
      "from Rs.Rs. 500 · 3 stores",
    ],
    ["one store", ["1,23,456"], "from Rs.1,23,456 · 1 store"],
    ["a number among words", ["Call", "2.5", ""], "from Rs.2.5 · 3 stores"],
    ["the count alone when no price reads as a number", ["Call", "", "9.99.9", "-5"], "4 stores"],
    ["no offers for an empty list", [], "no offers"],
  ])("%s", (_name, prices, line) => {
    const list = listModels(feed(withStores(...prices)), "LG");
    expect(offersLine(modelOffers(list, 0))).toBe(line);
  });

  it("tells no offers for a product without a stores key after the first, and for an index outside", () => {
    // The second product is listed because the first has the key; its own missing key costs it
    // only its offers.
    const list = listModels(feed(withStores("5"), product("LG", "B", false)), "LG");
    expect(offersLine(modelOffers(list, 1))).toBe("no offers");
    expect(modelOffers(list, 2)).toEqual({ lowest: "", stores: 0 });
  });
});

describe("modelsFromBody", () => {
  // No key is required, so any of them may be missing, values come in types other than text, and
  // some products are not objects at all: both ways of reading must agree on these as well.
  const product = fc.oneof(
    fc.record(
      {
        brand: fc.oneof(fc.constantFrom("LG", "lg", "LG ", "Sony"), fc.integer(), fc.constant(null)),
        model: fc.oneof(fc.string({ maxLength: 8 }), fc.double(), fc.boolean(), fc.constant([])),
        stores: fc.oneof(
          fc.constant(null),
          fc.constant("x"),
          fc.array(
            fc.oneof(
              fc.record(
                {
                  website: fc.constantFrom("a", "b"),
                  price: fc.oneof(
                    fc.constantFrom("1,23,456", "999", "Rs. 500", "Call", "", "9.99.9", "-5", "500.00"),
                    fc.double(),
                    fc.integer(),
                    fc.constant(null),
                  ),
                },
                { requiredKeys: [] },
              ),
              fc.constantFrom(null, 3, "store"),
            ),
            { maxLength: 5 },
          ),
        ),
      },
      { requiredKeys: [] },
    ),
    fc.constantFrom(null, 7, "text", []),
  );
  const feed = fc.oneof(
    fc.record({ product: fc.array(product, { maxLength: 8 }) }),
    fc.record({ product: fc.constantFrom(null, {}, "x") }),
    fc.constant({}),
  );

  it("lists exactly what decoding the whole document and listing it would", () => {
    fc.assert(
      fc.property(feed, fc.constantFrom("LG", "Sony", "lg"), (document, brand) => {
        // Both sides read the same JSON text, so a random NaN or infinity, which JSON writes as
        // null, is null to both.
        const body = `cb(${JSON.stringify(document)});`;
        const decoded = decodePaddedJson(body, "cb");
        const fast = modelsFromBody(body, "cb", brand);
        expect(decoded.ok && fast.ok).toBe(true);
        // The check only narrows the types: the expectation before it has already failed the run
        // unless both are ok.
        if (decoded.ok && fast.ok) expect(fast.models).toEqual(listModels(decoded.document, brand));
      }),
    );
  });

  it.each([
    ["another callback", 'other({"product":[]})'],
    ["broken JSON", 'cb({"product":[)'],
    ["a top level that is a list", "cb([1,2])"],
  ])("fails on %s", (_, body) => {
    // The last body is sound JSON under the right callback, and fails for its top level alone.
    expect(modelsFromBody(body, "cb", "LG").ok).toBe(false);
  });
});

describe("modelsFromBody with a polluted prototype", () => {
  it("reads no inherited brand, model or stores", () => {
    const proto = Object.prototype as Record<string, unknown>;
    proto.stores = [];
    proto.brand = "LG";
    proto.model = "inherited";
    // A failed expectation throws, and the fields would then stay on every object for the tests
    // that follow, so they are removed in `finally`.
    try {
      const noStores = modelsFromBody('cb({"product":[{"brand":"LG","model":"A"}]})', "cb", "LG");
      // Were the inherited `stores` taken for the product's own, "LG A" would be listed and the
      // count would be 1.
      expect(noStores.ok && modelCount(noStores.models)).toBe(0);
      // The first product's own `stores` lets the list be read. It and the third have no brand of
      // their own, so neither counts as LG; the second has no model of its own, so its label ends
      // after the space rather than in "inherited".
      const own = modelsFromBody('cb({"product":[{"stores":[]},{"brand":"LG"},{"model":"B"}]})', "cb", "LG");
      expect(own.ok && labels(own.models)).toEqual(["LG "]);
    } finally {
      delete proto.stores;
      delete proto.brand;
      delete proto.model;
    }
  });
});
