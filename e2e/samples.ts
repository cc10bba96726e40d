import { categoryProducts, hintProduct, type SampleOffer, type SampleProduct } from "../standin/index.ts";
import { fiftyStoreProduct, logoLessStoreProduct, type SamplePlace } from "../standin/shapes.ts";

// Products for the feeds, and the stand-in's own sample products that tests look for.

export function storeOffer(website: string, price: number | string, offer?: string): SampleOffer {
  const url = `https://${website}.example/p/item`;
  return offer === undefined ? { website, price, url } : { website, price, offer, url };
}

/** A category feed product that sells at one store, or at the stores given. */
export function feedProduct(
  brand: string,
  model: string,
  stores: readonly SampleOffer[] = [storeOffer("bazaarly", 45999, "Free delivery")],
): SampleProduct {
  return { brand, model, stores };
}

/** A product's label: in the finder's rows, on its comparison screen, and as the name searched for. */
export function labelOf(product: SampleProduct): string {
  return `${product.brand} ${product.model}`;
}

/** The LED TV feed the fault tests start from: two LG models and one of another maker between them. */
export const lgFirst = feedProduct("LG", "32LF550A", [
  storeOffer("bazaarly", 45999, "Free delivery"),
  storeOffer("dukaanhub", "46,499"),
]);
export const lgSecond = feedProduct("LG", "43UF6400", [
  storeOffer("cartnest", 61990, "5% cashback on cards"),
  storeOffer("mandimart", 62500, "Free installation"),
  storeOffer("zestbuy", 60999),
]);
export const samsungOne = feedProduct("Samsung", "UA32J4003", [
  storeOffer("pricebee", 21999, "Cash on delivery"),
]);
export const ledTvProducts: readonly SampleProduct[] = [lgFirst, samsungOne, lgSecond];
export const lgLabels = [labelOf(lgFirst), labelOf(lgSecond)];

/** One of the stand-in's sample products. */
export function sampleProduct(slug: string, wanted: (product: SampleProduct) => boolean): SampleProduct {
  const found = categoryProducts(slug)?.find(wanted);
  if (found === undefined) throw new Error(`The sample data has no such product in ${slug}`);
  return found;
}

/** The product that the search screen's hint suggests, as the sample data has it. */
export const hint = sampleProduct(hintProduct.slug, (product) => product.model === hintProduct.model);

/** The sample product at a place of the stand-in's data, as the sample data has it. */
export function sampleAt(place: SamplePlace): SampleProduct {
  return sampleProduct(
    place.slug,
    (product) => product.brand === place.brand && product.model === place.model,
  );
}

/** The stand-in's product sold at fifty stores, some of them without a logo. */
export const fiftyStores = sampleAt(fiftyStoreProduct);

/** The stand-in's product of three stores whose middle one has no logo. */
export const logoLessStore = sampleAt(logoLessStoreProduct);
