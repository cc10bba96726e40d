import type { Fault, SampleOffer, SampleProduct } from "../standin/index.ts";
import { findProduct } from "../standin/lookup.ts";
import { labelsFor, type ProductMaker } from "./soak-products.ts";
import { between, type Random, weighted } from "./soak-random.ts";

// The shapes a feed answer takes in the soak, for either feed, and what the screen must show for each.

/** What the finder shows once the category feed has answered. */
export interface FinderOutcome {
  readonly failed: boolean;
  readonly labels: readonly string[];
}

/** What the comparison table shows once the product feed has answered: rows for these offers, or nothing. */
export type TableOutcome = readonly SampleOffer[] | "empty";

/** One answer: the fault the stand-in answers with (none: its normal answer), and what it must lead to. */
export interface Answer<Outcome> {
  readonly shape: string;
  readonly fault: Fault | undefined;
  readonly outcome: Outcome;
}

interface Shape<Context, Outcome> {
  readonly name: string;
  readonly weight: number;
  readonly make: (context: Context) => { readonly fault: Fault | undefined; readonly outcome: Outcome };
}

const htmlPage =
  "<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>";

/** Answers that are no usable document, whichever feed was asked. */
const failures: readonly { readonly name: string; readonly fault: Fault }[] = [
  { name: "HTTP 500", fault: { kind: "status", status: 500 } },
  { name: "HTTP 404", fault: { kind: "status", status: 404 } },
  { name: "connection reset before the headers", fault: { kind: "reset", when: "beforeHeaders" } },
  { name: "connection reset in the body", fault: { kind: "reset", when: "midBody" } },
  { name: "another callback's name", fault: { kind: "otherCallback" } },
  { name: "broken JSON", fault: { kind: "brokenJson" } },
  { name: "an HTML page", fault: { kind: "raw", body: htmlPage, contentType: "text/html; charset=utf-8" } },
];

/** A slow answer that comes in pieces: the normal answer, late. */
const trickle: Fault = { kind: "drip", chunks: 8, everyMs: 25 };

export interface CategoryContext {
  readonly make: ProductMaker;
  readonly random: Random;
  readonly maker: string;
  readonly others: readonly string[];
  /** The category's products as the stand-in serves them normally. */
  readonly normal: readonly unknown[];
}

const answerWith = (document: unknown): Fault => ({ kind: "document", document });
const nothing: FinderOutcome = { failed: false, labels: [] };

/** What the finder lists for the stand-in's normal answer. */
export function normalFinder(normal: readonly unknown[], maker: string): FinderOutcome {
  return { failed: false, labels: labelsFor(normal, maker) };
}

const categoryShapes: readonly Shape<CategoryContext, FinderOutcome>[] = [
  {
    name: "the normal feed",
    weight: 5,
    make: ({ normal, maker }) => ({
      fault: undefined,
      outcome: normalFinder(normal, maker),
    }),
  },
  {
    name: "rows",
    weight: 5,
    make: ({ make, random, maker, others }) => {
      const products = make.categoryFeed(maker, others, between(random, 0, 60));
      return {
        fault: answerWith({ product: products }),
        outcome: { failed: false, labels: labelsFor(products, maker) },
      };
    },
  },
  {
    name: "a first product with many stores",
    weight: 1,
    make: ({ make, random, maker, others }) => {
      const products = make.categoryFeed(maker, others, between(random, 1, 20));
      const [first, ...rest] = products;
      const many = { brand: first?.brand ?? maker, model: first?.model ?? "", stores: make.offers(250) };
      const all = [many, ...rest];
      return {
        fault: answerWith({ product: all }),
        outcome: { failed: false, labels: labelsFor(all, maker) },
      };
    },
  },
  {
    name: '{"product":[]}',
    weight: 3,
    make: () => ({ fault: answerWith({ product: [] }), outcome: nothing }),
  },
  {
    name: "no product key",
    weight: 1,
    make: ({ make, maker, others }) => ({
      fault: answerWith({ products: make.categoryFeed(maker, others, 5) }),
      outcome: nothing,
    }),
  },
  {
    name: "a first product without a stores key",
    weight: 2,
    make: ({ make, maker, others }) => {
      const [first, ...rest] = make.categoryFeed(maker, others, 12);
      return {
        fault: answerWith({ product: [{ brand: maker, model: first?.model }, ...rest] }),
        outcome: nothing,
      };
    },
  },
  {
    name: "a trickle",
    weight: 1,
    make: ({ normal, maker }) => ({
      fault: trickle,
      outcome: normalFinder(normal, maker),
    }),
  },
  ...failures.map(({ name, fault }) => ({
    name,
    weight: 1,
    make: () => ({ fault, outcome: { failed: true, labels: [] } }),
  })),
];

