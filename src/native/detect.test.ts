/*
 * Runs `detectShell` with hand-made scopes in place of the real global object, and checks both the
 * `native` flag and the props handed to the app's root.
 */
import { afterEach, describe, expect, it } from "vitest";
import { detectShell } from "./detect.ts";

const scope = globalThis as { androidBridge?: unknown };

afterEach(() => {
  // The bridge sits on the real global, so it would otherwise leak into later tests.
  delete scope.androidBridge;
});

describe("telling the native shell from a browser", () => {
  it("is a browser when no bridge has defined the Capacitor global", async () => {
    expect(await detectShell({})).toEqual({ native: false, appProps: {} });
  });

  it("is a browser when the Capacitor global is there but its runtime says web", async () => {
    // The key alone gets past the early return, so here the answer comes from after the native
    // module's import is tried.
    expect(await detectShell({ Capacitor: {} })).toEqual({ native: false, appProps: {} });
  });

  it("is the native shell, with back button and exit, when the Android bridge is there", async () => {
    scope.androidBridge = {};
    const shell = await detectShell({ Capacitor: {} });
    expect(shell.native).toBe(true);
    expect(typeof shell.appProps.bindBackButton).toBe("function");
    expect(typeof shell.appProps.leaveApp).toBe("function");
  });
});
