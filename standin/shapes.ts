import { offerTexts, offerUrl } from "./offers.ts";
import { between, pick, seededRandom, shuffle } from "./random.ts";
import { sampleStores, storesWithoutLogo, storeWithoutLogo } from "./stores.ts";
import type { SampleOffer, SampleProduct } from "./types.ts";

// The shapes a real feed makes, each in one fixed place of the sample data, so that a test can find it
// and anyone who runs the stand-in can see it on the screens.

/** Where one sample product stands: its category feed, its maker and its model. */
export interface SamplePlace {
  readonly slug: string;
  readonly brand: string;
  readonly model: string;
}

/** A category whose feed answers {"product":[]}: CRT sets are no longer sold. */
export const emptyCategory = "crt_tv";

/**
 * Makers on a category's brand list of whom the category feed has no product: makers that left the
 * market or that kind of product. Each still has models in another of its categories.
 */
export const makersWithoutModels = [
  { slug: "desktops", brand: "Compaq" },
  { slug: "camcorders", brand: "Kodak" },
  { slug: "point_shoots", brand: "Kodak" },
  { slug: "digital_photo_frames", brand: "Kodak" },
  { slug: "tablets", brand: "BlackBerry" },
  { slug: "mobile_chargers", brand: "Sony Ericsson" },
  { slug: "mobile_bluetooth_headsets", brand: "Sony Ericsson" },
] as const;

/** A product sold at fifty stores, with and without logos mixed: a long comparison table. */
export const fiftyStoreProduct: SamplePlace = {
  slug: "pen_drives",
  brand: "Sandisk",
  model: "Zeta Blade 16 GB Pen Drive SZ50",
};

/** A product of three stores whose middle one, `storeWithoutLogo`, has no logo on the image host. */
export const logoLessStoreProduct: SamplePlace = {
  slug: "refrigerators",
  brand: "Godrej",
  model: "Kesar 255 L Double Door Frost Free RT-EON",
};

const headphones: SamplePlace = {
  slug: "mobile_headphone_headsets",
  brand: "Colour Your World by Urbanz",
  model: "Groove In-Ear Headphones with Mic & Remote, Tangle-Free Flat Cable, 3.5 mm Jack (Lime Green)",
};
const headphonesPink: SamplePlace = {
  ...headphones,
  model: "Groove In-Ear Headphones with Mic & Remote, Tangle-Free Flat Cable, 3.5 mm Jack (Coral Pink)",
};
const airConditioner: SamplePlace = {
  slug: "air_conditioners",
  brand: "Voltas",
  model:
    "Aura 185V DZY 1.5 Ton 5 Star Inverter Split AC (Copper Condenser, 4-in-1 Adjustable Mode, Anti-Dust Filter, Grey)",
};
const washer: SamplePlace = {
  slug: "washing_machines",
  brand: "Whirlpool",
  model:
    "Élan 7.5 kg 5 Star Fully Automatic Front Load Washing Machine with In-built Heater & Steam Wash — Royal Silver",
};

/** Products whose label, maker and model, is `longLabelLength` characters long, as shop listings name them. */
export const longLabelProducts: readonly SamplePlace[] = [headphones, headphonesPink, airConditioner, washer];

/** Two of `longLabelProducts`, colours of one model, whose labels differ only in their last words. */
export const lookAlikeLabels: readonly [SamplePlace, SamplePlace] = [headphones, headphonesPink];

export const longLabelLength = 120;

const kettle: SamplePlace = {
  slug: "electric_kettles",
  brand: "Prestige",
  model: "Tara 1.5 L Electric Kettle PKOSS",
};
const mixer: SamplePlace = {
  slug: "mixer_grinder_juicer",
  brand: "Bajaj",
  model: "Vibe 750 W Mixer Grinder 3 Jars GX7",
};

/** Products priced with decimals: as a number (499.5) and as text ("1,299.00"). */
export const decimalPriceProducts: readonly SamplePlace[] = [kettle, mixer];

const labelOf = (place: SamplePlace): string => `${place.brand} ${place.model}`;

function offer(place: SamplePlace, website: string, price: number | string, text?: string): SampleOffer {
  const url = offerUrl(website, labelOf(place));
  return text === undefined ? { website, price, url } : { website, price, offer: text, url };
}

function fiftyStores(place: SamplePlace): SampleOffer[] {
  const random = seededRandom("shape:fifty-stores");
  const stores = shuffle(random, [...sampleStores, ...storesWithoutLogo]);
  return stores.map((website) => {
    const price = between(random, 38, 52) * 10 - 1;
    const shown = random() < 0.7 ? price : String(price);
    return random() < 0.2
      ? offer(place, website, shown)
      : offer(place, website, shown, pick(random, offerTexts));
  });
}

function stocked(place: SamplePlace, stores: readonly SampleOffer[]): SampleProduct {
  return { brand: place.brand, model: place.model, stores };
}

const shaped: readonly (readonly [SamplePlace, readonly SampleOffer[]])[] = [
  [fiftyStoreProduct, fiftyStores(fiftyStoreProduct)],
  [
    logoLessStoreProduct,
    [
      offer(logoLessStoreProduct, "cartnest", 24990, "Free installation"),
      offer(logoLessStoreProduct, storeWithoutLogo, "24,490", "Cash on delivery"),
      offer(logoLessStoreProduct, "zestbuy", 25499),
    ],
  ],
  [
    headphones,
    [
      offer(headphones, "bazaarly", 1499, "Free delivery"),
      offer(headphones, "cartnest", "1,399"),
      offer(headphones, "zestbuy", 1449, "5% cashback on cards"),
    ],
  ],
  [
    headphonesPink,
    [offer(headphonesPink, "zestbuy", 1449), offer(headphonesPink, "offerloop", "1,419", "Free delivery")],
  ],
  [
    airConditioner,
    [
      offer(airConditioner, "ghargoods", "38,990", "Free installation"),
      offer(airConditioner, "mandimart", 38490, "EMI from Rs.3,208/month"),
      offer(airConditioner, "dukaanhub", 39990),
    ],
  ],
  [
    washer,
    [
      offer(washer, "offerloop", 32990, "Extra 10% off on exchange"),
      offer(washer, "pricebee", "31,999", "Free installation"),
      offer(washer, "bazaarly", 33490),
    ],
  ],
  [
    kettle,
    [
      offer(kettle, "bazaarly", 499.5, "Free delivery"),
      offer(kettle, "dukaanhub", "549.00"),
      offer(kettle, "mandimart", 519, "Cash on delivery"),
    ],
  ],
  [
    mixer,
    [
      offer(mixer, "pricebee", "1,299.00", "Free delivery"),
      offer(mixer, "offerloop", 1249.5),
      offer(mixer, "ghargoods", "1,274.90", "1 year seller warranty"),
    ],
  ],
];

/** The hand-made products of a category feed, each to stand in the middle of the feed. */
export function shapedProducts(slug: string): readonly SampleProduct[] {
  return shaped.filter(([place]) => place.slug === slug).map(([place, stores]) => stocked(place, stores));
}

/** Whether the category feed leaves out every product of this maker. */
export function hasNoModels(slug: string, brand: string): boolean {
  return makersWithoutModels.some((place) => place.slug === slug && place.brand === brand);
}