export interface ProductContext {
  readonly make: ProductMaker;
  readonly random: Random;
  /** The name the screen asks for, as typed or as the row's label, before its first space becomes "+". */
  readonly name: string;
  /** The category's products, in which the stand-in looks the name up for its normal answer. */
  readonly normal: readonly unknown[];
}

/** The table for the stand-in's normal answer: the stores of the product it finds by that name. */
export function normalTable(normal: readonly unknown[], name: string): TableOutcome {
  const found = findProduct(normal, name.replace(" ", "+"));
  if (typeof found !== "object" || found === null || !("stores" in found)) return "empty";
  const { stores } = found as SampleProduct;
  return Array.isArray(stores) ? stores : [];
}

const storesOf = (offers: readonly SampleOffer[]): Fault =>
  answerWith({
    product: [
      { brand: "Soak", model: "Product", stores: offers },
      { brand: "Soak", model: "Next" },
    ],
  });

const productShapes: readonly Shape<ProductContext, TableOutcome>[] = [
  {
    name: "the normal feed",
    weight: 4,
    make: ({ normal, name }) => ({ fault: undefined, outcome: normalTable(normal, name) }),
  },
  {
    name: "rows",
    weight: 5,
    make: ({ make, random }) => {
      const offers = make.offers(between(random, 0, 6));
      return { fault: storesOf(offers), outcome: offers };
    },
  },
  {
    name: "a product with many stores",
    weight: 1,
    make: ({ make }) => {
      const offers = make.offers(300);
      return { fault: storesOf(offers), outcome: offers };
    },
  },
  {
    name: '{"product":[]}',
    weight: 2,
    make: () => ({ fault: answerWith({ product: [] }), outcome: "empty" }),
  },
  { name: "no product key", weight: 1, make: () => ({ fault: answerWith({ item: [] }), outcome: "empty" }) },
  {
    name: "a first product without a stores key",
    weight: 2,
    make: ({ make }) => ({
      fault: answerWith({
        product: [
          { brand: "Soak", model: "Bare" },
          { brand: "Soak", stores: make.offers(2) },
        ],
      }),
      outcome: "empty",
    }),
  },
  {
    name: "a trickle",
    weight: 1,
    make: ({ normal, name }) => ({ fault: trickle, outcome: normalTable(normal, name) }),
  },
  ...failures.map(({ name, fault }) => ({
    name,
    weight: 1,
    make: () => ({ fault, outcome: "empty" as const }),
  })),
];

function answerOf<Context, Outcome>(shape: Shape<Context, Outcome>, context: Context): Answer<Outcome> {
  return { shape: shape.name, ...shape.make(context) };
}

export function categoryAnswer(context: CategoryContext): Answer<FinderOutcome> {
  return answerOf(weighted(context.random, categoryShapes), context);
}

export function productAnswer(context: ProductContext): Answer<TableOutcome> {
  return answerOf(weighted(context.random, productShapes), context);
}

/** The shapes a run can draw, to print beside the seed. */
export const shapeNames = {
  category: categoryShapes.map((shape) => shape.name),
  product: productShapes.map((shape) => shape.name),
};
