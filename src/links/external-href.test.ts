/*
 * Pins down which addresses `externalHref` lets through, and that those come back in the URL
 * parser's normalised spelling.
 */
import { describe, expect, it } from "vitest";
import { externalHref } from "./external-href.ts";

describe("externalHref", () => {
  it.each([
    ["https://store.example/p/1", "https://store.example/p/1"],
    ["http://store.example/p?id=1&x=2", "http://store.example/p?id=1&x=2"],
    ["HTTPS://STORE.EXAMPLE/", "https://store.example/"],
    ["  https://store.example/", "https://store.example/"],
  ])("opens %j as %j", (address, expected) => {
    expect(externalHref(address)).toBe(expected);
  });

  // Two ways to be refused: relative addresses and the empty string make `new URL` throw, as no
  // base is given; the others parse, but to a protocol other than http or https.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "\njavascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "file:///etc/passwd",
    "/relative/path",
    "relative",
    "//protocol.relative/x",
    "",
    "mailto:a@b.example",
  ])("opens nothing for %j", (address) => {
    expect(externalHref(address)).toBeUndefined();
  });
});
