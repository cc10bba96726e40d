/*
 * Checks the model filter against small lists of labels, comparing the row numbers it keeps with
 * fixed answers or with a plain text search. Each generated case puts its whole run of queries to
 * one filter, because an answer may be narrowed from results kept for earlier queries.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { modelListOf } from "../../feed/index.ts";
import { createModelFilter, type Rows } from "./model-filter.ts";

const listOf = modelListOf;

/** Every row a filter result keeps, in order. */
const listed = (rows: Rows): number[] => Array.from({ length: rows.length }, (_, i) => rows.row(i));

/**
 * `İ` lower-cases to two units, an `i` and a combining dot, so the last label's lower-case text is
 * longer than the label and positions in the two differ.
 */
const LABELS = ["LG 32LN5100", "LG 42LA6200 Smart", "LG smart 55", "LG Ultra HD", "LG İstanbul"];

describe("the model filter", () => {
  it.each<[string, number[]]>([
    ["", [0, 1, 2, 3, 4]],
    ["smart", [1, 2]],
    ["SMART", [1, 2]],
    ["lg ", [0, 1, 2, 3, 4]],
    ["5100", [0]],
    // The end of one label and the start of the next must not match together.
    ["5100lg", []],
    ["hdlg", []],
    ["ultra hd", [3]],
    ["i̇stanbul", [4]],
    ["nothing", []],
  ])("%j keeps rows %j", (query, rows) => {
    expect(listed(createModelFilter(listOf(LABELS)).match(query))).toEqual(rows);
  });

  it("narrows while typing and widens again when the query shrinks", () => {
    const filter = createModelFilter(listOf(LABELS));
    const typed = ["s", "sm", "sma", "smar", "smart", "smart ", "smar", ""].map((q) =>
      listed(filter.match(q)),
    );
    // `s` also finds row 4 through "İstanbul". `smart ` with its space drops row 1, which ends in
    // "Smart", and taking the space back restores it.
    expect(typed).toEqual([[1, 2, 4], [1, 2], [1, 2], [1, 2], [1, 2], [2], [1, 2], [0, 1, 2, 3, 4]]);
  });

  it("agrees with a plain case-insensitive search of every label", () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: fc.constantFrom("a", "B", "c", " ", "İ", "ß"), maxLength: 6 }), {
          maxLength: 12,
        }),
        fc.array(fc.string({ unit: fc.constantFrom("a", "b", "C", " ", "i"), maxLength: 3 }), {
          maxLength: 5,
        }),
        (labels, queries) => {
          const filter = createModelFilter(listOf(labels));
          for (const query of queries) {
            // Built in label order, so the order of the rows is checked too; an empty query
            // expects every row.
            const expected = labels.flatMap((label, i) =>
              label.toLowerCase().includes(query.toLowerCase()) ? [i] : [],
            );
            expect(listed(filter.match(query))).toEqual(expected);
          }
        },
      ),
    );
  });

  // Results are written into rooms that later keys use again: a room still holding a kept result must not be.
  it("stays right over long runs of keys typed and taken back", () => {
    const BACK = "⌫";
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: fc.constantFrom("a", "b", " "), maxLength: 8 }), { maxLength: 12 }),
        fc.array(fc.constantFrom("a", "b", " ", BACK), { minLength: 1, maxLength: 60 }),
        fc.boolean(),
        (labels, keys, prepared) => {
          const filter = createModelFilter(listOf(labels));
          // Runs both with rooms made ahead and with rooms made only as keys need them.
          if (prepared) filter.prepare();
          // Labels and keys are all lower case here, so no case folding is needed.
          const expected = (query: string) =>
            labels.flatMap((label, i) => (label.includes(query) ? [i] : []));
          const queries: string[] = [];
          let query = "";
          for (const key of keys) {
            // Keys a, b, ⌫ give the queries `a`, `ab`, `a`; taking back from an empty query leaves
            // it empty.
            query = key === BACK ? query.slice(0, -1) : query + key;
            queries.push(query);
            expect(listed(filter.match(query))).toEqual(expected(query));
          }
          // Asked again newest first: a long run can hold more queries than the filter keeps, so
          // some answers may be reused and others searched anew.
          for (const earlier of queries.reverse())
            expect(listed(filter.match(earlier))).toEqual(expected(earlier));
        },
      ),
    );
  });
});
