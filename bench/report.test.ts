/*
 * Runs one made-up figure at a time through `judge` and `formatTable`, then compares the app and
 * spread cells cut from the printed text.
 */
import { describe, expect, it } from "vitest";
import { type Figure, formatTable, judge } from "./report.ts";

const figure = (app: number, samples: readonly number[], unit: Figure["unit"] = "ms"): Figure => ({
  name: "a figure",
  unit,
  app,
  baseline: null,
  budget: { on: "app", max: 4 },
  note: "",
  samples: { app: samples, baseline: [] },
});

/** The app's value and its spread, as the table prints them. */
function printed(row: Figure): string[] {
  const line = formatTable([judge(row, true)]).split("\n")[2] ?? "";
  // Cells are at least two spaces apart, so "12.3 ms" with its single space stays whole; index 0,
  // the name, is dropped.
  return line.split(/\s{2,}/).slice(1, 3);
}

describe("the bench's table", () => {
  it.each<[string, Figure, string[]]>([
    [
      "a time below the clock's step as measured, not as nought",
      figure(0.01, [0, 0.02, 3.2]),
      ["<0.1 ms", "<0.1–3.2"],
    ],
    ["an ordinary time to a tenth", figure(12.34, [12.3, 20]), ["12.3 ms", "12.3–20.0"]],
    ["a figure never measured as such", figure(Number.NaN, []), ["not measured", "—"]],
    ["a count of none as nought", figure(0, [0, 0], "answers"), ["0 answers", "0–0"]],
  ])("prints %s", (_, row, cells) => {
    expect(printed(row)).toEqual(cells);
  });
});
