import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodePathSegment } from "./segment.ts";

const BARE_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@";

// An independent way to the same answer: the platform's UTF-8 encoder, which also turns lone
// surrogates into U+FFFD.
function reference(name: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(name)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && BARE_CHARS.includes(char)
        ? char
        : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

describe("encodePathSegment", () => {
  it.each([
    ["Nexus+5 Black", "Nexus+5%20Black"],
    ["", ""],
    [BARE_CHARS, BARE_CHARS],
    ["a/b?c#d%e", "a%2Fb%3Fc%23d%25e"],
    ['"<>[]\\^`{|}', "%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D"],
    ["tab\there\nnul\u0000del\u007f", "tab%09here%0Anul%00del%7F"],
    ["Café", "Caf%C3%A9"],
    ["₹ 999", "%E2%82%B9%20999"],
    ["テレビ", "%E3%83%86%E3%83%AC%E3%83%93"],
    ["📱", "%F0%9F%93%B1"],
    ["%20", "%2520"],
  ])("encodes %j as %j", (name, expected) => {
    expect(encodePathSegment(name)).toBe(expected);
  });

  it.each([
    ["\ud800", "%EF%BF%BD"],
    ["a\udc00b", "a%EF%BF%BDb"],
    ["\ud83d", "%EF%BF%BD"],
    ["\udc00\ud800", "%EF%BF%BD%EF%BF%BD"],
    ["\ud83d\ud83d\udcf1", "%EF%BF%BD%F0%9F%93%B1"],
  ])("sends the lone surrogate in %j as U+FFFD", (name, expected) => {
    expect(encodePathSegment(name)).toBe(expected);
  });

  it("gives only bare characters and %XX, and matches the platform's UTF-8 bytes", () => {
    const shape = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-F]{2})*$/;
    fc.assert(
      fc.property(fc.string({ unit: anyCodeUnit }), (name) => {
        const out = encodePathSegment(name);
        expect(out).toMatch(shape);
        expect(out).toBe(reference(name));
      }),
    );
  });

  it("decodes back to the input for well-formed text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (name) => {
        expect(decodeURIComponent(encodePathSegment(name))).toBe(name);
      }),
    );
  });
});
