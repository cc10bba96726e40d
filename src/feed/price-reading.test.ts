/*
 * Pins down which price texts count as figures and how the lowest of several is picked. Fixed
 * tables give accepted and refused texts, then a property builds groupings and compares each
 * figure with the same digits written without commas. The last block goes through `lowestPrice`,
 * which reads each text with `readPrice`, so its expected counts rest on the rules set out first.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lowestPrice, readPrice } from "./price-reading.ts";

describe("readPrice", () => {
  it.each([
    ["1,23,456", 123456],
    ["123,456", 123456],
    ["1,234,567.25", 1234567.25],
    ["12,34,56,789", 123456789],
    [" Rs. 16,569 ", 16569],
    ["rs.16569.50", 16569.5],
    ["RS.999", 999],
    ["Rs.\t1,000", 1000],
    ["16569", 16569],
    ["0", 0],
    ["007", 7],
    ["2.5", 2.5],
    ["\u00a012,999\n", 12999],
  ])("reads %j as %d", (text, figure) => {
    expect(readPrice(text)).toBe(figure);
  });

  // The last text matches the price pattern, yet 400 nines overflow to Infinity, which the finite
  // check turns away. The Arabic digits fail because `\d` takes ASCII digits only.
  it.each([
    "",
    "   ",
    "Call",
    "9.99.9",
    "1e3",
    "-5",
    "+5",
    "Rs.",
    "Rs 100",
    "Rs..100",
    "100 Rs.",
    "1,5",
    "1,2345",
    "1234,567",
    ",123",
    "123,",
    "1,,234",
    "12.",
    ".5",
    "1 234",
    "Infinity",
    "0x10",
    "١٢٣",
    "12,999 onwards",
    "9".repeat(400),
  ])("reads %j as no number", (text) => {
    expect(readPrice(text)).toBeUndefined();
  });

  // An integer part cut into groups the way either convention (or a mix) writes it: one to three digits
  // first, then groups of two or three, the last of three.
  const grouped = fc
    .tuple(
      fc.stringMatching(/^[0-9]{1,3}$/),
      fc.array(fc.stringMatching(/^[0-9]{2,3}$/), { maxLength: 4 }),
      fc.stringMatching(/^[0-9]{3}$/),
    )
    .map(([first, middle, last]) => [first, ...middle, last]);

  it("reads a number written with any valid grouping back as itself", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          grouped,
          fc.stringMatching(/^[0-9]{1,12}$/).map((digits) => [digits]),
        ),
        fc.option(fc.stringMatching(/^[0-9]{1,4}$/), { nil: undefined }),
        fc.constantFrom("", "Rs.", "rs.", "RS. ", "Rs. "),
        fc.constantFrom("", " ", "\t"),
        (groups, decimals, prefix, space) => {
          // Groups "1", "23", "456" with decimals "5" give "123456.5" here and "1,23,456.5" below.
          // Up to 18 digits can exceed what a double holds exactly, but both sides convert the
          // same digits and so round alike.
          const plain = `${groups.join("")}${decimals === undefined ? "" : `.${decimals}`}`;
          const written = `${space}${prefix}${groups.join(",")}${decimals === undefined ? "" : `.${decimals}`}${space}`;
          expect(readPrice(written)).toBe(Number(plain));
        },
      ),
    );
  });
});

describe("lowestPrice", () => {
  const lowest = (...prices: string[]) => lowestPrice(prices.length, (index) => prices[index] ?? "");

  // Positions count every text, words included: "1,100" stands at 3 although only two texts are
  // numeric.
  it.each([
    ["one lowest", ["16,999", "16,569", "17,000"], { figure: 16569, at: [1], numeric: 3 }],
    ["ties, in feed order", ["500", "Rs.400", "400.00", "401"], { figure: 400, at: [1, 2], numeric: 4 }],
    ["words in between", ["Call", "1,200", "", "1,100"], { figure: 1100, at: [3], numeric: 2 }],
    ["a single number", ["Call", "999"], { figure: 999, at: [1], numeric: 1 }],
  ])("%s", (_name, prices, expected) => {
    expect(lowest(...prices)).toEqual(expected);
  });

  // Each row is spread into arguments, so a list of prices needs one more pair of brackets to
  // arrive whole.
  it.each([[[]], [["Call", "", "1e3"]]])("is undefined when no price reads as a number: %j", (prices) => {
    expect(lowest(...prices)).toBeUndefined();
  });
});
