import { isObject, listedProducts, text } from "./decode.ts";
import { type LabelList, labelListOf } from "./models.ts";
import type { Result } from "./result.ts";

export type LabelsResult = Result<{ readonly labels: LabelList }>;

/**
 * Every product's label as the finder writes it ("brand model"), whatever its brand, in feed order, read
 * straight from the parsed answer. A feed whose first product carries no `stores` key lists nothing, as
 * in the finder.
 */
export function labelsFromBody(body: string, callback: string): LabelsResult {
  const listed = listedProducts(body, callback);
  if (!listed.ok) return listed;
  const { products, view } = listed;
  // Fresh lists each time, none listed too: the worker transfers their buffers, which detaches them.
  const labels: string[] = [];
  for (const item of products) {
    if (!isObject(item)) continue;
    const product = view(item);
    labels.push(`${text(product.brand)} ${text(product.model)}`);
  }
  return { ok: true, labels: labelListOf(labels) };
}
