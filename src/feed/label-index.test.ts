import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  commonText,
  foundSpace,
  foundUnit,
  indexLabels,
  narrowFound,
  rarestUnit,
  rowAt,
} from "./label-index.ts";

function indexOf(labels: readonly string[]) {
  const lower = labels.map((label) => label.toLowerCase());
  let length = 0;
  const ends = Uint32Array.from(lower, (label) => {
    length += label.length;
    return length;
  });
  return indexLabels(lower.join(""), ends);
}

/** The rows holding `query`, found the way the filter finds them: from one unit, then key by key. */
function typed(labels: readonly string[], query: string): number[] {
  const index = indexOf(labels);
  let found = foundUnit(index, query.charCodeAt(0));
  for (let n = 2; n <= query.length; n += 1)
    found = narrowFound(index, found, query.slice(0, n - 1), query.slice(0, n));
  return Array.from(found.at, (place) => rowAt(index, place));
}

/** The same from the query's rarest unit, as a pasted query is looked for. */
function pasted(labels: readonly string[], query: string): number[] {
  const index = indexOf(labels);
  const { unit } = rarestUnit(index, query);
  const units = foundUnit(index, unit);
  const found = query.length === 1 ? units : narrowFound(index, units, String.fromCharCode(unit), query);
  return Array.from(found.at, (place) => rowAt(index, place));
}

const many = (label: string, count: number): string[] => Array.from({ length: count }, () => label);

const plain = (labels: readonly string[], query: string): number[] =>
  labels.flatMap((label, row) => (label.toLowerCase().includes(query) ? [row] : []));

describe("the label index", () => {
  const far = `u${"x".repeat(300)}ultra`;
  it.each<[string, readonly string[], string]>([
    [
      "a second place of the first unit further on than a byte can say",
      [far, "full", far.slice(0, 200)],
      "ult",
    ],
    ["a second place exactly that far", [`u${"x".repeat(254)}ul`, `u${"x".repeat(253)}ul`], "ul"],
    ["a query that ends where its label ends", ["abc", "cab", "ab"], "ab"],
    ["no match across two labels", ["xxab", "cdxx"], "abcd"],
    ["repeats of the query's first unit", ["aaab", "aab", "ab", "ba"], "aab"],
    // The rows before the first that loses its place are copied as one run; these fail if its end is off by one.
    [
      "long runs kept either side of a label dropped",
      [...many("ultra", 40), "full", ...many("ultra", 33)],
      "ultr",
    ],
    ["a long run ending the list after a label found further on", ["u ult", ...many("ultra", 32)], "ult"],
    ["every label kept", many("ultra hd", 70), "ultra"],
  ])("finds %s", (_, labels, query) => {
    expect(typed(labels, query)).toEqual(plain(labels, query));
    expect(pasted(labels, query)).toEqual(plain(labels, query));
  });

  it("agrees with a plain search of each label, typed or pasted", () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: fc.constantFrom("a", "b", "c", " "), maxLength: 12 }), { maxLength: 10 }),
        fc.string({ unit: fc.constantFrom("a", "b", "c", " "), minLength: 1, maxLength: 4 }),
        (labels, query) => {
          expect(typed(labels, query)).toEqual(plain(labels, query));
          expect(pasted(labels, query)).toEqual(plain(labels, query));
        },
      ),
    );
  });

  it("agrees with a plain search over long runs of like labels", () => {
    const label = fc.constantFrom("ultra", "full", "u ult", "ulu ultra", "xu");
    const runs = fc.array(fc.tuple(label, fc.integer({ min: 1, max: 80 })), { maxLength: 6 });
    fc.assert(
      fc.property(runs, fc.constantFrom("ul", "ult", "ultr", "ultra", "lu", "u u"), (shape, query) => {
        const labels = shape.flatMap(([text, count]) => many(text, count));
        expect(typed(labels, query)).toEqual(plain(labels, query));
      }),
    );
  });

  it("writes a narrowed result into the room it is given, and gives back what every row kept as it was", () => {
    const index = indexOf(["ultra", "full", "ultra", "u ultra"]);
    const units = foundUnit(index, "u".charCodeAt(0));
    const room = foundSpace(4);
    const ul = narrowFound(index, units, "u", "ul", room);
    expect(ul.at.buffer).toBe(room.at.buffer);
    expect(ul.again.buffer).toBe(room.again.buffer);
    expect(Array.from(ul.at, (place) => rowAt(index, place))).toEqual([0, 1, 2, 3]);
    const ult = narrowFound(index, ul, "ul", "ult", foundSpace(4));
    expect(Array.from(ult.at, (place) => rowAt(index, place))).toEqual([0, 2, 3]);
    // Every row of "ult" holds "ultr" where it held "ult": nothing is written, the result is the same.
    const other = foundSpace(4);
    expect(narrowFound(index, ult, "ult", "ultr", other)).toBe(ult);
    expect(Array.from(other.at)).toEqual([0, 0, 0, 0]);
  });

  it.each<[string, readonly string[], string]>([
    ["nothing in a list without labels", [], ""],
    ["nothing in labels without units", ["", ""], ""],
    // "u" and "l" stand in every label; of the units that do not, "a" and "t" stand in most.
    ["the unit most labels hold short of all", ["LG Ultra", "LG Full", "LG ultra HD"], "a"],
    ["the label's units from there on, to its end", ["LG 4K", "LG 43", "LG 50"], "4k"],
    ["the commonest unit when every label holds every one", ["ab", "ba"], "ab"],
    // Of "l" and "o", in two labels of three each, the lower unit.
    ["no further than the length asked for", ["xylophone", "yellow", "yes"], "lop"],
  ])("gives as a common text %s", (_, labels, text) => {
    expect(commonText(indexOf(labels), 3)).toBe(text);
  });
});
