/** A store's offer as the service sends it: the price is a number or a text, the offer may be left out. */
export interface SampleOffer {
  readonly website: string;
  readonly price: number | string;
  readonly offer?: string;
  readonly url: string;
}

export interface SampleProduct {
  readonly brand: string;
  readonly model: string;
  readonly stores: readonly SampleOffer[];
}

/** Which of the stand-in's answers a request asked for. */
export type RequestKind = "category" | "product" | "widget" | "other";

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, before any decoding. */
  readonly path: string;
  /** Query pairs in the order sent, decoded. */
  readonly query: readonly (readonly [string, string])[];
  /** Only on a request that carries the stand-in's account: a stranger's headers are never kept. */
  readonly headers?: Readonly<Record<string, string | string[] | undefined>>;
  readonly feed: RequestKind;
  readonly slug?: string;
  /** The product feed's name segment, percent-decoded. */
  readonly name?: string;
}

/** Which feed requests a fault applies to; unset fields match everything. */
export interface Match {
  readonly feed?: "category" | "product";
  readonly slug?: string;
  /** Compared like product names: case-insensitive, a "+" in place of the first space accepted. */
  readonly name?: string;
  /** How many matching requests get the fault; every one until cleared when unset. */
  readonly times?: number;
}

export type Fault =
  | {
      readonly kind: "status";
      readonly status: number;
      readonly body?: string;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | { readonly kind: "raw"; readonly body: string | Buffer; readonly contentType?: string }
  | { readonly kind: "padded"; readonly make: (callback: string) => string }
  | { readonly kind: "document"; readonly document: unknown }
  | { readonly kind: "otherCallback" }
  | { readonly kind: "brokenJson" }
  | { readonly kind: "hold" }
  | { readonly kind: "reset"; readonly when: "beforeHeaders" | "midBody" }
  | { readonly kind: "truncate" }
  | { readonly kind: "drip"; readonly chunks: number; readonly everyMs: number };

export interface Held {
  /** Resolves when the first matching request has come in. */
  readonly arrived: Promise<void>;
  /**
   * For a hold: answers every held request normally and lifts the hold. For other faults: removes
   * the fault, like a `clearFaults` for this one alone.
   */
  release(): void;
}

export interface FeedAccount {
  readonly user: string;
  readonly key: string;
}

export interface FeedServer {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  readonly url: string;
  readonly account: FeedAccount;
  /** Sets the one origin that feed answers allow (Access-Control-Allow-Origin). */
  allowOrigin(origin: string): void;
  fail(fault: Fault, match?: Match): Held;
  clearFaults(): void;
  /** Replaces the product list of a category feed; the product feed then looks names up in it. */
  setCategoryFeed(slug: string, products: readonly unknown[]): void;
  /** A large deterministic category feed: `count` products of `brand`, and a few of other makers. */
  sizedCategoryFeed(slug: string, brand: string, count: number): void;
  /**
   * The latest requests, oldest first, as many as the `record` option keeps; a stranger's too, so
   * that a test sees a request the app should not have made. Throws when the server records none.
   */
  readonly requests: readonly RecordedRequest[];
  /** Closes the server and destroys every open connection, held answers included. */
  close(): Promise<void>;
}

export interface FeedServerOptions {
  readonly port?: number;
  readonly allowOrigin?: string;
  readonly account?: FeedAccount;
  /**
   * How many requests `requests` keeps, the oldest dropped first. Unset, nothing is recorded: a server
   * that runs for long must not grow with what it is sent.
   */
  readonly record?: number;
}
