/*
 * Drives nativeShare with a recording fake plugin, and loadNativeShare with a hand-made scope. The
 * first group checks what reaches the plugin and how a rejection becomes an outcome. The second
 * passes two gates in turn: the `Capacitor` key in the scope, then isNative's answer, which comes
 * from the real global object and not from that scope.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeShare, type SharePluginLike } from "./share.ts";
import { loadNativeShare } from "./share-shell.ts";

/** Stands in for the Share plugin: records what it was given and answers as told. */
function fakeShare(answer: () => Promise<unknown> = () => Promise.resolve({ activityType: "chat" })) {
  const share = vi.fn<SharePluginLike["share"]>(answer);
  return { plugin: { share } satisfies SharePluginLike, share };
}

describe("native share sheet", () => {
  it("hands the title, the text and the address to the sheet, the title heading it", async () => {
    const fake = fakeShare();
    const outcome = await nativeShare(fake.plugin)({
      title: "LG 32LB5820",
      text: "LG 32LB5820 · 3 stores · lowest Rs.16,569 at Dukaanhub",
      url: "https://prices.example/?screen=single",
    });
    expect(outcome).toBe("shared");
    expect(fake.share).toHaveBeenCalledTimes(1);
    expect(fake.share.mock.calls[0]?.[0]).toEqual({
      title: "LG 32LB5820",
      text: "LG 32LB5820 · 3 stores · lowest Rs.16,569 at Dukaanhub",
      url: "https://prices.example/?screen=single",
      dialogTitle: "LG 32LB5820",
    });
  });

  it("sends no url key at all when there is no address, so the sheet gets the text alone", async () => {
    const fake = fakeShare();
    await nativeShare(fake.plugin)({ title: "T", text: "T · 2 stores" });
    // Looks at the keys themselves, because toEqual would take a url of undefined for a missing
    // one.
    expect(Object.keys(fake.share.mock.calls[0]?.[0] ?? {})).not.toContain("url");
  });

  // Only an Error whose message matches /cancel/i counts as cancelled, so "canceled" with one l
  // does too. The string "nope" fails the instanceof check before its text matters.
  it.each([
    ["the shopper closing the sheet", new Error("Share canceled"), "cancelled"],
    ["a refusal", new Error("Must provide a URL or Message or files"), "failed"],
    ["a missing plugin", new Error('"Share" plugin is not implemented on android'), "failed"],
    ["a rejection that is no error", "nope", "failed"],
  ])("tells %s as an outcome, never a throw", async (_name, reason, outcome) => {
    const fake = fakeShare(() => Promise.reject(reason));
    await expect(nativeShare(fake.plugin)({ title: "T", text: "x" })).resolves.toBe(outcome);
  });
});

describe("loading the share sheet", () => {
  it("loads nothing in a browser, where no bridge defined the Capacitor global", async () => {
    expect(await loadNativeShare({})).toBeUndefined();
  });

  it("gives no sheet where the global is there but the runtime says web", async () => {
    // The empty object passes the `in` check, so the undefined comes from shellShare, after the
    // import.
    expect(await loadNativeShare({ Capacitor: {} })).toBeUndefined();
  });

  it("gives the sheet in the native shell", async () => {
    const scope = globalThis as { androidBridge?: unknown };
    // Capacitor looks for the bridge on the real global at call time, so it goes there and not
    // into the scope.
    scope.androidBridge = {};
    try {
      expect(typeof (await loadNativeShare({ Capacitor: {} }))).toBe("function");
    } finally {
      // Left in place, it would make later isNative calls here answer native.
      delete scope.androidBridge;
    }
  });
});
