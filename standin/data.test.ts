import { describe, expect, it } from "vitest";
import { categories, searchSlugs } from "../src/catalogue/index.ts";
import { categoryProducts, groupRupees, sampleStores, sizedProducts } from "./data.ts";

describe("the sample feeds", () => {
  const slugs = [...new Set([...categories.map((category) => category.slug), ...searchSlugs])];

  it.each(slugs)("%s has a product of every maker, and well-formed offers", (slug) => {
    const products = categoryProducts(slug);
    expect(products?.length).toBeGreaterThan(0);
    const brands = new Set(products?.map((product) => product.brand));
    for (const brand of categories.find((category) => category.slug === slug)?.brands ?? []) {
      expect(brands).toContain(brand);
    }
    const labels = new Set(products?.map((product) => `${product.brand} ${product.model}`.toLowerCase()));
    expect(labels.size).toBe(products?.length);
    for (const product of products ?? []) {
      for (const offer of product.stores) {
        expect(sampleStores).toContain(offer.website);
        expect(offer.url).toMatch(new RegExp(`^https://${offer.website}\\.example/p/[a-z0-9-]+$`));
        expect(String(offer.price)).toMatch(/^\d{1,3}(,\d\d)*(,\d{3})?$|^\d+$/);
      }
    }
  });

  it("mixes makers in feed order instead of grouping them", () => {
    const products = categoryProducts("led_tv") ?? [];
    const runs = products.filter((product, i) => i > 0 && products[i - 1]?.brand !== product.brand).length;
    expect(runs).toBeGreaterThan(products.length / 2);
  });

  it("holds the variety the screens must cope with", () => {
    const all = slugs.flatMap((slug) => categoryProducts(slug) ?? []);
    const offers = all.flatMap((product) => product.stores);
    expect(all.some((product) => product.stores.length === 0)).toBe(true);
    expect(offers.some((offer) => typeof offer.price === "number")).toBe(true);
    expect(offers.some((offer) => typeof offer.price === "string" && offer.price.includes(","))).toBe(true);
    expect(offers.some((offer) => offer.offer === undefined)).toBe(true);
    expect(all.some((product) => /[^\x20-\x7e]/.test(product.model))).toBe(true);
  });

  it("builds a large feed the same way every time", () => {
    const first = sizedProducts("mobile_phones", "Nokia", 2500);
    expect(sizedProducts("mobile_phones", "Nokia", 2500)).toEqual(first);
    expect(first.filter((product) => product.brand === "Nokia")).toHaveLength(2500);
    expect(first.filter((product) => product.brand !== "Nokia").length).toBeGreaterThanOrEqual(3);
    expect(first.every((product) => product.stores.length > 0)).toBe(true);
  });

  it.each([
    [99, "99"],
    [999, "999"],
    [1000, "1,000"],
    [12999, "12,999"],
    [129999, "1,29,999"],
    [10000000, "1,00,00,000"],
  ])("groups %i as %s", (amount, text) => {
    expect(groupRupees(amount)).toBe(text);
  });
});
