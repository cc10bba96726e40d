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
    ["zestBUY", "Zestbuy"],
    ["émile zola", "éMile Zola"],
    ["a.B.C", "A.b.c"],
    ["<b>bold</b>", "<B>bold</b>"],
  ])("%j gives %j", (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });

  // Any code unit, weighted towards the ones whose case mappings are not one to one or depend on context.
  const tricky = fc.constantFrom(
    ..."ΣσςİıßẞﬁKÅǅǈŉΐΩéÉ.-_aZ09 \t\n\u00a0\u2028\u3000\ufeff\ud83d\ude00",
    "xΣ",
    "a.Σ",
  );
  const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
  const anyText = fc.string({ unit: fc.oneof(tricky, anyCodeUnit), maxLength: 40 });

  // Lower-casing "xΣ" as a whole gives a final sigma, lower-casing its rest "Σ" on its own does not;
  // both are lower case, so the two sigmas count as one here.
  const fold = (text: string): string => text.toLowerCase().replace(/ς/g, "σ");

  it("changes nothing but the case of letters", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(fold(toTitleCase(text))).toBe(fold(text));
      }),
    );
  });

  it("leaves white space and everything before a word's first word character as it is", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const before = text.split(/(\s+)/);
        const after = toTitleCase(text).split(/(\s+)/);
        expect(after).toHaveLength(before.length);
        before.forEach((piece, index) => {
          const start = piece.search(/[A-Za-z0-9_]/);
          const out = after[index] ?? "";
          if (start < 0) {
            expect(out).toBe(piece);
            return;
          }
          expect(out.slice(0, start)).toBe(piece.slice(0, start));
          expect(out.charAt(start)).toBe(piece.charAt(start).toUpperCase());
          expect(out.slice(start + 1)).toBe(piece.slice(start + 1).toLowerCase());
        });
      }),
    );
  });

  it("gives the same text when run twice", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const once = toTitleCase(text);
        expect(toTitleCase(once)).toBe(once);
      }),
    );
  });
});
