/*
 * Holds the sample feeds to the promises other code may lean on. The first group walks through
 * each category and checks that products, makers, stores, links and prices agree with one another;
 * the second checks that enough makers lead to a product on sale; the third looks up the special
 * products named in shapes.ts and checks that each still has the shape it is listed for. Products
 * are found by their label, the maker and the model joined by a space.
 */
import { describe, expect, it } from "vitest";
import { categories, searchSlugs } from "../src/catalogue/index.ts";
import {
  brandsOf,
  categoryProducts,
  groupRupees,
  hintProduct,
  type SampleProduct,
  sizedProducts,
} from "./data.ts";
import {
  decimalPriceProducts,
  emptyCategory,
  fiftyStoreProduct,
  logoLessStoreProduct,
  longLabelLength,
  longLabelProducts,
  lookAlikeLabels,
  makersWithoutModels,
  type SamplePlace,
} from "./shapes.ts";
import { allStores, sampleStores, storesWithoutLogo, storeWithoutLogo } from "./stores.ts";
import { widgetPicture } from "./widget-files.ts";

/**
 * The two lists overlap, at least in the empty category, and the Set keeps a shared slug from
 * being tested twice.
 */
const slugs = [...new Set([...categories.map((category) => category.slug), ...searchSlugs])];

/**
 * Store names go into a regular expression below; unescaped, a dot in one would match any
 * character.
 */
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const labelOf = (product: { brand: string; model: string }): string => `${product.brand} ${product.model}`;

function productAt(place: SamplePlace): SampleProduct | undefined {
  // Undefined when the category or the product is missing. Callers go on with ?. and then fail on
  // their count or list, so a renamed product shows up as a failed expectation.
  return categoryProducts(place.slug)?.find((product) => labelOf(product) === labelOf(place));
}

// A price as shop pages print it: digits, grouped the Indian way or not at all, with paise or without.
const priceText = /^(\d{1,3}(,\d\d)*,\d{3}|\d+)(\.\d\d)?$/;

