// @vitest-environment happy-dom
import { h, render } from "preact";
import { describe, expect, it } from "vitest";
import { decodePaddedJson, firstProductOf, type StoreList, type StoreOffer } from "../feed/index.ts";
import { contentOf } from "./comparison.ts";
import { drawnHosts } from "./drawn-hosts.ts";
import { PriceTable } from "./price-table.tsx";

/**
 * The callback name that wraps the JSON. The payload built by `bodyFor` and the call to
 * `decodePaddedJson` must use the same one.
 */
const CB = "pricefeed_1700000000000_9";
const settings = {
  imageBaseUrl: "http://img.example:8080",
  attributionLogoName: "feedlogo.png",
  serviceSiteName: "pricefeed.example",
};
/**
 * Store logos and the attribution logo sit under this folder; slicing it off a logo's address
 * leaves the file name alone.
 */
const LOGO_PREFIX = "http://img.example:8080/widget/";

/**
 * Text that would act as elements, handlers, entities, escapes or script addresses if it were
 * parsed again on its way to the page. The entry built from `CB` closes the callback's own call,
 * so it also checks that the padding is not cut at the first closing bracket.
 */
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

/**
 * One value in every field, so a single draw tests the name, the price, the offer and the link
 * together.
 */
const offerFrom = (value: string): StoreOffer => ({ website: value, price: value, offer: value, url: value });

function bodyFor(
  product: { readonly brand: string; readonly model: string; readonly stores: readonly StoreOffer[] },
  escapeMarkup: boolean,
): string {
  // Stringify escapes quotes, control characters and lone surrogates, so each value stays inside
  // its own JSON string.
  const json = JSON.stringify({ product: [product] });
  // Services often escape markup characters; what is read must not depend on it.
  return `${CB}(${escapeMarkup ? json.replace(/</g, "\\u003c").replace(/>/g, "\\u003e") : json});`;
}

const newHost = drawnHosts();

/** Draws the table for a feed answer into the page, as the screens do. */
function drawTable(stores: readonly StoreOffer[], imageBaseUrl = settings.imageBaseUrl): HTMLTableElement {
  // The values take the whole path from padded text through the decoder and the first product to
  // the table's content, instead of starting from a content object built by hand.
  const content = contentOf(
    firstProductOf(decodePaddedJson(bodyFor({ brand: "b", model: "m", stores }, false), CB)),
  );
  const host = newHost();
  render(h(PriceTable, { content, settings: { ...settings, imageBaseUrl } }), host);
  const table = host.querySelector("table");
  if (table === null) throw new Error("no table drawn");
  return table;
}

/**
 * Gives each text node its own entry, so text split or merged differently fails: the `Rs.` before
 * a price is a node apart from the price itself.
 */
function textsOf(root: Node): string[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    texts.push(node.nodeValue ?? "");
  return texts;
}

function storeImage(row: Element): HTMLImageElement {
  const image = row.querySelector("td.store img");
  // This covers a row without a logo too, as `null` is no instance, and it gives callers a typed
  // image.
  if (!(image instanceof HTMLImageElement)) throw new Error("no logo in the row");
  return image;
}

function storeRows(table: HTMLTableElement): HTMLTableRowElement[] {
  return [...table.querySelectorAll<HTMLTableRowElement>("tr.store-row")];
}

/** What the feed sends for a lone surrogate's place: the browser sends U+FFFD for it too. */
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, "\ufffd");

/**
 * The elements the table may hold, in upper case because that is how `tagName` gives them for
 * HTML. Feed text that became a `SCRIPT` or an `IFRAME` would fall outside. `IMG` and `A` are
 * allowed, so for those the checks on attributes and text have to tell.
 */
const allowedElements = new Set([
  "TABLE",
  "THEAD",
  "TBODY",
  "TR",
  "TH",
  "TD",
  "IMG",
  "B",
  "BR",
  "SMALL",
  "SPAN",
  "A",
]);

