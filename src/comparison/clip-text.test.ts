/*
 * Checks clipText below, at and above its limit, and where the cut meets a surrogate pair.
 */
import { describe, expect, it } from "vitest";
import { clipText } from "./clip-text.ts";

describe("clipText", () => {
  // The emoji takes two code units: in "ab😀cd" a cut at 3 would split it, so it is dropped; in
  // "a😀bcd" it ends at 3 and stays.
  it.each([
    ["a short text unchanged", "Free delivery", 20, "Free delivery"],
    ["a text exactly at the limit unchanged", "abcde", 5, "abcde"],
    ["one character over: cut, with an ellipsis", "abcdef", 5, "abcde…"],
    ["a long run without spaces", "x".repeat(200_000), 3, "xxx…"],
    ["a pair of code units at the cut kept whole", "ab😀cd", 3, "ab…"],
    ["a pair just before the cut kept", "a😀bcd", 3, "a😀…"],
    ["empty text", "", 3, ""],
  ])("%s", (_, text, max, shown) => {
    expect(clipText(text, max)).toBe(shown);
  });
});
