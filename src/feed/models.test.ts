import { describe, expect, it } from "vitest";
import { listModels, type ModelList, modelCount, modelLabel } from "./models.ts";
import type { FeedDocument, FeedProduct } from "./types.ts";

function product(brand: string, model: string, hasStores = true): FeedProduct {
  return { brand, model, hasStores, stores: [] };
}

function labels(list: ModelList): string[] {
  return Array.from({ length: modelCount(list) }, (_, index) => modelLabel(list, index));
}

const feed = (...product: FeedProduct[]): FeedDocument => ({ product });

describe("listModels", () => {
  it.each([
    [
      "lists the chosen brand's models in feed order",
      feed(product("LG", "32LN571B"), product("Samsung", "UA32"), product("LG", "42LB")),
      "LG",
      ["LG 32LN571B", "LG 42LB"],
    ],
    [
      "skips other letter case",
      feed(product("LG", "A"), product("lg", "B"), product("Lg", "C")),
      "LG",
      ["LG A"],
    ],
    [
      "does not trim the feed's brand",
      feed(product("LG", "A"), product(" LG", "B"), product("LG ", "C")),
      "LG",
      ["LG A"],
    ],
    ["does not trim the chosen brand", feed(product("LG", "A")), "LG ", []],
    ["lists nothing when no brand matches", feed(product("Sony", "A")), "LG", []],
    ["lists nothing for an empty document", feed(), "LG", []],
    [
      "lists nothing when the first product has no stores key",
      feed(product("LG", "A", false), product("LG", "B")),
      "LG",
      [],
    ],
    [
      "looks at stores only on the first product",
      feed(product("Sony", "A"), product("LG", "B", false)),
      "LG",
      ["LG B"],
    ],
    ["keeps an empty model as the brand and a space", feed(product("LG", "")), "LG", ["LG "]],
    [
      "keeps labels with text beyond ASCII apart",
      feed(product("LG", "Ωmega 📺"), product("LG", "é")),
      "LG",
      ["LG Ωmega 📺", "LG é"],
    ],
  ])("%s", (_label, document, brand, expected) => {
    expect(labels(listModels(document, brand))).toEqual(expected);
  });

  it("holds the labels as one joined string and their end offsets", () => {
    const list = listModels(feed(product("HP", "15"), product("Dell", "X"), product("HP", "Envy 13")), "HP");
    expect(list.joined).toBe("HP 15HP Envy 13");
    expect([...list.ends]).toEqual([5, 15]);
  });

  it.each([-1, 2, 1.5, Number.NaN])("gives empty text for index %s outside the list", (index) => {
    const list = listModels(feed(product("HP", "15"), product("HP", "16")), "HP");
    expect(modelLabel(list, index)).toBe("");
  });
});
