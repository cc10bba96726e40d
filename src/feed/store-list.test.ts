import { describe, expect, it } from "vitest";
import { firstProductOf, storeColumnsOf, storeListOf } from "./store-list.ts";
import type { StoreOffer } from "./types.ts";

const offer = (website: string, price: string, text: string, url: string): StoreOffer => ({
  website,
  price,
  offer: text,
  url,
});

describe("stores as columns", () => {
  const stores = [
    offer("shopone", "999", "Free delivery", "https://one.example/p"),
    offer("", "", "", ""),
    offer("दुकान", "1,29,999", "मुफ़्त डिलीवरी 😀", "https://two.example/p?a=1&b=2"),
    offer("long", "1", `${"😀".repeat(9_000)}\ud800 ${"x".repeat(200_000)}`, "https://long.example/"),
  ];

  it("reads back every store exactly: empty texts, characters beyond one code unit, a lone surrogate and texts longer than one call takes", () => {
    const list = storeListOf(structuredClone(storeColumnsOf(stores)));
    expect(list.length).toBe(4);
    expect([0, 1, 2, 3].map((index) => list.at(index))).toEqual(stores);
  });

  it.each([
    ["its first units", 301, 301],
    ["none of it", 0, 0],
    ["all of one shorter than asked", 1_000_000, stores[3]?.offer.length ?? 0],
  ])("reads an offer only as far as its reader asks: %s, the store's other texts whole", (_, asked, read) => {
    const list = storeListOf(storeColumnsOf(stores));
    expect(list.at(3, asked)).toEqual({ ...stores[3], offer: stores[3]?.offer.slice(0, read) });
  });

  it.each([-1, 4, 1.5, Number.NaN])("has no store at %s", (index) => {
    expect(storeListOf(storeColumnsOf(stores)).at(index)).toBeUndefined();
  });

  it("makes a buffer of its own for every list, so each can be transferred", () => {
    const [a, b] = [storeColumnsOf([]), storeColumnsOf([])];
    expect(a.units.buffer).not.toBe(b.units.buffer);
    expect(a.ends.buffer).not.toBe(b.ends.buffer);
  });
});

describe("firstProductOf", () => {
  it.each([
    ["a failure", { ok: false, reason: "x" } as const, { ok: false, reason: "x" }],
    ["no products", { ok: true, document: { product: [] } } as const, { ok: true, first: undefined }],
  ])("passes on %s", (_, result, expected) => {
    expect(firstProductOf(result)).toEqual(expected);
  });

  it("keeps the first product's stores and whether it had the key, and nothing of the rest", () => {
    const first = { brand: "LG", model: "a", hasStores: false, stores: [] };
    const second = { brand: "LG", model: "b", hasStores: true, stores: [offer("s", "1", "", "")] };
    expect(firstProductOf({ ok: true, document: { product: [first, second] } })).toEqual({
      ok: true,
      first: { hasStores: false, stores: [] },
    });
  });
});
