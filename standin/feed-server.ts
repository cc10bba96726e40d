/*
 * Runs an HTTP server that answers product feed requests as callback-wrapped JSON, and widget
 * pictures as plain files. Each request is split, routed and logged; feed routes must then carry
 * the account's user and key before an installed fault or the normal answer is chosen. The
 * settings a test can change (allowed origin, category overrides, faults) live in the closure of
 * one started server and are read while an answer is being built, so a change takes effect without
 * a restart. Closing the server also cancels the timers that fault answers may have left pending.
 */
import { randomInt } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { categoryProducts, sizedProducts } from "./data.ts";
import { answerWithFault, createFaultTable, type FeedRequestFacts } from "./faults.ts";
import { type Headers, paddedType, send, sendText, splitTarget } from "./http-answer.ts";
import { startHttpServer } from "./http-server.ts";
import { findProduct } from "./lookup.ts";
import { createRequestLog } from "./request-log.ts";
import type { FeedAccount, FeedServer, FeedServerOptions } from "./types.ts";
import { widgetPicture } from "./widget-files.ts";

/**
 * The name is written unescaped in front of the answer's opening parenthesis, so only a plain
 * identifier may pass: "cb_1" does, while "a.b" and "_cb" do not.
 */
const callbackName = /^[A-Za-z][A-Za-z0-9_]*$/;
const categoryPath = /^\/feed\/product\/([a-z0-9_]+)\.json$/;
/**
 * The name may be empty but cannot hold a raw slash. "/feed/product/mobile_phones/Nexus+5.json"
 * yields "mobile_phones" and "Nexus+5"; percent escapes are still encoded at this point.
 */
const productPath = /^\/feed\/product\/([a-z0-9_]+)\/([^/]*)\.json$/;
const widgetPath = /^\/widget\/([^/]+)$/;

// Fixed texts: an error answer never repeats what the request carried.
const texts = {
  notFound: "Not found\n",
  unauthorized: "Unknown account or key\n",
  badCallback: "Invalid callback name\n",
  badMethod: "Method not allowed\n",
  failed: "Internal error\n",
} as const;

function randomLetters(alphabet: string, count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += alphabet.charAt(randomInt(alphabet.length));
  return out;
}

function randomAccount(): FeedAccount {
  return {
    user: randomLetters("abcdefghijklmnopqrstuvwxyz", 8),
    key: randomLetters("ABCDEFGHIJKLMNOPQRSTUVWXYZ", 16),
  };
}

type Route =
  | { readonly feed: "category"; readonly slug: string }
  | { readonly feed: "product"; readonly slug: string; readonly name: string | undefined }
  | { readonly feed: "widget"; readonly file: string }
  | { readonly feed: "other" };

/**
 * Malformed escapes make decodeURIComponent throw, which becomes undefined here and later an empty
 * product list instead of a 500. A "+" is left alone, because findProduct accepts it in place of a
 * space.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function routeOf(path: string): Route {
  const category = categoryPath.exec(path);
  if (category?.[1] !== undefined) return { feed: "category", slug: category[1] };
  const product = productPath.exec(path);
  if (product?.[1] !== undefined && product[2] !== undefined) {
    return { feed: "product", slug: product[1], name: decodeSegment(product[2]) };
  }
  const widget = widgetPath.exec(path);
  if (widget?.[1] !== undefined) return { feed: "widget", file: widget[1] };
  return { feed: "other" };
}

/**
 * When a parameter is repeated, the first one counts.
 */
function queryValue(query: readonly (readonly [string, string])[], key: string): string | undefined {
  return query.find(([name]) => name === key)?.[1];
}

/** A category's products as the service would serve them now: a test's own list, else the sample data. */
interface CategorySource {
  readonly products: readonly unknown[];
  /**
   * Filled by the first category request. Setting a feed replaces the whole object, so this text
   * cannot outlive the list it was made from.
   */
  json?: string;
}

/**
 * Shared by all servers in the process, which works because overrides never enter it.
 */
