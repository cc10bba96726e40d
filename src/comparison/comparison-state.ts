import type { FirstProductResult } from "../feed/index.ts";

/**
 * What the table area says besides the table: nothing yet, that prices are being looked up, or why an
 * answer filled nothing. A failure of any kind, an HTTP 404 included, reads as the service not reached:
 * the service answers a name it does not know with an empty product list, so a 404 means the address
 * itself was not served (a moved service, a portal in the way), which says nothing about the product.
 */
export type ComparisonState =
  | { readonly kind: "idle" }
  | { readonly kind: "busy" }
  | { readonly kind: "shown" }
  | { readonly kind: "failed"; readonly category: string; readonly product: string }
  | { readonly kind: "unlisted"; readonly category: string; readonly product: string };

export const IDLE: ComparisonState = { kind: "idle" };
export const BUSY: ComparisonState = { kind: "busy" };
const SHOWN: ComparisonState = { kind: "shown" };

/** How an answer for `product` in `category` ends the wait. */
export function stateOf(result: FirstProductResult, category: string, product: string): ComparisonState {
  if (!result.ok) return { kind: "failed", category, product };
  const { first } = result;
  if (first === undefined || !first.hasStores) return { kind: "unlisted", category, product };
  return SHOWN;
}
