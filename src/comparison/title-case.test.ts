import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { toTitleCase } from "./title-case.ts";

describe("toTitleCase", () => {
  it.each([
    ["abc", "Abc"],
    ["ABC DEF", "Abc Def"],
    ["x-ray.in", "X-ray.in"],
    ["-abc", "-Abc"],
    ["3m", "3m"],
    ["", ""],
    ["  two  spaces ", "  Two  Spaces "],
    ["tab\tand\nnewline", "Tab\tAnd\nNewline"],
    ["_under score", "_under Score"],
    ["flipKART", "Flipkart"],
    ["émile zola", "éMile Zola"],
    ["a.B.C", "A.b.c"],
    ["<b>bold</b>", "<B>bold</b>"],
  ])("%j gives %j", (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });

  it("changes nothing but the case of letters", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme-ascii" }), (text) => {
        expect(toTitleCase(text).toLowerCase()).toBe(text.toLowerCase());
      }),
    );
  });

  it("gives the same text when run twice", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        const once = toTitleCase(text);
        expect(toTitleCase(once)).toBe(once);
      }),
    );
  });
});
