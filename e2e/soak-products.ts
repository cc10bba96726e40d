import { type SampleOffer, type SampleProduct, sampleStores } from "../standin/index.ts";
import { between, pick, type Random } from "./soak-random.ts";

// Feed content made up as the soak goes: every list differs from the last, and each tells what it must show.

const modelWords = ["Pro", "Max", "Série 5", "Ultra HD — 4K", "स्मार्ट", "Lite", "(2014)", "32 inch"];

export interface ProductMaker {
  /** Offers at the sample stores, whose logos the stand-in has; prices as numbers or grouped text. */
  offers(count: number): SampleOffer[];
  /**
   * A category feed of `count` products, all with stores: the maker's and other makers', among them
   * names that differ from the maker's only in case or by a trailing space, which must not be listed.
   */
  categoryFeed(maker: string, others: readonly string[], count: number): SampleProduct[];
}

export function productMaker(random: Random): ProductMaker {
  let serial = 0;

  // A model name never used before in the run, so that no two rows of any list look alike.
  const freshModel = (): string => {
    serial += 1;
    const word = random() < 0.4 ? ` ${pick(random, modelWords)}` : "";
    return `S${String(serial)}-${String(between(random, 10, 99))}${word}`;
  };

  const offers = (count: number): SampleOffer[] =>
    Array.from({ length: count }, (_, index) => {
      const website = sampleStores[index % sampleStores.length] ?? "bazaarly";
      const price =
        random() < 0.7
          ? between(random, 499, 99_999)
          : `${String(between(random, 1, 99))},${String(between(random, 100, 999))}`;
      const url = `https://${website}.example/p/soak-${String(serial)}-${String(index)}`;
      return random() < 0.8
        ? { website, price, offer: `Offer ${String(index + 1)}`, url }
        : { website, price, url };
    });

  const nearMisses = (maker: string): string[] =>
    [maker.toLowerCase(), maker.toUpperCase(), `${maker} `].filter((name) => name !== maker);

  return {
    offers,
    categoryFeed(maker, others, count) {
      const makers = [
        maker,
        maker,
        maker,
        ...others.filter((other) => other !== maker),
        ...nearMisses(maker),
      ];
      return Array.from({ length: count }, () => ({
        brand: pick(random, makers),
        model: freshModel(),
        stores: offers(between(random, 0, 3)),
      }));
    },
  };
}

/** What the finder lists for a feed's products: nothing at all when its first product has no stores. */
export function labelsFor(products: readonly unknown[], maker: string): string[] {
  const first = products[0];
  if (typeof first !== "object" || first === null || !("stores" in first)) return [];
  return products.flatMap((product) => {
    const { brand, model } = product as Partial<SampleProduct>;
    return brand === maker ? [`${maker} ${String(model)}`] : [];
  });
}