describe("the sample feeds", () => {
  it.each(slugs)(
    "%s has a product of every maker it lists but those left out on purpose, and well-formed offers",
    (slug) => {
      const products = categoryProducts(slug) ?? [];
      // Without this, a category that lost all its products could pass the loops below, which
      // check nothing on an empty list.
      if (slug !== emptyCategory) expect(products.length).toBeGreaterThan(0);
      const brands = new Set(products.map((product) => product.brand));
      const listed = new Set(brandsOf(slug));
      const missing = [...listed].filter((brand) => !brands.has(brand));
      const expectedMissing =
        slug === emptyCategory
          ? [...listed]
          : makersWithoutModels.filter((place) => place.slug === slug).map((place) => place.brand);
      // Equality works in both directions: a maker that loses its products by accident fails, and
      // so does one listed as having none that gains some.
      expect(missing.sort()).toEqual([...expectedMissing].sort());
      expect(products.filter((product) => !listed.has(product.brand))).toEqual([]);
      const labels = new Set(products.map((product) => labelOf(product).toLowerCase()));
      // Compared in lower case, so two labels that differ only in capitals count as duplicates.
      expect(labels.size).toBe(products.length);
      for (const product of products) {
        // A store may offer a product only once; a repeated website makes the Set smaller than the
        // list.
        expect(new Set(product.stores.map((offer) => offer.website)).size).toBe(product.stores.length);
        for (const offer of product.stores) {
          expect(allStores).toContain(offer.website);
          expect(offer.url).toMatch(new RegExp(`^https://${escaped(offer.website)}\\.example/p/[a-z0-9-]+$`));
          // Prices come in two forms, and both must be covered: a number has to be above zero, a
          // text has to match the printed pattern, such as 1,29,999 or 499.50.
          if (typeof offer.price === "number") expect(offer.price).toBeGreaterThan(0);
          else expect(offer.price).toMatch(priceText);
        }
      }
    },
  );

  it("mixes makers in feed order instead of grouping them", () => {
    const products = categoryProducts("led_tv") ?? [];
    // Counts the places where the maker differs from the one before. Four products in the order A
    // A B B give 1, in the order A B A B they give 3. The first product has no neighbour before it
    // and is not counted.
    const runs = products.filter((product, i) => i > 0 && products[i - 1]?.brand !== product.brand).length;
    expect(runs).toBeGreaterThan(products.length / 2);
  });

  it("holds the variety the screens must cope with", () => {
    const all = slugs.flatMap((slug) => categoryProducts(slug) ?? []);
    const offers = all.flatMap((product) => product.stores);
    expect(all.some((product) => product.stores.length === 0)).toBe(true);
    expect(all.some((product) => product.stores.length === 1)).toBe(true);
    expect(offers.some((offer) => typeof offer.price === "number")).toBe(true);
    // Looks for an amount with two commas, such as 1,29,999, where Indian grouping differs from
    // grouping by thousands.
    expect(
      offers.some((offer) => typeof offer.price === "string" && /^\d{1,2},\d\d,\d{3}$/.test(offer.price)),
    ).toBe(true);
    expect(offers.some((offer) => offer.offer === undefined)).toBe(true);
    // Needs at least one model with a character outside printable ASCII.
    expect(all.some((product) => /[^\x20-\x7e]/.test(product.model))).toBe(true);
  });

  it("keeps the hint's product where the search screen's hint points", () => {
    expect(productAt(hintProduct)?.stores.length).toBeGreaterThan(1);
  });

  it("builds a large feed the same way every time", () => {
    // The second call must give a deeply equal list, so the generator may not depend on chance or
    // on state left by the first call.
    const first = sizedProducts("mobile_phones", "Nokia", 2500);
    expect(sizedProducts("mobile_phones", "Nokia", 2500)).toEqual(first);
    expect(first.filter((product) => product.brand === "Nokia")).toHaveLength(2500);
    // The size counts only the maker asked for; products of other makers come on top of it, so the
    // full list is longer than 2500.
    expect(first.filter((product) => product.brand !== "Nokia").length).toBeGreaterThanOrEqual(3);
    expect(first.every((product) => product.stores.length > 0)).toBe(true);
  });

  // The last three digits form one group and the rest go in pairs: 129999 splits into 999, then
  // 29, then 1. 999 and 1000 mark the edge where the first comma appears.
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

describe("the roads to a comparison", () => {
  // The rule: in every category but the empty one, at least four makers in five (rounded up) of its
  // brand list have a model sold at one store or more. A few makers of the random data have models
  // only without stores, as in a real feed; the makers left without models on purpose keep a road
  // in another of their categories.
  const share = 4 / 5;
  // Having a model is not enough; it must have at least one store, or there would be no prices to
  // compare.
  const sold = (slug: string, brand: string): boolean =>
    (categoryProducts(slug) ?? []).some((product) => product.brand === brand && product.stores.length > 0);

  it("lead from at least four makers in five of every category but the empty one", () => {
    const offenders = slugs
      .filter((slug) => slug !== emptyCategory)
      .flatMap((slug) => {
        const makers = brandsOf(slug) ?? [];
        const stranded = makers.filter((brand) => !sold(slug, brand));
        // Rounding up makes the rule stricter for small lists: 7 makers give 5.6, so 6 must be
        // sold and only one may be stranded.
        const needed = Math.ceil(makers.length * share);
        // Offenders are collected as text instead of failing on the first, so one run names each
        // category that falls short and its stranded makers.
        return makers.length - stranded.length >= needed
          ? []
          : [
              `${slug}: ${makers.length - stranded.length} of ${makers.length}, none for ${stranded.join(", ")}`,
            ];
      });
    expect(offenders).toEqual([]);
  });

  it("lead from every maker left without models in one category through another", () => {
    // The search covers all slugs, but the maker's own category cannot help, since it has no model
    // there.
    const offenders = makersWithoutModels
      .filter(({ brand }) => !slugs.some((slug) => brandsOf(slug)?.includes(brand) && sold(slug, brand)))
      .map(({ slug, brand }) => `${brand} (${slug})`);
    expect(offenders).toEqual([]);
  });
});

describe("the shapes of a real feed, each in its place", () => {
  it("has an empty category that the catalogue and the search screen both offer", () => {
    expect(categoryProducts(emptyCategory)).toEqual([]);
    // The catalogue must still list makers here; otherwise the category would be empty for want of
    // makers and not for want of products.
    expect(categories.find((category) => category.slug === emptyCategory)?.brands.length).toBeGreaterThan(0);
    expect(searchSlugs).toContain(emptyCategory);
  });

  it.each(makersWithoutModels)("lists $brand in $slug without any product of it", ({ slug, brand }) => {
    expect(brandsOf(slug)).toContain(brand);
    expect((categoryProducts(slug) ?? []).filter((product) => product.brand === brand)).toEqual([]);
    expect(slug).not.toBe(emptyCategory);
  });

  it("sells one product at fifty different stores, with and without logos", () => {
    const stores = productAt(fiftyStoreProduct)?.stores.map((offer) => offer.website) ?? [];
    // Counting distinct names keeps a repeated store from making up the number.
    expect(new Set(stores).size).toBe(50);
    expect(
      stores.filter((website) => (sampleStores as readonly string[]).includes(website)).length,
    ).toBeGreaterThan(0);
    expect(
      stores.filter((website) => (storesWithoutLogo as readonly string[]).includes(website)).length,
    ).toBeGreaterThan(0);
  });

  it("has logos for the stores with logos and none for the others", async () => {
    // Returns the names for which a picture was found. Promise.all keeps the order of its input,
    // so the result can be compared directly with the list of stores.
    const served = async (names: readonly string[]) =>
      (await Promise.all(names.map(async (name) => [name, await widgetPicture(`${name}.jpg`)] as const)))
        .filter(([, picture]) => picture !== undefined)
        .map(([name]) => name);
    expect(await served(sampleStores)).toEqual([...sampleStores]);
    expect(await served(storesWithoutLogo)).toEqual([]);
  });

  it("puts the store without a logo between stores with logos", () => {
    const stores = productAt(logoLessStoreProduct)?.stores.map((offer) => offer.website) ?? [];
    expect(stores).toHaveLength(3);
    // The middle one of three, so the store without a logo has a neighbour with a logo on either
    // side.
    expect(stores[1]).toBe(storeWithoutLogo);
    expect(sampleStores).toContain(stores[0]);
    expect(sampleStores).toContain(stores[2]);
  });

  it.each(longLabelProducts)("labels $brand's long model in $slug with exactly 120 characters", (place) => {
    // Spreading counts code points, where length would count a character outside the basic plane
    // as two.
    expect([...labelOf(place)]).toHaveLength(longLabelLength);
    expect(productAt(place)?.stores.length).toBeGreaterThan(1);
  });

  it("has two long labels of one maker that differ only in their last words", () => {
    const [first, second] = lookAlikeLabels.map(labelOf) as [string, string];
    expect(longLabelProducts).toEqual(expect.arrayContaining([...lookAlikeLabels]));
    expect(lookAlikeLabels[0].slug).toBe(lookAlikeLabels[1].slug);
    let shared = 0;
    while (first[shared] === second[shared]) shared += 1;
    // Cut off at a hundred characters, both labels would read the same, so only their ends tell
    // the two products apart.
    expect(shared).toBeGreaterThanOrEqual(100);
    expect(first).not.toBe(second);
  });

  it("prices with decimals, as a number and as grouped text", () => {
    const prices = decimalPriceProducts.flatMap(
      (place) => productAt(place)?.stores.map((offer) => offer.price) ?? [],
    );
    // 499.5 is a number whose second decimal is lost, while the text keeps its zeros and its
    // comma; the feed must hold both forms.
    expect(prices).toContain(499.5);
    expect(prices).toContain("1,299.00");
    expect(
      prices.filter((price) => typeof price === "number" && !Number.isInteger(price)).length,
    ).toBeGreaterThan(0);
  });

  it.each([fiftyStoreProduct, logoLessStoreProduct, ...longLabelProducts, ...decimalPriceProducts])(
    "stands $brand's product of $slug in the middle of its feed, not at an end",
    (place) => {
      const products = categoryProducts(place.slug) ?? [];
      const at = products.findIndex((product) => labelOf(product) === labelOf(place));
      // A missing product gives -1 and fails here too, so this line also proves that the product
      // exists.
      expect(at).toBeGreaterThan(0);
      expect(at).toBeLessThan(products.length - 1);
    },
  );
});
