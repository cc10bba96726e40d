/*
 * Checks the arithmetic that picks which rows of a long table are drawn, first for a single scroll
 * position and then for a step from rows already drawn. The cases change a few fields of one
 * shared input, so each expected window can be worked out by hand from it. Windows are half-open:
 * `end` is one past the last row.
 */
import { describe, expect, it } from "vitest";
import { rowWindow, stepWindow } from "./row-window.ts";

/**
 * The body runs from 200 to 100,200, so with a view of 800 the furthest ordinary scroll is 99,400.
 */
const base = {
  scrollTop: 0,
  viewport: 800,
  bodyTop: 200,
  rowHeight: 100,
  count: 1000,
  overscan: { before: 2, after: 2 },
};

describe("rowWindow", () => {
  // At a scroll of 50,200 the view starts 50,000 into the body: rows 500 to 507 are in view, and
  // two more either side give 498 to 510. Past either end, both bounds are clamped to the range 0
  // to `count`.
  it.each([
    ["the table's top in view, the body below the fold's top", {}, { start: 0, end: 8 }],
    ["scrolled into the middle", { scrollTop: 50_200 }, { start: 498, end: 510 }],
    ["scrolled to the very end", { scrollTop: 99_400 }, { start: 990, end: 1000 }],
    [
      "more rows ahead of a scroll down",
      { scrollTop: 50_200, overscan: { before: 1, after: 6 } },
      { start: 499, end: 514 },
    ],
    [
      "more rows ahead of a scroll up",
      { scrollTop: 50_200, overscan: { before: 6, after: 1 } },
      { start: 494, end: 509 },
    ],
    ["scrolled past the end (an overscroll)", { scrollTop: 200_000 }, { start: 1000, end: 1000 }],
    ["the body far below the view", { bodyTop: 10_000 }, { start: 0, end: 0 }],
    ["a hidden scroller", { viewport: 0, scrollTop: 50_200 }, { start: 498, end: 502 }],
    ["no rows", { count: 0 }, { start: 0, end: 0 }],
    ["rows not measured yet", { rowHeight: 0 }, { start: 0, end: 0 }],
  ])("%s", (_, change, expected) => {
    expect(rowWindow({ ...base, ...change })).toEqual(expected);
  });

  it("always covers every row in view", () => {
    // A step of 997 is no multiple of the row height, so the view's edge falls at varying points
    // within a row.
    for (let scrollTop = 0; scrollTop < 100_500; scrollTop += 997) {
      const { start, end } = rowWindow({ ...base, scrollTop });
      const firstInView = Math.max(0, Math.floor((scrollTop - base.bodyTop) / base.rowHeight));
      const lastInView = Math.min(base.count, Math.ceil((scrollTop - base.bodyTop + base.viewport) / 100));
      expect(start).toBeLessThanOrEqual(firstInView);
      expect(end).toBeGreaterThanOrEqual(Math.max(lastInView, start));
    }
  });
});

describe("stepWindow", () => {
  // Rows 498 to 509 drawn: in view 500 to 508 at a scroll of 50,200, with two rows either side.
  const drawn = { start: 498, end: 510 };
  // At 50,500 the rows in view, 503 to 511, overlap those drawn, so the overscan is added. At
  // 52,000 they are 518 to 526, wholly past 510, so only they are drawn. An overscroll has no row
  // in view and does not count as a jump.
  it.each([
    ["a scroll of a few rows keeps the overscan", 50_500, { start: 501, end: 513 }, false],
    ["a scroll that keeps only the last row drawn in view", 51_000, { start: 506, end: 518 }, false],
    ["a fling a screen past every row drawn", 52_000, { start: 518, end: 526 }, true],
    ["a jump back to the top", 0, { start: 0, end: 6 }, true],
    ["a jump past the end (an overscroll)", 200_000, { start: 1000, end: 1000 }, false],
  ])("%s", (_, scrollTop, window, jumped) => {
    expect(stepWindow({ ...base, scrollTop }, drawn)).toEqual({ window, jumped });
  });

  it("draws the overscan once the view is back among rows drawn, so a fling's end gets its rows ahead", () => {
    const jump = stepWindow({ ...base, scrollTop: 52_000 }, drawn);
    expect(jump.jumped).toBe(true);
    // The scroll is unchanged, but the jump's own window is now the one drawn, so the view
    // overlaps it and gets two rows either side.
    expect(stepWindow({ ...base, scrollTop: 52_000 }, jump.window)).toEqual({
      window: { start: 516, end: 528 },
      jumped: false,
    });
  });
});
