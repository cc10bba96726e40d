import fc from "fast-check";
import type { Fault, FeedServer, Held, SampleOffer } from "../../standin/index.ts";
import { feedFaults } from "../feed-faults.ts";
import { storeOffer } from "../samples.ts";

// The feed's side of the model: what the stand-in holds, and the shapes of answer a move can ask it for.

export const SLUG = "led_tv";

/** A category feed product; a product without `stores` stands for one whose key is missing. */
export interface FeedItem {
  readonly brand: string;
  readonly model: string;
  readonly stores?: readonly SampleOffer[];
}

/** The makers a shopper can choose in the model, beside the prompt: one the data seldom holds. */
export const MAKERS = ["LG", "Samsung", "Sony"] as const;

// Look-alikes of LG that the finder must not list for LG: another case, a trailing space.
const BRANDS = ["LG", "LG", "LG", "Samsung", "Sony", "lg", "LG "] as const;

// Models as real feeds name them: quotes, slashes, plus signs and per cent signs travel in the address.
const MODELS = [
  "32LF550A",
  "43UF6400",
  "OLED55C1",
  "UA32J4003",
  "Bravia 55",
  "Café 4K",
  '43" 4K/UHD',
  "55 Smart+ TV",
  "X90J 100%",
] as const;

const OFFERS = ["Free delivery", "5% cashback on cards", "EMI <b>0%</b>", "Café voucher"] as const;

const offer: fc.Arbitrary<SampleOffer> = fc
  .tuple(
    fc.constantFrom("bazaarly", "dukaanhub", "cartnest", "mandimart", "zestbuy", "pricebee"),
    fc.oneof(fc.integer({ min: 99, max: 199_999 }), fc.constantFrom("46,499", 2.5, "Rs 1,299")),
    fc.option(fc.constantFrom(...OFFERS), { nil: undefined }),
  )
  .map(([website, price, text]) => storeOffer(website, price, text));

const item: fc.Arbitrary<FeedItem> = fc.record({
  brand: fc.constantFrom(...BRANDS),
  model: fc.constantFrom(...MODELS),
  stores: fc.array(offer, { maxLength: 3 }),
});

/** A feed of a few products, the first of which has its `stores` key: what the stand-in usually holds. */
export const feedItems: fc.Arbitrary<readonly FeedItem[]> = fc.array(item, { minLength: 1, maxLength: 7 });

/** The first product without the key: the finder must list nothing, whatever follows. */
function withoutFirstStores(items: readonly FeedItem[]): readonly FeedItem[] {
  const [first, ...rest] = items;
  if (first === undefined) return items;
  return [{ brand: first.brand, model: first.model }, ...rest];
}

/** Documents the feed may answer with that hold no product list. */
const listless = [
  { name: "no product key", document: { products: [{ brand: "LG", model: "32LF550A", stores: [] }] } },
  { name: "product is not a list", document: { product: { brand: "LG", model: "32LF550A", stores: [] } } },
  { name: "product is null", document: { product: null } },
] as const;

/** The faults of the shared table that end in a failure and answer at once. */
const failures = feedFaults.filter((c) => c.ending === "fails" && c.slow !== true);

/** How the category feed answers one Search. */
export type CategoryAnswer =
  | { readonly kind: "keep" }
  | { readonly kind: "items"; readonly name: string; readonly items: readonly FeedItem[] }
  | { readonly kind: "document"; readonly name: string; readonly document: unknown }
  | { readonly kind: "fault"; readonly name: string; readonly fault: Fault };

/** How the product feed answers one comparison: from the stand-in's data, or otherwise. */
export type ProductAnswer =
  | { readonly kind: "data" }
  | { readonly kind: "document"; readonly name: string; readonly document: unknown }
  | { readonly kind: "fault"; readonly name: string; readonly fault: Fault };

export const categoryAnswer: fc.Arbitrary<CategoryAnswer> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<CategoryAnswer>({ kind: "keep" }) },
  { weight: 4, arbitrary: feedItems.map((items) => ({ kind: "items", name: "rows", items }) as const) },
  {
    weight: 2,
    arbitrary: feedItems.map(
      (items) => ({ kind: "items", name: "first without stores", items: withoutFirstStores(items) }) as const,
    ),
  },
  { weight: 2, arbitrary: fc.constant<CategoryAnswer>({ kind: "items", name: "no products", items: [] }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(...listless).map((c) => ({ kind: "document", ...c }) as const),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(...failures)
      .map((c) => ({ kind: "fault", name: c.name, fault: c.fault }) as const),
  },
);

export const productAnswer: fc.Arbitrary<ProductAnswer> = fc.oneof(
  { weight: 6, arbitrary: fc.constant<ProductAnswer>({ kind: "data" }) },
  {
    weight: 1,
    arbitrary: fc.constant<ProductAnswer>({
      kind: "document",
      name: "no products",
      document: { product: [] },
    }),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(...failures)
      .map((c) => ({ kind: "fault", name: c.name, fault: c.fault }) as const),
  },
);

/** Only answers made from the data can be held: the stand-in answers a released hold normally. */
export function canHold(answer: CategoryAnswer | ProductAnswer): boolean {
  return answer.kind === "keep" || answer.kind === "items" || answer.kind === "data";
}

export function describeAnswer(answer: CategoryAnswer | ProductAnswer): string {
  switch (answer.kind) {
    case "keep":
      return "same data";
    case "data":
      return "from data";
    case "items":
      return `${answer.name} [${answer.items.map((i) => `${i.brand}|${i.model}${i.stores === undefined ? "" : `*${i.stores.length}`}`).join(", ")}]`;
    default:
      return answer.name;
  }
}

/**
 * What the stand-in was set up with for one request: the hold, if the answer is held, and the faults to lift
 * once the answer is in. A fault stays for every request until lifted, since the browser itself tries a
 * request again when a kept-alive connection is reset before the headers, and the retry must fail alike.
 */
export interface Prepared {
  readonly held: Held | undefined;
  readonly lift: readonly Held[];
}

/** Sets the stand-in up to give the next category feed request this answer. */
export function prepareCategory(feed: FeedServer, answer: CategoryAnswer, held: boolean): Prepared {
  if (answer.kind === "items") feed.setCategoryFeed(SLUG, answer.items);
  const lift =
    answer.kind === "document"
      ? [feed.fail({ kind: "document", document: answer.document }, { feed: "category" })]
      : answer.kind === "fault"
        ? [feed.fail(answer.fault, { feed: "category" })]
        : [];
  return { held: held ? feed.fail({ kind: "hold" }, { feed: "category", times: 1 }) : undefined, lift };
}

/** Sets the stand-in up to give the next product feed request for `label` this answer. */
export function prepareProduct(
  feed: FeedServer,
  answer: ProductAnswer,
  label: string,
  held: boolean,
): Prepared {
  const lift =
    answer.kind === "document"
      ? [feed.fail({ kind: "document", document: answer.document }, { feed: "product" })]
      : answer.kind === "fault"
        ? [feed.fail(answer.fault, { feed: "product" })]
        : [];
  return {
    held: held ? feed.fail({ kind: "hold" }, { feed: "product", name: label, times: 1 }) : undefined,
    lift,
  };
}
