/*
 * Checks the sums by which shownRows turns a scroll offset, a view height and a row height into
 * the span of rows to draw, including offsets and heights no settled list would give.
 */
import { describe, expect, it } from "vitest";
import { OVERSCAN, shownRows } from "./shown-rows.ts";

describe("shownRows", () => {
  it.each([
    ["the top of the list", { top: 0, height: 800, rowPx: 80 }, { first: 0, end: 10 + OVERSCAN }],
    ["a view a row down", { top: 80, height: 800, rowPx: 80 }, { first: 0, end: 11 + OVERSCAN }],
    [
      "a view partway into a row",
      { top: 8040, height: 800, rowPx: 80 },
      { first: 100 - OVERSCAN, end: 111 + OVERSCAN },
    ],
    [
      "a view scrolled past the top, as a bounce does",
      { top: -50, height: 800, rowPx: 80 },
      { first: 0, end: 14 },
    ],
    ["a view not measured yet", { top: 0, height: 0, rowPx: 80 }, { first: 0, end: OVERSCAN }],
    ["rows of no height", { top: 0, height: 800, rowPx: 0 }, { first: 0, end: 0 }],
    ["rows of an unknown height", { top: 0, height: 800, rowPx: Number.NaN }, { first: 0, end: 0 }],
  ])("draws the rows of %s", (_, view, expected) => {
    // Partway in, 8040 / 80 is 100.5, so first is 100 - 4 = 96; 8840 / 80 is 110.5, so end is 111
    // + 4 = 115.
    expect(shownRows(view)).toEqual(expected);
  });
});
