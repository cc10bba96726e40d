import { makeOffer } from "../../standin/offers.ts";
import { between, pick, seededRandom } from "../../standin/random.ts";
import { allStores } from "../../standin/stores.ts";
import { BRAND } from "../site.ts";

// Feed answers no store would send on purpose but a feed can: more stores than any table should hold,
// and one text far longer than a screen. Each is the JSON inside the padding.

export const MODEL = "50SM8600 50 inch Ultra HD — 4K LED";

/** One product sold by `count` stores, each offer worded as the stand-in's sample data words them. */
export function manyStores(count: number): string {
  const random = seededRandom(`${count} stores`);
  const label = `${BRAND} ${MODEL}`;
  const stores = Array.from({ length: count }, (_, i) =>
    makeOffer(random, allStores[i % allStores.length] ?? "bazaarly", label, between(random, 30_000, 90_000)),
  );
  return JSON.stringify({ product: [{ brand: BRAND, model: MODEL, stores }] });
}

const UNBROKEN = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789"];

/** Letters and digits only, as an encoded blob pasted into a field: nowhere to break a line. */
export function unbrokenText(length: number, seed: string): string {
  const random = seededRandom(seed);
  return Array.from({ length }, () => pick(random, UNBROKEN)).join("");
}

/** A product with two stores, the first with an offer of `length` characters. */
export function longOffer(length: number): string {
  const stores = [
    {
      website: "bazaarly",
      price: 45_999,
      offer: unbrokenText(length, "offer"),
      url: "https://bazaarly.example/p/1",
    },
    { website: "cartnest", price: "46,499", offer: "Free delivery", url: "https://cartnest.example/p/2" },
  ];
  return JSON.stringify({ product: [{ brand: BRAND, model: MODEL, stores }] });
}

/** A category feed with one product of the chosen maker whose model is `length` characters long. */
export function longModel(length: number): string {
  const stores = [{ website: "zestbuy", price: 29_990, offer: "", url: "https://zestbuy.example/p/3" }];
  return JSON.stringify({ product: [{ brand: BRAND, model: unbrokenText(length, "model"), stores }] });
}
