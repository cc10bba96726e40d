/*
 * Checks the two halves of a screen's address: text to query and back, then query parts to a route
 * and back. The first group needs no catalogue, since readAddress accepts any non-empty screen
 * name and leaves judging it to openingOf. The second feeds parts to openingOf directly, and its
 * property test joins both halves, taking a route through addressOfRoute, addressQuery,
 * readAddress and openingOf to the same route. Fixed rows pin the exact forms, and generated names
 * cover what the rows do not think of.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { categories, GROUP_SCREENS, searchSlugs } from "../catalogue/index.ts";
import { type AddressParts, addressQuery, readAddress } from "./address.ts";
import { addressOfRoute, openingOf, UNKNOWN_CATEGORY, UNKNOWN_SCREEN } from "./address-route.ts";
import type { Route } from "./screen-props.ts";

/**
 * Names picked to break out of a query value or to change on the way: markup, the query's own
 * separators, a literal plus, valid and broken escapes, outer spaces, control characters and a
 * right-to-left override. The empty name is among them because it is legal as a category or
 * product but not as a screen.
 */
const hostileNames = [
  "<img src=x onerror=alert(1)>",
  "</script><script>alert(1)</script>",
  "LG 32LN&screen=browse",
  "a=b&c=d",
  "x#top",
  "100% cotton %41 %zz %",
  "Nexus+5 Black",
  "../../feed/product/led_tv",
  "?screen=single",
  " leading and trailing ",
  "",
  "tab\tnew\nline\rreturn",
  "\u0000nul",
  "क़ीमत 😀 \u202eevil",
  "javascript:alert(1)",
];

