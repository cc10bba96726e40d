/*
 * Checks isNative with an injected runtime for both answers, then with Capacitor's own runtime as
 * the default.
 */
import { expect, it } from "vitest";
import { isNative } from "./platform.ts";

it.each([true, false])("asks Capacitor's runtime whether this is the native shell (%s)", (native) => {
  expect(isNative({ isNativePlatform: () => native })).toBe(native);
});

it("is the web outside the native shell", () => {
  expect(isNative()).toBe(false);
});
