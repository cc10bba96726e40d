/*
 * Checks how a product name is made ready for the feed and what the table draws for each kind of
 * answer. The fake feed takes whole feed documents and passes them through the real
 * `firstProductOf`, so what is drawn depends on that reader as well as on the table. The table
 * tests start requests, answer them in an order of their choosing, await `settled`, then compare
 * the full list of draws, so an extra draw fails as surely as a missing one.
 */
import { describe, expect, it } from "vitest";
import { type FeedDocument, type FeedResult, firstProductOf, type StoreOffer } from "../feed/index.ts";
import { createComparisonTable, type TableContent } from "./comparison.ts";
import { prepareName } from "./prepare-name.ts";

const offer = (website: string): StoreOffer => ({
  website,
  price: "999",
  offer: "",
  url: "https://x.example/",
});
const doc = (...product: FeedDocument["product"]): FeedResult => ({ ok: true, document: { product } });

/** A feed whose answers the test hands out one by one, in any order. */
function heldFeed() {
  const calls: { args: string[]; answer: (result: FeedResult) => void }[] = [];
  const request = (...args: string[]) =>
    new Promise<FeedResult>((resolve) => {
      calls.push({ args, answer: resolve });
    }).then(firstProductOf);
  return { calls, request };
}

/**
 * An answer passes two promise reactions, `firstProductOf` and then the table's handler. The
 * microtask queued here runs after the first, and the await resumes after the second, so call this
 * right after answering: a longer chain would need a longer wait.
 */
async function settled(): Promise<void> {
  await new Promise<void>((resolve) => queueMicrotask(resolve));
}

describe("prepareName", () => {
  // Only the first space becomes a plus: `a  b` keeps its second space and gives `a+ b`.
  it.each([
    ["Nexus 5 Black", "Nexus+5 Black"],
    ["Nexus 5", "Nexus+5"],
    ["Nexus", "Nexus"],
    [" leading", "+leading"],
    ["", ""],
    ["a  b", "a+ b"],
  ])("%j becomes %j", (name, prepared) => {
    expect(prepareName(name)).toBe(prepared);
  });
});

describe("the comparison table", () => {
  it("sends the prepared name, the category and the account as given", () => {
    const feed = heldFeed();
    const table = createComparisonTable(feed.request, () => {});
    table.initComparison("mobile_phones", "Nexus 5 Black", "someuser", "SOMEKEY");
    expect(feed.calls[0]?.args).toEqual(["mobile_phones", "Nexus+5 Black", "someuser", "SOMEKEY"]);
  });

  it.each<[string, FeedResult, TableContent]>([
    [
      "two stores in feed order",
      doc({ brand: "", model: "", hasStores: true, stores: [offer("a"), offer("b")] }),
      {
        kind: "filled",
        offers: [offer("a"), offer("b")],
        product: "x",
        lowest: { figure: 999, at: [0, 1], numeric: 2 },
      },
    ],
    [
      "an empty stores list: header and attribution only",
      doc({ brand: "", model: "", hasStores: true, stores: [] }),
      { kind: "filled", offers: [], product: "x", lowest: undefined },
    ],
    [
      "a first product without a stores key",
      doc(
        { brand: "", model: "", hasStores: false, stores: [] },
        { brand: "", model: "", hasStores: true, stores: [offer("later")] },
      ),
      { kind: "empty" },
    ],
    ["no products", doc(), { kind: "empty" }],
    ["a failure", { ok: false, reason: "HTTP 500" }, { kind: "empty" }],
  ])("draws %s", async (_, result, expected) => {
    const feed = heldFeed();
    const drawn: TableContent[] = [];
    const table = createComparisonTable(feed.request, (content) => drawn.push(content));
    table.initComparison("tablets", "x", "u", "k");
    feed.calls[0]?.answer(result);
    await settled();
    // A failed or empty answer draws too, which clears whatever an earlier comparison left.
    expect(drawn).toEqual([expected]);
  });

  it("draws only the latest call, even when the first answer comes last", async () => {
    const feed = heldFeed();
    const drawn: TableContent[] = [];
    const table = createComparisonTable(feed.request, (content) => drawn.push(content));
    table.initComparison("tablets", "first", "u", "k");
    table.initComparison("tablets", "second", "u", "k");
    feed.calls[1]?.answer(doc({ brand: "", model: "", hasStores: true, stores: [offer("second")] }));
    // The late answer carries a full store list, so a second entry in `drawn` would show if the
    // table let it through.
    feed.calls[0]?.answer(doc({ brand: "", model: "", hasStores: true, stores: [offer("first")] }));
    await settled();
    expect(drawn).toEqual([
      {
        kind: "filled",
        offers: [offer("second")],
        product: "second",
        lowest: { figure: 999, at: [0], numeric: 1 },
      },
    ]);
  });

  it("drops what is pending once emptied or disposed", async () => {
    const feed = heldFeed();
    const drawn: TableContent[] = [];
    const table = createComparisonTable(feed.request, (content) => drawn.push(content));
    table.initComparison("tablets", "one", "u", "k");
    table.empty();
    feed.calls[0]?.answer(doc({ brand: "", model: "", hasStores: true, stores: [offer("one")] }));
    // Numbers run 1 for `one`, 2 for `empty`, 3 for `two`. The first answer is dropped because 1
    // is no longer the latest; the second still is, and only `disposed` stops it.
    table.initComparison("tablets", "two", "u", "k");
    table.dispose();
    feed.calls[1]?.answer(doc({ brand: "", model: "", hasStores: true, stores: [offer("two")] }));
    await settled();
    expect(drawn).toEqual([{ kind: "empty" }]);
  });
});
