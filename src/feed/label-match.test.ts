/*
 * Checks matchLabels and labelsFromBody by the labels they lead to. A search gives positions in
 * the list searched, which are turned back into text with labelAt or compared as numbers, and the
 * random cases hold them against what a plain filter over the same texts finds. A body for
 * labelsFromBody is JSON wrapped in a callback call, and its labels are read out one by one.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { labelsFromBody } from "./category-labels.ts";
import { matchLabels } from "./label-match.ts";
import { labelAt, labelListOf } from "./models.ts";

/**
 * The order matters: the first label ends in 0 before "Samsung", so the joined lower-cased text
 * holds "0sam", and the Samsung label ends in 0 before an "LG" one, so it holds "0lg". With other
 * neighbours those two cases would find nothing for want of the text, not because a hit across two
 * labels is refused.
 */
const labels = [
  "LG 32LN5100",
  "Samsung UA32F4000",
  "LG 42LN5400",
  "Sony KDL-32R400A",
  "lg lower-case brand",
  "Philips 32PFL",
];
const list = labelListOf(labels);
/**
 * `from` must be the list that was searched, since a position means nothing in another one.
 */
const labelsOf = (indices: readonly number[], from = list) => indices.map((index) => labelAt(from, index));

describe("matchLabels", () => {
  it.each([
    ["a maker, ignoring case, in feed order", "lg", ["LG 32LN5100", "LG 42LN5400", "lg lower-case brand"]],
    ["part of a model", "32", ["LG 32LN5100", "Samsung UA32F4000", "Sony KDL-32R400A", "Philips 32PFL"]],
    ["across the space between maker and model", "g 4", ["LG 42LN5400"]],
    ["upper-case typing", "KDL", ["Sony KDL-32R400A"]],
    ["nothing that only spans two labels", "0sam", []],
    ["nothing for the end of one and the start of the next", "0lg", []],
    ["nothing for text no label holds", "zz", []],
  ])("finds %s", (_, typed, expected) => {
    expect(labelsOf(matchLabels(list, typed))).toEqual(expected);
  });

  it("stops at the limit, keeping the first in feed order", () => {
    const many = labelListOf(Array.from({ length: 20 }, (_, index) => `LG model ${String(index)}`));
    expect(labelsOf(matchLabels(many, "lg"), many)).toEqual(
      Array.from({ length: 8 }, (_, index) => `LG model ${String(index)}`),
    );
    expect(matchLabels(many, "lg", 3)).toEqual([0, 1, 2]);
  });

  it("matches labels whose lower case is longer than they are", () => {
    // The capital İ lower-cases to two units, i and a combining dot, so the first label has 6
    // units as written and 7 in lower case. "Vestel 32" then begins at 7 in the text searched, and
    // offsets taken from the written labels would be one short.
    const turkish = labelListOf(["İnci 5", "Vestel 32"]);
    expect(labelsOf(matchLabels(turkish, "vest"), turkish)).toEqual(["Vestel 32"]);
    expect(labelsOf(matchLabels(turkish, "İnci"), turkish)).toEqual(["İnci 5"]);
  });

  it("finds nothing in an empty list or for empty text", () => {
    expect(matchLabels(labelListOf([]), "lg")).toEqual([]);
    // Every string includes the empty one, so without its early return a search for it would list
    // labels.
    expect(matchLabels(list, "")).toEqual([]);
  });

  it.each([
    ["its last unit", "e", [1]],
    ["its last two units", " e", [1]],
    ["its last three units", "d e", [1]],
    ["the last unit of a one-unit label", "x", [2]],
  ])("finds a label by %s", (_, typed, expected) => {
    // The joined text is "abcd ex" with ends 2, 6 and 7. "d e" is found at 3 and 3 + 3 is exactly
    // the end 6, so a match may touch its label's end but not pass it.
    expect(matchLabels(labelListOf(["ab", "cd e", "x"]), typed)).toEqual(expected);
  });

  it("gives what filtering the labels one by one gives, over many blocks of labels and any limit", () => {
    // Four units make short texts repeat and run across label borders often. Labels may be empty
    // too, and then share their end with the label before: a hit must skip them to the label it
    // really begins in.
    const label = fc.string({ unit: fc.constantFrom("a", "b", "c", " "), maxLength: 5 });
    fc.assert(
      fc.property(
        fc.array(label, { maxLength: 150 }),
        fc.string({ unit: fc.constantFrom("a", "b", "c", " "), minLength: 1, maxLength: 5 }),
        fc.integer({ min: 1, max: 12 }),
        (texts, typed, limit) => {
          const expected = texts
            .flatMap((text, index) => (text.includes(typed) ? [index] : []))
            .slice(0, limit);
          expect(matchLabels(labelListOf(texts), typed, limit)).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it("finds labels in a list long enough to need longer blocks", () => {
    const texts = Array.from({ length: 140_000 }, (_, index) => `m${String(index)}`);
    const long = labelListOf(texts);
    // In turn: the very last label, a text more than eight labels hold, one found at the start,
    // middle and end of numbers (13999, 113999, 139990), and one past the last label that none
    // holds.
    for (const typed of ["m139999", "m7000", "13999", "m1400000"]) {
      const expected = texts.flatMap((text, index) => (text.includes(typed) ? [index] : [])).slice(0, 8);
      expect(matchLabels(long, typed)).toEqual(expected);
    }
  });

  it("gives what filtering the labels one by one gives", () => {
    const label = fc.string({ unit: fc.constantFrom("a", "b", "A", " ", "é", "É"), maxLength: 6 });
    fc.assert(
      fc.property(fc.array(label, { maxLength: 12 }), label, (texts, typed) => {
        const needle = typed.toLowerCase();
        // Here the typed text may be empty and mixes cases, so the filter lower-cases both sides
        // and lets an empty needle match nothing; 8 is the default limit.
        const expected = texts
          .map((text, index) => [text, index] as const)
          .filter(([text]) => needle !== "" && text.toLowerCase().includes(needle))
          .map(([, index]) => index)
          .slice(0, 8);
        expect(matchLabels(labelListOf(texts), typed)).toEqual(expected);
      }),
    );
  });
});

describe("labelsFromBody", () => {
  const padded = (json: unknown) => `cb(${JSON.stringify(json)});`;
  const read = (json: unknown) => {
    const result = labelsFromBody(padded(json), "cb");
    // A failure is handed back as it is, so it can never pass for an empty list.
    if (!result.ok) return result;
    return Array.from({ length: result.labels.ends.length }, (_, index) => labelAt(result.labels, index));
  };

  it("labels every product, whatever its brand, as the finder does, in feed order", () => {
    // The first product needs its `stores` key, or nothing would be listed. The text among the
    // products leaves no gap in the labels, and the number 40 is read as "40".
    const product = [
      { brand: "LG", model: "32LN", stores: [] },
      { brand: "Sony", model: 40 },
      "not a product",
      { brand: "LG", model: "42LN" },
    ];
    expect(read({ product })).toEqual(["LG 32LN", "Sony 40", "LG 42LN"]);
  });

  it.each([
    ["no product list", {}],
    ["an empty product list", { product: [] }],
    [
      "a first product without stores",
      {
        product: [
          { brand: "LG", model: "x" },
          { brand: "LG", stores: [] },
        ],
      },
    ],
  ])("lists nothing for %s", (_, json) => {
    expect(read(json)).toEqual([]);
  });

  it("fails an answer for another callback", () => {
    expect(labelsFromBody(padded({ product: [] }), "other")).toMatchObject({ ok: false });
  });
});
