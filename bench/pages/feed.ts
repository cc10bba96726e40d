// What the bench pages need of the stand-in feed, written plainly: the baselines use none of the app's code.

export const SLUG = "led_tv";
export const BRAND = "LG";
export const CALLBACK = "benchfeed";

interface PageSettings {
  readonly feedBaseUrl: string;
  readonly feedUser: string;
  readonly feedKey: string;
  readonly imageBaseUrl: string;
}

export async function readSettings(): Promise<PageSettings> {
  const response = await fetch(new URL("../settings.json", document.baseURI));
  return (await response.json()) as PageSettings;
}

/** A feed address of the same form the app sends; `path` is the slug, or slug/name for a product feed. */
export function feedUrl(settings: PageSettings, path: string): string {
  const query = new URLSearchParams({
    user: settings.feedUser,
    key: settings.feedKey,
    callback: CALLBACK,
    _: String(Date.now()),
  });
  return `${settings.feedBaseUrl}/feed/product/${path}.json?${query.toString()}`;
}

export async function fetchBody(path: string): Promise<string> {
  const response = await fetch(feedUrl(await readSettings(), path));
  if (!response.ok) throw new Error(`the feed answered ${response.status}`);
  return response.text();
}

/** The JSON inside the padding. */
export function unpad(body: string): string {
  return body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"));
}

export interface PlainProduct {
  readonly brand: string;
  readonly model: string;
  readonly stores?: readonly { website: string; price: string | number; offer?: string; url: string }[];
}

export function parseProducts(body: string): readonly PlainProduct[] {
  return (JSON.parse(unpad(body)) as { product: PlainProduct[] }).product;
}

export function labelsOf(products: readonly PlainProduct[], brand: string): string[] {
  const labels: string[] = [];
  for (const product of products) if (product.brand === brand) labels.push(`${brand} ${product.model}`);
  return labels;
}
