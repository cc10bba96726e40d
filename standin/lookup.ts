/**
 * Whether a product name as requested names `label`. The app turns the first space of a name into
 * "+" before it asks, while a hand-written address keeps it; both forms count, case aside.
 */
export function namesLabel(requested: string, label: string): boolean {
  const wanted = requested.toLowerCase();
  const lower = label.toLowerCase();
  return wanted === lower || wanted === lower.replace(" ", "+");
}

function textField(item: unknown, key: "brand" | "model"): string | undefined {
  if (typeof item !== "object" || item === null) return undefined;
  const value: unknown = (item as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * The product that a product feed request names: by its label (maker, a space, model) first, else
 * by its model alone, so that a name typed without the maker ("Nexus 5") is found as well.
 * Items that are not products with a text brand and model are passed over.
 */
export function findProduct(products: readonly unknown[], requested: string): unknown {
  for (const item of products) {
    const brand = textField(item, "brand");
    const model = textField(item, "model");
    if (brand !== undefined && model !== undefined && namesLabel(requested, `${brand} ${model}`)) return item;
  }
  for (const item of products) {
    const model = textField(item, "model");
    if (model !== undefined && namesLabel(requested, model)) return item;
  }
  return undefined;
}
