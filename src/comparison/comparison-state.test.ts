/*
 * Drives a comparison table with a feed whose answers stay pending until the test gives them, and
 * checks the order of the states the table reports. Each test takes its feed, state log and table
 * from `tracked`, so nothing carries over from one to the next. Requests are logged in call order,
 * which lets a test answer them out of order, and `settled` must be awaited after an answer before
 * the states are read.
 */
import { describe, expect, it } from "vitest";
import type { FirstProductResult } from "../feed/index.ts";
import { createComparisonTable } from "./comparison.ts";
import type { ComparisonState } from "./comparison-state.ts";

/** A feed whose answers the test hands out one by one, in any order. */
function heldFeed() {
  const calls: { args: string[]; answer: (result: FirstProductResult) => void }[] = [];
  const request = (...args: string[]) =>
    new Promise<FirstProductResult>((resolve) => {
      calls.push({ args, answer: resolve });
    });
  return { calls, request };
}

/**
 * A zero timeout fires after the promise reactions already queued, so the table's handler for an
 * answer has run when this resolves.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const stores = { length: 0, at: () => undefined };

function tracked() {
  const feed = heldFeed();
  const states: ComparisonState[] = [];
  const table = createComparisonTable(
    feed.request,
    () => {},
    (state) => states.push(state),
  );
  return { feed, states, table };
}

describe("how a comparison stands", () => {
  it.each<[string, FirstProductResult, ComparisonState]>([
    [
      "a failure",
      { ok: false, reason: "HTTP 404" },
      { kind: "failed", category: "tablets", product: "Tab 2" },
    ],
    [
      "no product",
      { ok: true, first: undefined },
      { kind: "unlisted", category: "tablets", product: "Tab 2" },
    ],
    [
      "a first product without stores",
      { ok: true, first: { hasStores: false, stores, lowest: undefined } },
      { kind: "unlisted", category: "tablets", product: "Tab 2" },
    ],
    [
      "an empty store list",
      { ok: true, first: { hasStores: true, stores, lowest: undefined } },
      { kind: "shown" },
    ],
  ])("is busy from the request until %s ends it", async (_, result, ended) => {
    const { feed, states, table } = tracked();
    table.initComparison("tablets", "Tab 2", "u", "k");
    expect(states).toEqual([{ kind: "busy" }]);
    feed.calls[0]?.answer(result);
    await settled();
    expect(states).toEqual([{ kind: "busy" }, ended]);
  });

  it("ends only with the latest request's answer, and emptying ends the wait", async () => {
    const { feed, states, table } = tracked();
    table.initComparison("tablets", "first", "u", "k");
    table.initComparison("tablets", "second", "u", "k");
    feed.calls[1]?.answer({ ok: false, reason: "down" });
    // Dropped: this call took number 1 and `latest` is 2 by now, so `unlisted` for `first` is not
    // reported.
    feed.calls[0]?.answer({ ok: true, first: undefined });
    await settled();
    expect(states.at(-1)).toEqual({ kind: "failed", category: "tablets", product: "second" });
    table.initComparison("tablets", "third", "u", "k");
    table.empty();
    feed.calls[2]?.answer({ ok: false, reason: "down" });
    await settled();
    // `empty` moved `latest` on, so the third answer adds nothing after `idle`.
    expect(states.slice(-2)).toEqual([{ kind: "busy" }, { kind: "idle" }]);
  });

  it("asks again for the latest comparison as it was asked, and nothing before any", async () => {
    const { feed, states, table } = tracked();
    table.retry();
    expect(feed.calls).toHaveLength(0);
    table.initComparison("led_tv", "LG 32LN 5100", "user", "KEY");
    table.retry();
    // The table keeps the name as given and prepares it at each request. Keeping the prepared name
    // instead would turn the second space into a plus on retry: `LG+32LN+5100`.
    expect(feed.calls.map((call) => call.args)).toEqual([
      ["led_tv", "LG+32LN 5100", "user", "KEY"],
      ["led_tv", "LG+32LN 5100", "user", "KEY"],
    ]);
    // The retry empties the table first, hence `idle` between the two waits.
    expect(states).toEqual([{ kind: "busy" }, { kind: "idle" }, { kind: "busy" }]);
  });
});
