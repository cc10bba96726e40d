import type { ComponentChildren, VNode } from "preact";
import { describe, expect, it } from "vitest";
import { decodePaddedJson, firstProductOf, type StoreOffer } from "../feed/index.ts";
import { contentOf } from "./comparison.ts";
import { externalHref } from "./external-href.ts";
import { PriceTable } from "./price-table.tsx";
import { storeLogoUrl } from "./store-row.tsx";
import { toTitleCase } from "./title-case.ts";

const CB = "pricefeed_1700000000000_9";
const settings = {
  imageBaseUrl: "http://img.example:8080",
  attributionLogoName: "feedlogo.png",
  serviceSiteName: "pricefeed.example",
};

const markup = [
  "<script>alert(1)</script>",
  "<img src=x onerror=alert(1)>",
  '"><svg onload=alert(1)>',
  "'><iframe src=javascript:alert(1)></iframe>",
  "</script><script>alert(document.domain)</script>",
  '<a href="javascript:alert(1)">Go</a>',
  "<b onmouseover=alert(1)>x</b>",
  "<style>*{display:none}</style>",
  '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
  "<!-- x -->",
  "<![CDATA[x]]>",
  "&lt;b&gt;bold&lt;/b&gt; &amp; &#60;script&#62;",
  "%3Cscript%3Ealert(1)%3C%2Fscript%3E",
  "\\u003cscript\\u003e",
  "javascript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "{{constructor.constructor('alert(1)')()}}",
  // biome-ignore lint/suspicious/noTemplateCurlyInString: text that a template engine would run
  "${alert(1)}",
  `${CB}({"product":[]});alert(1);//`,
  ");alert(1);//",
  "\u0000<script>",
  "../../../etc/passwd",
];

const scripts = [
  "\u202eexe.gpj\u202c",
  "متجر الإلكترونيات",
  "חנות מקוונת",
  "\u200fRs.\u200e999",
  "👨‍👩‍👧‍👦",
  "🇮🇳",
  "👍🏽",
  "\u2764\ufe0f",
  "e\u0301",
  "\u212b\u00c5",
  "𝕏 store",
  "मूल्य ₹ 999",
  "a\u200bb\ufeffc",
  "\ud83d",
  "\u2028\u2029",
];

const offerFrom = (value: string): StoreOffer => ({ website: value, price: value, offer: value, url: value });

function bodyFor(value: string, escapeMarkup: boolean): string {
  const json = JSON.stringify({
    product: [{ brand: value, model: value, stores: [offerFrom(value)] }],
  });
  // Services often escape markup characters; what is read must not depend on it.
  return `${CB}(${escapeMarkup ? json.replace(/</g, "\\u003c").replace(/>/g, "\\u003e") : json});`;
}

type Drawn =
  | { readonly text: string }
  | { readonly element: string; readonly attributes: Readonly<Record<string, unknown>> };

/** Expands a tree of function components into its elements and text, in document order. */
function draw(node: ComponentChildren, out: Drawn[] = []): Drawn[] {
  if (node === null || node === undefined || typeof node === "boolean") return out;
  if (typeof node === "string" || typeof node === "number" || typeof node === "bigint") {
    out.push({ text: String(node) });
    return out;
  }
  if (Array.isArray(node)) {
    for (const child of node) draw(child, out);
    return out;
  }
  const vnode = node as VNode<Record<string, unknown>>;
  if (typeof vnode.type === "function") {
    const component = vnode.type as (props: Record<string, unknown>) => ComponentChildren;
    return draw(component(vnode.props), out);
  }
  const { children, ...attributes } = vnode.props;
  out.push({ element: String(vnode.type), attributes });
  return draw(children as ComponentChildren, out);
}

const allowedElements = new Set([
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "img",
  "b",
  "br",
  "small",
  "span",
  "a",
]);

describe("hostile text from the feed", () => {
  describe.each([
    ["markup and script", markup],
    ["right-to-left text and emoji", scripts],
  ])("%s", (_group, values) => {
    it.each(values.flatMap((value) => [false, true].map((escaped) => [value, escaped] as const)))(
      "keeps %j exactly in every field (markup escaped: %s)",
      (value, escaped) => {
        const result = decodePaddedJson(bodyFor(value, escaped), CB);
        expect(result).toEqual({
          ok: true,
          document: {
            product: [{ brand: value, model: value, hasStores: true, stores: [offerFrom(value)] }],
          },
        });
        expect(contentOf(firstProductOf(result))).toEqual({ kind: "filled", offers: [offerFrom(value)] });
      },
    );

    it.each(values)("draws %j only as text, a picture name and a description", (value) => {
      const content = contentOf(firstProductOf(decodePaddedJson(bodyFor(value, false), CB)));
      const drawn = draw(PriceTable({ content, settings }));
      for (const item of drawn) {
        if ("text" in item) continue;
        expect(allowedElements).toContain(item.element);
        expect(Object.keys(item.attributes).filter((name) => /^on|^dangerously/i.test(name))).toEqual([]);
      }
      const texts = drawn.flatMap((item) => ("text" in item ? [item.text] : []));
      expect(texts).toEqual(["Store", "Price", "Visit Store", "Rs.", value, value, "Go", "Powered by"]);
      const images = drawn.flatMap((item) => ("element" in item && item.element === "img" ? [item] : []));
      expect(images[0]?.attributes).toMatchObject({
        src: storeLogoUrl(settings.imageBaseUrl, value),
        alt: toTitleCase(value),
      });
      const link = drawn.find((item) => "element" in item && item.attributes.class === "go");
      const href = externalHref(value);
      expect(link).toEqual(
        href === undefined
          ? { element: "span", attributes: { class: "go", "aria-disabled": "true" } }
          : {
              element: "a",
              attributes: { class: "go", href, target: "_blank", rel: "noopener noreferrer" },
            },
      );
    });
  });
});