describe("hostile text from the feed", () => {
  describe.each([
    ["markup and script", markup],
    ["right-to-left text and emoji", scripts],
  ])("%s", (_group, values) => {
    // Pairs each value with both ways of escaping, so one value gives two tests.
    it.each(values.flatMap((value) => [false, true].map((escaped) => [value, escaped] as const)))(
      "keeps %j exactly in every field (markup escaped: %s)",
      (value, escaped) => {
        const product = { brand: value, model: value, stores: [offerFrom(value)] };
        const result = decodePaddedJson(bodyFor(product, escaped), CB);
        // `hasStores` is not in the payload: the decoder adds it on finding a `stores` key.
        expect(result).toEqual({ ok: true, document: { product: [{ ...product, hasStores: true }] } });
        // `lowest` is undefined because none of these values reads as a number to the feed's
        // reader, not even those with `999` among other characters.
        expect(contentOf(firstProductOf(result), value)).toEqual({
          kind: "filled",
          offers: [offerFrom(value)],
          product: value,
          lowest: undefined,
        });
      },
    );

    it.each(values)("draws %j only as text, a picture name and a description", (value) => {
      const table = drawTable([offerFrom(value)]);
      for (const element of table.querySelectorAll("*")) {
        expect(allowedElements).toContain(element.tagName);
        // Catches an event attribute that arrived on an allowed element, which the check on tag
        // names would let pass.
        expect(element.getAttributeNames().filter((name) => /^on/i.test(name))).toEqual([]);
      }
      const [row] = storeRows(table);
      if (row === undefined) throw new Error("no store row");
      // The store's name is written where its logo goes, for as long as the logo is not there.
      expect(textsOf(table)).toEqual([
        "Store",
        "Price",
        "Visit Store",
        storeImage(row).getAttribute("alt"),
        "Rs.",
        value,
        value,
        "Go",
        "Powered by",
      ]);
      const logo = storeImage(row).getAttribute("src") ?? "";
      // The whole name, as one segment under the widget folder: no name leads the address elsewhere.
      expect(logo.startsWith(LOGO_PREFIX)).toBe(true);
      // A slash or backslash would end the segment, and a question mark or hash the path. With
      // none left, `../../../etc/passwd` stays one file name.
      expect(logo.slice(LOGO_PREFIX.length)).not.toMatch(/[/?#\\]/);
      // Decoding gives the name back, so no character was lost on the way. A lone surrogate is the
      // exception: UTF-8 cannot hold it, and it goes out as U+FFFD.
      expect(decodeURIComponent(logo.slice(LOGO_PREFIX.length))).toBe(`${wellFormed(value)}.jpg`);
      // Compared without case because the label capitalises words: `javascript:alert(1)` becomes
      // `Javascript:alert(1)`.
      expect(storeImage(row).getAttribute("alt")?.toLowerCase()).toBe(value.toLowerCase());
      // None of these is an http or https address, so the control opens nothing.
      expect(row.querySelector("td.visit")?.innerHTML).toBe(
        '<span class="go" aria-disabled="true">Go</span>',
      );
      const attribution = table.querySelector("tr.attribution img");
      expect(attribution?.getAttribute("src")).toBe("http://img.example:8080/widget/feedlogo.png");
      expect(attribution?.getAttribute("alt")).toBe("Powered By pricefeed.example");
    });
  });
});

describe("a store row as drawn", () => {
  const rowOf = (offer: StoreOffer, imageBaseUrl = "http://img.test"): HTMLTableRowElement => {
    const [row] = storeRows(drawTable([offer], imageBaseUrl));
    if (row === undefined) throw new Error("no store row");
    return row;
  };
  const store = (website: string): StoreOffer => ({ website, price: "999", offer: "", url: "" });

  // Each case gives the name, the logo's address and the label. A percent sign is encoded as well:
  // `100%25 off` becomes `100%2525%20off`, which decodes to the same name and not to `100% off`.
  // The label raises the first letter of each word between spaces and lowers the rest, as in
  // `AMAZON.IN` to `Amazon.in`; leading signs are passed over, as in `-abc` to `-Abc`.
  it.each([
    ["shop one", "http://img.test/widget/shop%20one.jpg", "Shop One"],
    ["AMAZON.IN", "http://img.test/widget/AMAZON.IN.jpg", "Amazon.in"],
    ["x-ray.in", "http://img.test/widget/x-ray.in.jpg", "X-ray.in"],
    ["-abc shop", "http://img.test/widget/-abc%20shop.jpg", "-Abc Shop"],
    ["../../../etc/passwd", "http://img.test/widget/..%2F..%2F..%2Fetc%2Fpasswd.jpg", "../../../Etc/passwd"],
    ["a?b#c\\d", "http://img.test/widget/a%3Fb%23c%5Cd.jpg", "A?b#c\\d"],
    ["100%25 off", "http://img.test/widget/100%2525%20off.jpg", "100%25 Off"],
    ["m&s+co=1", "http://img.test/widget/m&s+co=1.jpg", "M&s+co=1"],
    [
      "<img src=x onerror=alert(1)>",
      "http://img.test/widget/%3Cimg%20src=x%20onerror=alert(1)%3E.jpg",
      "<Img Src=x Onerror=alert(1)>",
    ],
    [
      "मूल्य ₹ 999",
      "http://img.test/widget/%E0%A4%AE%E0%A5%82%E0%A4%B2%E0%A5%8D%E0%A4%AF%20%E2%82%B9%20999.jpg",
      "मूल्य ₹ 999",
    ],
    ["\ud83d", "http://img.test/widget/%EF%BF%BD.jpg", "\ud83d"],
  ])("names the logo of %j by its store, and labels it", (website, src, alt) => {
    const image = storeImage(rowOf(store(website)));
    expect(image.getAttribute("src")).toBe(src);
    expect(image.getAttribute("alt")).toBe(alt);
  });

  it.each(["http://img.test/", "http://img.test//"])(
    "takes an image host written %j with its slashes",
    (base) => {
      // Trailing slashes go before `/widget/` is joined on, whether one or two, so no empty path
      // segment appears.
      expect(storeImage(rowOf(store("shop one"), base)).getAttribute("src")).toBe(
        "http://img.test/widget/shop%20one.jpg",
      );
    },
  );

  it("cuts a long store name in the label, not in the logo's address", () => {
    const image = storeImage(rowOf(store("a".repeat(120))));
    expect(image.getAttribute("src")).toBe(`http://img.test/widget/${"a".repeat(120)}.jpg`);
    // The label keeps 100 characters, the raised `A` and 99 more, and the ellipsis stands for the
    // other 20. The address keeps all 120, since a cut name would ask for a different picture.
    expect(image.getAttribute("alt")).toBe(`A${"a".repeat(99)}…`);
  });

  // The link holds the address as a URL parser writes it: scheme and host in lower case, a space
  // in the path as `%20`, leading blanks gone.
  it.each([
    ["https://shop.test/p?id=1", "https://shop.test/p?id=1"],
    ["HTTP://Shop.Test/a b", "http://shop.test/a%20b"],
    ["  https://shop.test/x", "https://shop.test/x"],
  ])("links %j to %j in a new browsing context, named for its store and price", (url, href) => {
    const visit = rowOf({ website: "s", price: "1", offer: "", url }).querySelector("td.visit");
    expect(visit?.innerHTML).toBe(
      `<a class="go" href="${href}" target="_blank" rel="noopener noreferrer" aria-label="Go to S, Rs.1">Go</a>`,
    );
  });

  it.each([
    "javascript:alert(1)",
    " \tjavascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "data:text/html,x",
    "ftp://shop.test/",
    "/relative/path",
    "www.shop.test",
    "",
  ])("gives %j a control that opens nothing", (url) => {
    const visit = rowOf({ website: "s", price: "1", offer: "", url }).querySelector("td.visit");
    // Comparing the exact markup also shows that the control carries no address and no store and
    // price label.
    expect(visit?.innerHTML).toBe('<span class="go" aria-disabled="true">Go</span>');
  });
});

describe("a table of more than a hundred stores", () => {
  it("draws its first rows just as a short table does, each in its place", () => {
    const table = drawTable(Array.from({ length: 150 }, () => offerFrom("<img src=x onerror=alert(1)>")));
    expect(table.getAttribute("class")).toBe("price-table windowed");
    // 150 stores, the header row and the attribution row make 152. The count is for the whole
    // table, though only some of its rows are in the page.
    expect(table.getAttribute("aria-rowcount")).toBe("152");
    const rows = storeRows(table);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(150);
    rows.forEach((row, index) => {
      // Row indexes count from 1 and the header holds 1, so the first store, at index 0 here, is
      // row 2.
      expect(row.getAttribute("aria-rowindex")).toBe(String(index + 2));
      expect(storeImage(row).getAttribute("src")).toBe(
        "http://img.example:8080/widget/%3Cimg%20src=x%20onerror=alert(1)%3E.jpg",
      );
      expect(storeImage(row).getAttribute("alt")).toBe("<Img Src=x Onerror=alert(1)>");
      expect(textsOf(row)).toEqual([
        "<Img Src=x Onerror=alert(1)>",
        "Rs.",
        "<img src=x onerror=alert(1)>",
        "<img src=x onerror=alert(1)>",
        "Go",
      ]);
    });
    for (const element of table.querySelectorAll("*")) expect(allowedElements).toContain(element.tagName);
    expect(table.querySelector("tr.attribution")?.getAttribute("aria-rowindex")).toBe("152");
  });
});

describe("an offer far longer than a row shows", () => {
  // A character of two code units stands across the place the row cuts the offer at.
  const long = `a${"😀".repeat(150)}${"x".repeat(200_000)}`;

  it.each([10, 150])(
    "is shown the same from a list that reads only as far as the table asks: %i stores",
    (count) => {
      const whole: StoreOffer[] = Array.from({ length: count }, (_, i) => ({
        website: "shop",
        price: String(1000 + i),
        offer: long,
        url: "https://shop.test/p",
      }));
      const asked: (number | undefined)[] = [];
      const reading: StoreList = {
        length: count,
        at(index, offerUnits) {
          // Logs how much of each offer the table asks for. With `offerUnits` undefined, the slice
          // below would give all of it.
          asked.push(offerUnits);
          const store = whole[index];
          return store && { ...store, offer: store.offer.slice(0, offerUnits) };
        },
      };
      // Prices rise from 1000, so row 0 is the lowest. It is set by hand because finding it
      // through the list would add reads to the log.
      const lowest = { figure: 1000, at: [0], numeric: count };
      const offersShown = (offers: StoreList) => {
        const host = newHost();
        render(h(PriceTable, { content: { kind: "filled", offers, product: "m", lowest }, settings }), host);
        return [...host.querySelectorAll("tr.store-row .offer")].map((offer) => offer.textContent);
      };
      const shown = offersShown(reading);
      expect(shown.length).toBeGreaterThan(0);
      // A plain array fits `StoreList` too: its own `at` ignores the second argument and hands
      // over the whole offer, so there the cutting is left to the row.
      expect(shown).toEqual(offersShown(whole).slice(0, shown.length));
      // `a` and 149 emoji take 299 code units. The next emoji would need units 300 and 301, and
      // half of it would show as a broken character, so it is left out whole.
      expect(shown[0]).toBe(`a${"😀".repeat(149)}…`);
      // An undefined entry would mean a read of the whole offer, more than 200,000 units long.
      expect(asked.every((units) => units !== undefined && units <= 301)).toBe(true);
    },
  );
});
