/*
 * Pins how longestTaskFigure turns hand-made samples into a figure, without a browser. The samples
 * go in as plain objects, and the tests read back the number, the text shown and the note, which
 * all have to tell of the same round.
 */
import { describe, expect, it } from "vitest";
import { longestTaskFigure, type Sample } from "./hostile-rounds.ts";

const round = (ms: number, inside: readonly string[] = []): Sample => ({ ms, inside });
/**
 * With no `ms`, this sample counts as infinitely long when the longest is picked.
 */
const cut: Sample = { cut: "the page stopped answering after drawing" };

describe("a hostile round's longest-task figure", () => {
  it.each<[string, readonly Sample[], number, string]>([
    ["every round under the budget", [round(31.2), round(44.9), round(38.0)], 44.9, "none over 50 ms (44.9)"],
    // The median round was under 50 ms; "none over 50 ms" would have been untrue of the round that was not.
    [
      "one round of five over the budget",
      [round(38.3), round(50.7), round(36.0), round(40.1), round(35.2)],
      50.7,
      "50.7 ms",
    ],
    ["a freeze in any round", [round(20), round(1500), round(25)], 1500, "froze 1.5 s"],
  ])("is the longest task of all rounds: %s", (_, samples, app, shown) => {
    const figure = longestTaskFigure("comparison: longest task, 1,000 stores", samples, "a note");
    expect(figure.app).toBe(app);
    expect(figure.shown).toBe(shown);
  });

  it("says a round that never settled, rather than the longest task of those that did", () => {
    const figure = longestTaskFigure(
      "comparison: longest task, 1,000 stores",
      [round(30), cut, round(31)],
      "a note",
    );
    // Infinity beats 30 and 31 in the maximum, so one cut round decides the whole figure and its
    // reason becomes the text.
    expect(figure.app).toBe(Number.POSITIVE_INFINITY);
    expect(figure.shown).toBe("not settled (the page stopped answering after drawing)");
  });

  it("tells what the longest round's task held", () => {
    // 61 is the longest, so the note lists the second round's parts in their order and leaves out
    // "Layout 20 ms".
    const samples = [round(30, ["Layout 20 ms"]), round(61, ["FunctionCall 40 ms", "Layout 12 ms"])];
    const figure = longestTaskFigure("comparison: longest task, 1,000 stores", samples, "a note");
    expect(figure.note).toContain("in it: FunctionCall 40 ms, Layout 12 ms");
    expect(figure.note).toContain("the longest of 2 rounds");
  });
});
