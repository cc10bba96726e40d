import { categories } from "../src/catalogue/index.ts";
import { basePrice, makeModel } from "./models.ts";
import { makeOffer } from "./offers.ts";
import { between, pick, type Random, seededRandom, shuffle } from "./random.ts";
import { emptyCategory, hasNoModels, shapedProducts } from "./shapes.ts";
import { sampleStores } from "./stores.ts";
import type { SampleOffer, SampleProduct } from "./types.ts";

export { groupRupees } from "./offers.ts";
export { sampleStores } from "./stores.ts";
export type { SampleOffer, SampleProduct } from "./types.ts";

/** The product that the search screen's hint suggests; it has to be found when typed as suggested. */
export const hintProduct = { slug: "mobile_phones", brand: "LG", model: "Nexus 5" } as const;

// `otg` has a place in the search screen only, so no brand list of the catalogue covers it.
const otgBrands = ["SanDisk", "HP", "Strontium", "Ambrane", "iBall", "Zebronics", "Kingston"] as const;

function makeStores(
  random: Random,
  slug: string,
  label: string,
  count: number,
  base = basePrice(random, slug),
): SampleOffer[] {
  const stores = shuffle(random, [...sampleStores]).slice(0, count);
  return stores.map((website) => {
    const spread = 0.92 + random() * 0.16;
    const price = Math.max(99, Math.round((base * spread) / 10) * 10 - 1);
    return makeOffer(random, website, label, price);
  });
}

/** Most products sell at two to six stores; a few at one, a few at none. */
function storeCount(random: Random): number {
  const roll = random();
  if (roll < 0.1) return 0;
  if (roll < 0.15) return 1;
  return between(random, 2, 6);
}

function modelCount(random: Random): number {
  return random() < 0.15 ? 1 : between(random, 2, 6);
}

function brandsBySlug(): Map<string, readonly string[]> {
  const map = new Map<string, readonly string[]>();
  for (const category of categories) map.set(category.slug, category.brands);
  map.set("otg", otgBrands);
  return map;
}

let brandTable: Map<string, readonly string[]> | undefined;

/** The makers of a feed slug, each once, in the order of the catalogue's list. */
export function brandsOf(slug: string): readonly string[] | undefined {
  brandTable ??= brandsBySlug();
  const brands = brandTable.get(slug);
  return brands && [...new Set(brands)];
}

function buildCategory(slug: string, brands: readonly string[]): SampleProduct[] {
  const random = seededRandom(`category:${slug}`);
  const products: SampleProduct[] = [];
  for (const brand of brands) {
    const models = new Set<string>();
    const wanted = modelCount(random);
    for (let tries = 0; models.size < wanted && tries < wanted * 10; tries++) {
      const model = makeModel(random, slug);
      if (!(slug === hintProduct.slug && model === hintProduct.model)) models.add(model);
    }
    for (const model of models) {
      const label = `${brand} ${model}`;
      products.push({ brand, model, stores: makeStores(random, slug, label, storeCount(random)) });
    }
  }
  shuffle(random, products);
  if (slug === hintProduct.slug) {
    const { brand, model } = hintProduct;
    const hint = { brand, model, stores: makeStores(random, slug, `${brand} ${model}`, 5, 27999) };
    products.splice(Math.floor(products.length / 3), 0, hint);
  }
  // Left out and added only once the random products are drawn, so that every other product stays as it was.
  const kept = products.filter((product) => !hasNoModels(slug, product.brand));
  kept.splice(Math.floor(kept.length / 2), 0, ...shapedProducts(slug));
  return kept;
}

const built = new Map<string, readonly SampleProduct[]>();

/**
 * The category feed's products for a slug, built on first use; undefined for a slug the service does
 * not know, and empty for `emptyCategory`.
 */
export function categoryProducts(slug: string): readonly SampleProduct[] | undefined {
  const cached = built.get(slug);
  if (cached) return cached;
  const brands = brandsOf(slug);
  if (!brands) return undefined;
  const products = slug === emptyCategory ? [] : buildCategory(slug, brands);
  built.set(slug, products);
  return products;
}

// Text that a long real-world feed carries: dashes, accents and Hindi next to Latin letters.
const sizedExtras = [
  "",
  "",
  "",
  " Ultra HD — 4K",
  " Série 5",
  " नया मॉडल",
  " स्मार्ट",
  " Édition Noire",
  " (2014)",
];

/**
 * A large category feed for load tests: `count` products of `brand`, every one with its own model
 * name, and one product of another maker about every thousand, so that the brand filter has work.
 */
export function sizedProducts(slug: string, brand: string, count: number): SampleProduct[] {
  const random = seededRandom(`sized:${slug}:${brand}:${count}`);
  const others = (brandsOf(slug) ?? []).filter((other) => other !== brand);
  const otherBrands = others.length > 0 ? others : ["Othermake"];
  const otherCount = Math.min(50, Math.max(3, Math.floor(count / 1000)));
  const products: SampleProduct[] = [];
  const width = String(count + otherCount).length;
  for (let i = 0; i < count + otherCount; i++) {
    const own = i < count;
    const maker = own ? brand : pick(random, otherBrands);
    const serial = String(i + 1).padStart(width, "0");
    const plain = makeModel(random, slug);
    const extra = pick(random, sizedExtras);
    const model = `${plain}${plain.includes(extra.trim()) ? "" : extra} ${serial}`;
    const stores = makeStores(random, slug, `${maker} ${model}`, between(random, 1, 4));
    products.push({ brand: maker, model, stores });
  }
  // Keep the other makers' products spread through the feed instead of at its end.
  for (let k = count; k < products.length; k++) {
    const j = between(random, 0, k);
    const a = products[k] as SampleProduct;
    products[k] = products[j] as SampleProduct;
    products[j] = a;
  }
  return products;
}
