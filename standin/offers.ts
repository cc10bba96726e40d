import { pick, type Random } from "./random.ts";
import type { SampleOffer } from "./types.ts";

export const offerTexts = [
  "Free delivery",
  "5% cashback on cards",
  "Free screen guard",
  "Cash on delivery",
  "Extra 10% off on exchange",
  "Free installation",
  "1 year seller warranty",
  "Delivered in 2-3 business days",
  "मुफ़्त डिलीवरी",
  "",
] as const;

/** Indian digit grouping, as shop pages print prices: 1,29,999. */
export function groupRupees(amount: number): string {
  const digits = String(amount);
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ",");
  return `${rest},${last}`;
}

function slugify(text: string): string {
  return text
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** The address of a product's page at a store. */
export function offerUrl(website: string, label: string): string {
  return `https://${website}.example/p/${slugify(label)}`;
}

/** A store's offer with the price as a number or as grouped text, and an offer text, an EMI line or none. */
export function makeOffer(random: Random, website: string, label: string, price: number): SampleOffer {
  const shownPrice = random() < 0.6 ? price : groupRupees(price);
  const url = offerUrl(website, label);
  const roll = random();
  if (roll < 0.15) return { website, price: shownPrice, url };
  const offer =
    roll < 0.3 && price > 6000
      ? `EMI from Rs.${groupRupees(Math.ceil(price / 12))}/month`
      : pick(random, offerTexts);
  return { website, price: shownPrice, offer, url };
}
