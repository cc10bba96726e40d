/*
 * Checks that callback names stay distinct and well formed, whatever the clock reads.
 */
import { describe, expect, it } from "vitest";
import { createCallbackNames } from "./callback.ts";

describe("createCallbackNames", () => {
  it("never repeats a name within one millisecond, even across makers", () => {
    // Both makers get the same start time, so the shared counter alone keeps their names apart.
    const frozen = () => 1700000000000;
    const first = createCallbackNames(frozen);
    const second = createCallbackNames(frozen);
    const names = new Set<string>();
    for (let i = 0; i < 10_000; i++) {
      names.add(first());
      names.add(second());
    }
    expect(names.size).toBe(20_000);
    for (const name of names) expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
  });

  it.each([Number.NaN, -5, 12.75])("stays a valid name when the clock reads %s", (time) => {
    // Unprepared, -5 would bring in a "-" and 12.75 a ".".
    expect(createCallbackNames(() => time)()).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
  });
});
