/*
 * Tests the two functions that turn feed text into addresses, using generated input in place of a
 * fixed list. A store name may only ever become one file name under /widget/ on the given host,
 * whatever delimiters it contains. A link is either dropped or comes out as a normalised http or
 * https address. Expected values are worked out with the platform's own URL parser, the one that
 * reads the address in the end.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { externalHref } from "../links/index.ts";
import { storeLogoUrl } from "./store-row.tsx";

/**
 * Draws from all 16-bit values, so the strings also hold control characters and surrogates without
 * a partner.
 */
const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

/** What a UTF-8 round trip makes of the text: lone surrogates become U+FFFD, the rest stays. */
function wellFormed(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

describe("storeLogoUrl", () => {
  // Some bases end in one or two slashes; the path must begin with /widget/ all the same.
  const bases = [
    "http://img.example",
    "http://img.example:8080/",
    "https://cdn.example//",
    "http://127.0.0.1:4173",
  ];
  // Pasted in unescaped, many of these would change the path, host, query or fragment. They are
  // also passed as `examples`, so every run tries each one and not just those drawn by chance.
  const leadingOut = [
    "",
    ".",
    "..",
    "../../feed/product/led_tv",
    "..%2f..%2fsettings",
    "%2e%2e",
    ".%2E",
    "a/b",
    "a\\b",
    "\\\\evil.example\\x",
    "//evil.example/x",
    "http://evil.example/x",
    "@evil.example",
    "?x=1",
    "#top",
    "a\tb\nc\rd",
    " ",
    "\u2215\u2044\uff0f\u29f8",
    "%00",
    "\u0000",
    "javascript:alert(1)",
  ];
  // The third source is dense in delimiters and in the characters of escapes such as %2e and %2F,
  // which evenly drawn code units would rarely form.
  const website = fc.oneof(
    fc.constantFrom(...leadingOut),
    fc.string({ unit: anyCodeUnit }),
    fc.string({ unit: fc.constantFrom(..."./\\%?#@:;&=+ \t2eEfF") }),
  );

  it("keeps any store name inside /widget/ as one segment that reads back as the name", () => {
    fc.assert(
      fc.property(fc.constantFrom(...bases), website, (base, name) => {
        const address = storeLogoUrl(base, name);
        const url = new URL(address);
        // The browser loads exactly what was built: nothing left to normalise or encode.
        expect(url.href).toBe(address);
        expect(url.origin).toBe(new URL(base).origin);
        expect(url.search).toBe("");
        expect(url.hash).toBe("");
        expect(url.pathname.startsWith("/widget/")).toBe(true);
        const file = url.pathname.slice("/widget/".length);
        // The name "a/b" has to arrive as "a%2Fb.jpg": no slash in the file part, yet decoding it
        // without the ending gives "a/b" again.
        expect(file).not.toContain("/");
        expect(file.endsWith(".jpg")).toBe(true);
        expect(decodeURIComponent(file.slice(0, -".jpg".length))).toBe(wellFormed(name));
      }),
      { examples: leadingOut.map((name) => ["http://img.example", name]) },
    );
  });
});

describe("externalHref", () => {
  const isWebAddress = (href: string): boolean => {
    const url = new URL(href);
    return (url.protocol === "http:" || url.protocol === "https:") && url.href === href;
  };

  /** A scheme as a browser still reads it: any letter case, C0 controls and spaces before it, tabs and line breaks inside. */
  function disguised(scheme: string): fc.Arbitrary<string> {
    const lead = fc.string({ unit: fc.integer({ min: 0, max: 0x20 }).map((u) => String.fromCharCode(u)) });
    const breaks = fc.string({ unit: fc.constantFrom("\t", "\n", "\r"), maxLength: 2 });
    // Each character, the colon included, is followed by its own gap of up to two breaks. With a
    // space in front, "data:" can become " D\taT\na:".
    return fc
      .tuple(
        lead,
        fc.mixedCase(fc.constant(scheme)),
        fc.array(breaks, { minLength: scheme.length, maxLength: scheme.length }),
      )
      .map(([before, cased, gaps]) => before + [...cased].map((char, i) => char + (gaps[i] ?? "")).join(""));
  }

  it("gives nothing or an http(s) address, whatever the text", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: anyCodeUnit }),
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.string({ unit: anyCodeUnit }).map((rest) => `https:${rest}`),
          fc.string({ unit: anyCodeUnit }).map((rest) => `http://${rest}`),
        ),
        (address) => {
          const href = externalHref(address);
          // Undefined is a valid outcome for text that is no web address; only a returned address
          // is checked.
          if (href !== undefined) expect(isWebAddress(href)).toBe(true);
        },
      ),
    );
  });

  it.each(["javascript:", "data:", "vbscript:", "file:", "blob:", "about:", "filesystem:", "ms-settings:"])(
    "opens nothing for %s however it is spelt",
    (scheme) => {
      fc.assert(
        fc.property(disguised(scheme), fc.string({ unit: anyCodeUnit }), (prefix, rest) => {
          expect(externalHref(`${prefix}alert(1)//${rest}`)).toBeUndefined();
        }),
      );
    },
  );

  it.each(["http:", "https:"])("still opens %s addresses spelt the same ways", (scheme) => {
    fc.assert(
      fc.property(disguised(scheme), (prefix) => {
        // The disguise must vanish from the result: lower-case scheme, nothing before it and no
        // breaks inside.
        const href = externalHref(`${prefix}//store.example/p?id=1`);
        expect(href).toBe(`${scheme}//store.example/p?id=1`);
      }),
    );
  });

  it("gives an address that it opens unchanged", () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string({ unit: anyCodeUnit })), (address) => {
        // Applying the function to its own result must change nothing, so an address can pass
        // through it twice.
        const href = externalHref(address);
        if (href !== undefined) expect(externalHref(href)).toBe(href);
      }),
    );
  });
});