const sampleJson = new Map<string, string>();

export async function startFeedServer(options: FeedServerOptions = {}): Promise<FeedServer> {
  const account: FeedAccount = options.account ?? randomAccount();
  let corsOrigin: string | undefined = options.allowOrigin;
  const faults = createFaultTable();
  const overrides = new Map<string, CategorySource>();
  const log = options.record === undefined ? undefined : createRequestLog(options.record);
  const timers = new Set<NodeJS.Timeout>();

  const feedHeaders = (): Headers => ({
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
    Vary: "Origin",
    ...(corsOrigin === undefined ? {} : { "Access-Control-Allow-Origin": corsOrigin }),
  });

  // An override with an empty list still hides the sample data, since only a missing one falls
  // through the `??`.
  const productsOf = (slug: string): readonly unknown[] =>
    overrides.get(slug)?.products ?? categoryProducts(slug) ?? [];

  const categoryJson = (slug: string): string => {
    const override = overrides.get(slug);
    if (override) {
      // Serialized once: changing an item in place after the first category request does not alter
      // this text, though product requests serialize their item afresh.
      override.json ??= JSON.stringify({ product: override.products });
      return override.json;
    }
    const cached = sampleJson.get(slug);
    if (cached !== undefined) return cached;
    const products = categoryProducts(slug);
    const json = JSON.stringify({ product: products ?? [] });
    // Only the catalogue's slugs are kept: any other is whatever a request made up, without end.
    if (products !== undefined) sampleJson.set(slug, json);
    return json;
  };

  // A name that is undecodable or matches nothing is not an error: the document is then
  // {"product":[]}, sent with status 200 on the normal path.
  const documentJson = (route: Extract<Route, { feed: "category" | "product" }>): string => {
    if (route.feed === "category") return categoryJson(route.slug);
    const found = route.name === undefined ? undefined : findProduct(productsOf(route.slug), route.name);
    return JSON.stringify({ product: found === undefined ? [] : [found] });
  };

  const isAccount = (query: readonly (readonly [string, string])[]): boolean =>
    queryValue(query, "user") === account.user && queryValue(query, "key") === account.key;

  /** Answers a feed request whose account has been checked. */
  const answerFeed = (
    res: ServerResponse,
    route: Extract<Route, { feed: "category" | "product" }>,
    query: readonly (readonly [string, string])[],
  ): void => {
    // A held request may be released long after its client has gone.
    if (res.destroyed) return;
    const headers = feedHeaders();
    const callback = queryValue(query, "callback");
    if (callback === undefined || !callbackName.test(callback)) {
      sendText(res, 400, headers, texts.badCallback);
      return;
    }
    send(res, 200, { ...headers, "Content-Type": paddedType }, `${callback}(${documentJson(route)});`);
  };

  const answerWidget = async (res: ServerResponse, file: string): Promise<void> => {
    const picture = await widgetPicture(file);
    // Pictures load from any page: an <img> needs no CORS, but a canvas or a fetch might.
    const headers = {
      "X-Content-Type-Options": "nosniff",
      "Access-Control-Allow-Origin": "*",
      "Cross-Origin-Resource-Policy": "cross-origin",
    };
    if (!picture) {
      sendText(res, 404, headers, texts.notFound);
      return;
    }
    // Unlike feed answers, which are marked no-store, a found picture may be cached for five
    // minutes.
    send(
      res,
      200,
      { ...headers, "Content-Type": picture.contentType, "Cache-Control": "max-age=300" },
      picture.body,
    );
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const { path, query: rawQuery } = splitTarget(req.url ?? "/");
    // URLSearchParams decodes "+" to a space and keeps repeated parameters in the order sent.
    const query = [...new URLSearchParams(rawQuery)] as [string, string][];
    const route = routeOf(path);
    // Whoever may send anything, so the account is known before a request is kept, and only its
    // holder's headers are: a stranger's can be many kilobytes each.
    const known = isAccount(query);
    log?.add({
      method: req.method ?? "",
      path,
      query,
      ...(known ? { headers: { ...req.headers } } : {}),
      feed: route.feed,
      ...(route.feed === "category" || route.feed === "product" ? { slug: route.slug } : {}),
      ...(route.feed === "product" && route.name !== undefined ? { name: route.name } : {}),
    });

    // Browsers send a preflight on their own, so it is answered for any path, before the account
    // check and without touching the faults.
    if (req.method === "OPTIONS") {
      send(res, 204, {
        ...feedHeaders(),
        "Access-Control-Allow-Methods": "GET, HEAD",
        "Access-Control-Max-Age": "600",
      });
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendText(res, 405, { ...feedHeaders(), Allow: "GET, HEAD, OPTIONS" }, texts.badMethod);
      return;
    }
    if (route.feed === "widget") {
      await answerWidget(res, route.file);
      return;
    }
    // Past this point the route can only be a category or a product, which the calls below rely on
    // for their types.
    if (route.feed === "other") {
      sendText(res, 404, feedHeaders(), texts.notFound);
      return;
    }

    // The account comes first: a fault stands for the service misbehaving towards a known account,
    // so a request without one is refused, and it uses up none of a fault's `times`.
    if (!known) {
      sendText(res, 401, feedHeaders(), texts.unauthorized);
      return;
    }
    const facts: FeedRequestFacts = {
      feed: route.feed,
      slug: route.slug,
      name: route.feed === "product" ? route.name : undefined,
    };
    const installed = faults.take(facts);
    if (!installed) {
      answerFeed(res, route, query);
      return;
    }
    const { fault } = installed;
    if (fault.kind === "hold") {
      // The response stays open until this callback runs. Headers and document are built only
      // then, so a list or origin set during the hold is the one sent.
      installed.waiting.push(() => answerFeed(res, route, query));
      return;
    }
    // These kinds do not depend on the callback, so a request with a missing or invalid one still
    // meets the fault and not a 400.
    if (
      fault.kind === "status" ||
      fault.kind === "raw" ||
      (fault.kind === "reset" && fault.when === "beforeHeaders")
    ) {
      answerWithFault(fault, { res, headers: feedHeaders(), callback: "", documentJson: () => "", timers });
      return;
    }
    // The other faults shape a padded answer, which needs a callback name that is safe to send back.
    const callback = queryValue(query, "callback");
    if (callback === undefined || !callbackName.test(callback)) {
      sendText(res, 400, feedHeaders(), texts.badCallback);
      return;
    }
    answerWithFault(fault, {
      res,
      headers: feedHeaders(),
      callback,
      // Passed as a function so that the document is built only if the fault asks for it.
      documentJson: () => documentJson(route),
      timers,
    });
  };

  const server = await startHttpServer(
    (req, res) => {
      // Without this catch, a rejected handler would be an unhandled rejection, which ends a Node
      // process by default.
      handle(req, res).catch(() => {
        // Once the headers are out the status cannot change, so breaking the connection is the
        // only way left to signal failure.
        if (res.headersSent) res.destroy();
        else sendText(res, 500, feedHeaders(), texts.failed);
      });
    },
    { port: options.port },
  );

  return {
    url: server.url,
    account,
    allowOrigin(origin) {
      corsOrigin = origin;
    },
    fail(fault, match = {}) {
      return faults.add(fault, match);
    },
    clearFaults() {
      faults.clear();
    },
    setCategoryFeed(slug, products) {
      // The list is copied, so items the caller adds or removes afterwards do not show up in the
      // feed.
      overrides.set(slug, { products: [...products] });
    },
    sizedCategoryFeed(slug, brand, count) {
      overrides.set(slug, { products: sizedProducts(slug, brand, count) });
    },
    get requests() {
      // Reading an empty list from a server that keeps none would pass a test for the wrong reason.
      if (!log) throw new Error("This feed server records no requests: start it with the `record` option");
      return log.entries;
    },
    close() {
      // Timers go first, so that no delayed fault answer fires on a connection that server.close()
      // is about to destroy.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return server.close();
    },
  };
}
