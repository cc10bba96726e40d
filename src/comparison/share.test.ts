/*
 * Checks the three steps of sharing a comparison: choosing the address, wording the text, and
 * trying the ways to pass it on in order. The ways are passed in as plain functions, so each
 * outcome, refusals included, is brought about without a real share sheet or clipboard.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShareData } from "../native/index.ts";
import { shareComparison, shareData, sharedAddress } from "./share.ts";

/**
 * Has both a query and a fragment: a browser shares the whole address, while the shell takes only
 * the query from it.
 */
const page = { href: "http://localhost:5173/?screen=single&q=x#top", search: "?screen=single&q=x" };

describe("the address shared", () => {
  // With `appUrl` the path is kept, the query is overwritten and the fragment is cleared, so
  // `?from=x#y` becomes `?screen=single&q=x`.
  it.each([
    ["a browser: the page's own", false, undefined, page.href],
    ["a browser, whatever appUrl says", false, "https://prices.example/", page.href],
    [
      "the shell: appUrl with the page's query",
      true,
      "https://prices.example/app/",
      "https://prices.example/app/?screen=single&q=x",
    ],
    [
      "the shell: the page's query replaces appUrl's own",
      true,
      "https://prices.example/?from=x#y",
      "https://prices.example/?screen=single&q=x",
    ],
    ["the shell without appUrl: none", true, undefined, undefined],
  ])("in %s", (_name, native, appUrl, expected) => {
    expect(sharedAddress(native, page, appUrl)).toBe(expected);
  });
});

describe("what is shared", () => {
  // An empty product name must also drop the separator, so the text is "1 store" with nothing
  // before it.
  it.each([
    [
      "the product, its lowest price and store",
      "LG 32LB5820",
      { stores: 3, lowest: { price: "16,569", store: "Dukaanhub", others: 0 } },
      "LG 32LB5820 · 3 stores · lowest Rs.16,569 at Dukaanhub",
    ],
    ["the store count when no price reads as a number", "LG X", { stores: 2 }, "LG X · 2 stores"],
    ["the line alone for a product with no name", "", { stores: 1 }, "1 store"],
  ])("%s", (_name, product, summary, text) => {
    expect(shareData(product, summary, "https://a.example/")).toEqual({
      title: product,
      text,
      url: "https://a.example/",
    });
    // Without an address the data has just a title and a text.
    expect(shareData(product, summary, undefined)).toEqual({ title: product, text });
  });
});

describe("sharing", () => {
  const data: ShareData = { title: "T", text: "T · 2 stores", url: "https://a.example/?s=1" };
  // These are functions so that a promise is rejected only when a case calls it. The error's name
  // decides the outcome: "AbortError" ends the share as cancelled, any other name falls through to
  // the clipboard.
  const abort = () => Promise.reject(new DOMException("Share canceled", "AbortError"));
  const refuse = () => Promise.reject(new DOMException("no", "NotAllowedError"));

  // The shell's outcome is returned as it is, and neither of the other ways is tried.
  it("uses the shell's sheet before anything else", async () => {
    const native = vi.fn(() => Promise.resolve("shared" as const));
    const webShare = vi.fn(() => Promise.resolve());
    const copy = vi.fn(() => Promise.resolve());
    expect(await shareComparison(data, { native, webShare, copy })).toBe("shared");
    expect(native).toHaveBeenCalledWith(data);
    expect(webShare).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
  });

  it.each([
    ["the Web Share API shares", () => Promise.resolve(), "shared", undefined],
    ["the shopper puts the sheet away: nothing more", abort, "cancelled", undefined],
    ["the browser refuses: the clipboard instead", refuse, "copied", "T · 2 stores\nhttps://a.example/?s=1"],
    ["no Web Share API: the clipboard", undefined, "copied", "T · 2 stores\nhttps://a.example/?s=1"],
  ])("when %s", async (_name, webShare, outcome, copied) => {
    const copy = vi.fn((_text: string) => Promise.resolve());
    expect(await shareComparison(data, { webShare, copy })).toBe(outcome);
    // When `copy` was never called there is no first call, so this reads undefined, which is what
    // the shared and cancelled cases expect.
    expect(copy.mock.calls[0]?.[0]).toBe(copied);
  });

  // A rejected copy is caught and a missing one is checked for, so both resolve to "failed" rather
  // than throwing.
  it.each([
    ["the clipboard refuses", { copy: () => Promise.reject(new Error("denied")) }],
    ["there is no way at all", {}],
  ])("fails when %s", async (_name, ways) => {
    expect(await shareComparison(data, ways)).toBe("failed");
  });

  // The line break belongs to the address, so text without one is copied with nothing after it.
  it("copies the text alone when there is no address", async () => {
    const copy = vi.fn((_text: string) => Promise.resolve());
    await shareComparison({ title: "T", text: "T · 2 stores" }, { copy });
    expect(copy).toHaveBeenCalledWith("T · 2 stores");
  });
});