/** What a round trip through UTF-8 makes of a text: a lone surrogate becomes U+FFFD, the rest stays. */
function wellFormed(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/** Leaves out the keys whose value is undefined, as an address has no way to say "undefined". */
function present(
  screen: string,
  page: string | undefined,
  category: string | undefined,
  product: string | undefined,
): AddressParts {
  // An absent key and an empty value are different addresses: a product of "" is kept and written
  // as `product=`, while undefined writes no key.
  return {
    screen,
    ...(page === undefined ? {} : { page }),
    ...(category === undefined ? {} : { category }),
    ...(product === undefined ? {} : { product }),
  };
}

describe("the address form", () => {
  it.each<[string, AddressParts, string]>([
    ["a screen", { screen: "led_tv" }, "?screen=led_tv"],
    [
      "a category's comparison",
      { screen: "led_tv", page: "page2", product: "LG 32LN5100" },
      "?screen=led_tv&page=page2&product=LG+32LN5100",
    ],
    [
      "a search screen's comparison",
      { screen: "single", category: "mobile_phones", product: "Nexus 5" },
      "?screen=single&category=mobile_phones&product=Nexus+5",
    ],
    [
      "an empty name searched for",
      { screen: "single", category: "otg", product: "" },
      "?screen=single&category=otg&product=",
    ],
    [
      "a name that would end its value",
      { screen: "single", product: "a&b=c#d+e" },
      "?screen=single&product=a%26b%3Dc%23d%2Be",
    ],
  ])("%s", (_, parts, query) => {
    // The exact text is pinned as well as the way back, since a round trip alone would still pass
    // if the order of the keys or the encoding changed on both sides.
    expect(addressQuery(parts)).toBe(query);
    expect(readAddress(query)).toEqual(parts);
  });

  it.each<[string, string]>([
    ["an empty query", ""],
    ["a bare question mark", "?"],
    ["someone else's keys", "?utm_source=chat&ref=x"],
    ["an empty screen name", "?screen=&product=x"],
  ])("names no screen: %s", (_, query) => {
    // The last row does have a screen key, but its value is empty, so the product beside it is
    // dropped too and the whole address reads as null.
    expect(readAddress(query)).toBeNull();
  });

  it("reads the first of a key given twice, passes over foreign keys, and takes a query without its ?", () => {
    expect(readAddress("screen=browse&screen=single&fbclid=1&page=page2&page=page")).toEqual({
      screen: "browse",
      page: "page2",
    });
  });

  it("reads a malformed escape as the text it is, and never throws", () => {
    // %E0%A4 decodes to the first two bytes of a three-byte UTF-8 character, which become a single
    // U+FFFD. %zz and the final % are not escapes, so they stay as typed.
    expect(readAddress("?screen=led_tv&page=page2&product=%E0%A4%zz%")).toEqual({
      screen: "led_tv",
      page: "page2",
      product: "\ufffd%zz%",
    });
  });

  it.each(hostileNames)("keeps %j as text, inside its own value", (name) => {
    const query = addressQuery({ screen: name, category: name, product: name });
    // Nothing but the address's own separators and escapes: no character of the name is left to end a
    // value, start a key or be taken for markup.
    expect(query).toMatch(/^\?screen=[\w.*%+-]*&category=[\w.*%+-]*&product=[\w.*%+-]*$/);
    // With the empty name the query is `?screen=&category=&product=`, which the pattern above
    // accepts but readAddress turns into null for want of a screen.
    expect(readAddress(query)).toEqual(name === "" ? null : { screen: name, category: name, product: name });
  });

  it("gives back any screen, category and product name it was given", () => {
    // These strings are built from whole code points, never half a surrogate pair, so the text can
    // be expected back unchanged. The next test covers the halves.
    const name = fc.string({ unit: "binary", maxLength: 40 });
    // Empty screen names are filtered out because they read back as null. The other three may be
    // empty or undefined, so each combination of present and absent keys can come up.
    fc.assert(
      fc.property(
        name.filter((screen) => screen !== ""),
        fc.option(name, { nil: undefined }),
        fc.option(name, { nil: undefined }),
        fc.option(name, { nil: undefined }),
        (screen, page, category, product) => {
          const parts = present(screen, page, category, product);
          expect(readAddress(addressQuery(parts))).toEqual(parts);
        },
      ),
    );
  });

  it("gives back names made of any code units, as the page would send them", () => {
    // Each code unit is drawn by itself, so halves of surrogate pairs turn up without their
    // partner, such as 0xD800 followed by a letter. The encoding replaces those, which is why the
    // result is compared with wellFormed and not with the input.
    const unit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    const name = fc.string({ unit, maxLength: 20 });
    fc.assert(
      fc.property(name, name, (category, product) => {
        const read = readAddress(addressQuery({ screen: "single", category, product }));
        expect(read).toEqual({
          screen: "single",
          category: wellFormed(category),
          product: wellFormed(product),
        });
      }),
    );
  });
});

describe("what an address opens", () => {
  // Each row gives the parts, the route and the complaint. A null route means home alone, with or
  // without a complaint. In the `mobiles` rows the name is not a search slug but is a category
  // screen: with a product it leads to that screen's page2, without one to its finder.
  it.each<[string, AddressParts, Route | null, string | undefined]>([
    ["the home screen by name", { screen: "index" }, null, undefined],
    ["the browse screen", { screen: "browse", product: "ignored" }, { screen: "browse" }, undefined],
    ["a group", { screen: "list_music" }, { screen: "list_music" }, undefined],
    ["a finder", { screen: "laptops", category: "ignored" }, { screen: "laptops" }, undefined],
    [
      "a category's comparison",
      { screen: "laptops", page: "page2", product: "HP 15" },
      { screen: "laptops", page: "page2", product: "HP 15" },
      undefined,
    ],
    [
      "a comparison with nothing to compare: its finder",
      { screen: "laptops", page: "page2" },
      { screen: "laptops" },
      undefined,
    ],
    [
      "a half the app does not have: the finder",
      { screen: "laptops", page: "page3", product: "x" },
      { screen: "laptops" },
      undefined,
    ],
    ["the search screen", { screen: "single" }, { screen: "single" }, undefined],
    [
      "the search screen's comparison",
      { screen: "single", category: "otg", product: "" },
      { screen: "single", category: "otg", product: "" },
      undefined,
    ],
    [
      "a category the search screen's list does not hold: its own comparison screen",
      { screen: "single", category: "mobiles", product: "Apple iPhone" },
      { screen: "mobiles", page: "page2", product: "Apple iPhone" },
      undefined,
    ],
    [
      "such a category with no name: its finder",
      { screen: "single", category: "mobiles" },
      { screen: "mobiles" },
      undefined,
    ],
    [
      "an unknown category: the search screen with the name, said once",
      { screen: "single", category: "<b>bogus</b>", product: "Nexus 5" },
      { screen: "single", product: "Nexus 5" },
      UNKNOWN_CATEGORY,
    ],
    ["an unknown screen: home, said once", { screen: "<script>", product: "x" }, null, UNKNOWN_SCREEN],
    ["a name in other letter case is not the screen", { screen: "LED_TV" }, null, UNKNOWN_SCREEN],
    ["a name of the object prototype is not a screen", { screen: "constructor" }, null, UNKNOWN_SCREEN],
  ])("%s", (_, parts, route, complaint) => {
    const opening = openingOf(parts);
    expect(opening.route).toEqual(route);
    // Checked in the rows without a complaint too, so an address that opens properly must also
    // stay silent.
    expect(opening.complaint).toBe(complaint);
  });

  it("opens every route the app can be on from that route's own address", () => {
    // May be empty: a comparison is recognised by its product not being undefined, so "" must
    // still come back as page2.
    const product = fc.string({ unit: "binary", maxLength: 30 });
    // Three kinds of route: screens that carry only a name, the search screen with category and
    // product each there or not, and comparisons, which must have both page and product. A page2
    // without a product is left out because its address is just the finder's, and home because it
    // has no query.
    const route: fc.Arbitrary<Route> = fc.oneof(
      fc.constantFrom<Route>(
        { screen: "browse" },
        ...GROUP_SCREENS.map((screen) => ({ screen })),
        ...categories.map((c) => ({ screen: c.screen })),
      ),
      fc.record(
        {
          screen: fc.constant("single" as const),
          category: fc.constantFrom(...searchSlugs),
          product,
        },
        { requiredKeys: ["screen"] },
      ),
      fc.record({
        screen: fc.constantFrom(...categories.map((c) => c.screen)),
        page: fc.constant("page2" as const),
        product,
      }),
    );
    fc.assert(
      fc.property(route, (opened) => {
        const parts = addressOfRoute(opened);
        // Fails the property if a generated route has no address, and narrows the type for the
        // call below.
        if (parts === null) throw new Error("only the home screen has the plain address");
        const read = readAddress(addressQuery(parts));
        // Comparing the whole opening also rules out a complaint, as an extra key with a text in
        // it would not be equal.
        expect(read === null ? null : openingOf(read)).toEqual({ route: opened });
      }),
    );
  });

  it("gives the home screen the plain address", () => {
    expect(addressOfRoute({ screen: "index" })).toBeNull();
  });
});
