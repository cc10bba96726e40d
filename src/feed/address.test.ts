/*
 * Compares the built addresses with hand-written text, so that a change in path, key order or
 * encoding shows. The cases share one query and the tail it must give; a case that changes the
 * query writes out its own ending.
 */
import { describe, expect, it } from "vitest";
import { categoryFeedUrl, type FeedQuery, productFeedUrl } from "./address.ts";

const query: FeedQuery = {
  user: "shopperx",
  key: "ABCDEFGHIJKLMNOP",
  callback: "pricefeed_7_1",
  time: 1700000000123,
};
const tail = "?user=shopperx&key=ABCDEFGHIJKLMNOP&callback=pricefeed_7_1&_=1700000000123";

describe("categoryFeedUrl", () => {
  it("asks for the slug's feed with the query keys in the order the service reads them", () => {
    const url = categoryFeedUrl("http://feed.example:8080", "air_conditioners", query);
    expect(url).toBe(`http://feed.example:8080/feed/product/air_conditioners.json${tail}`);
    const parsed = new URL(url);
    expect(parsed.pathname).toBe("/feed/product/air_conditioners.json");
    // `keys()` yields the names in the order they stand in the address, so comparing arrays checks
    // order as well as presence.
    expect([...parsed.searchParams.keys()]).toEqual(["user", "key", "callback", "_"]);
  });

  it.each([
    ["http://feed.example", "http://feed.example/feed/product/led_tv.json"],
    ["http://feed.example/", "http://feed.example/feed/product/led_tv.json"],
    ["http://feed.example//", "http://feed.example/feed/product/led_tv.json"],
    ["https://feed.example/api/", "https://feed.example/api/feed/product/led_tv.json"],
  ])("joins base %s without a doubled slash", (base, expected) => {
    // Both slashes of "//" go, while the path in "/api/" stays and loses just its last slash.
    expect(categoryFeedUrl(base, "led_tv", query)).toBe(expected + tail);
  });

  it("encodes query values so they cannot add keys of their own", () => {
    // Left raw, "a&b=c" would add a key `b`, and the "#" would start a fragment that swallows
    // `callback` and `_`.
    const url = categoryFeedUrl("http://h", "led_tv", { ...query, user: "a&b=c", key: "k #?" });
    expect(url).toBe(
      "http://h/feed/product/led_tv.json?user=a%26b%3Dc&key=k%20%23%3F&callback=pricefeed_7_1&_=1700000000123",
    );
    expect([...new URL(url).searchParams.keys()]).toEqual(["user", "key", "callback", "_"]);
  });

  it("writes the time as whole milliseconds in decimal", () => {
    expect(categoryFeedUrl("http://h", "s", { ...query, time: 1e12 })).toMatch(/&_=1000000000000$/);
  });
});

describe("productFeedUrl", () => {
  it.each([
    ["Nexus+5 Black", "http://h/feed/product/mobile_phones/Nexus+5%20Black.json"],
    ["", "http://h/feed/product/mobile_phones/.json"],
    ["HP+Pavilion 15/16 #1", "http://h/feed/product/mobile_phones/HP+Pavilion%2015%2F16%20%231.json"],
    ["Micromax+Canvas Ä", "http://h/feed/product/mobile_phones/Micromax+Canvas%20%C3%84.json"],
  ])("puts the prepared name %j into one path segment", (name, expected) => {
    // "/" must become "%2F" or the name would split into two segments; "+" stays, and "Ä" becomes
    // its two UTF-8 bytes.
    expect(productFeedUrl("http://h/", "mobile_phones", name, query)).toBe(expected + tail);
  });
});
