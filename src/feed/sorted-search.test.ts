import { describe, expect, it } from "vitest";
import { countAtMost } from "./sorted-search.ts";

describe("countAtMost", () => {
  it.each<[string, number[], number, number]>([
    ["an empty list", [], 5, 0],
    ["a value below every one", [2, 4, 6], 1, 0],
    ["a value above every one", [2, 4, 6], 9, 3],
    ["a value equal to one", [2, 4, 6], 4, 2],
    ["a value between two", [2, 4, 6], 5, 2],
    ["repeated values, counting all of them", [1, 3, 3, 3, 7], 3, 4],
  ])("counts %s", (_, sorted, value, expected) => {
    expect(countAtMost(Uint32Array.from(sorted), value)).toBe(expected);
  });
});
