/*
 * Checks `nativeAppProps` against a plugin held in memory, without a device. The fake keeps bound
 * listeners in a set; `press` calls them as the hardware button would, and `exitApp` is a spy that
 * counts exits. Binding and unbinding go through promises, as in the real plugin, so a test that
 * unbinds has to wait before looking at the set. A second, refusing plugin covers the calls that
 * fail.
 */
import { describe, expect, it, vi } from "vitest";
import { type AppPluginLike, nativeAppProps } from "./back-button.ts";

/** Stands in for the App plugin: records listeners and lets the test press the back button. */
function fakeApp() {
  const listeners = new Set<() => void>();
  const exitApp = vi.fn(() => Promise.resolve());
  const app: AppPluginLike = {
    addListener(_eventName, listener) {
      // Added at once, before the promise resolves, so a press right after binding already reaches
      // the listener.
      listeners.add(listener);
      const handle = {
        remove() {
          listeners.delete(listener);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    },
    exitApp,
  };
  return {
    app,
    exitApp,
    listeners,
    press: () => {
      // Loops over a copy, so a listener that binds or unbinds during the press does not change
      // who is called.
      for (const listener of [...listeners]) listener();
    },
  };
}

describe("native back button", () => {
  it("runs the app's back action on every press, and nothing else", () => {
    const fake = fakeApp();
    const back = vi.fn();
    nativeAppProps(fake.app).bindBackButton(back);
    fake.press();
    fake.press();
    expect(back).toHaveBeenCalledTimes(2);
    expect(fake.exitApp).not.toHaveBeenCalled();
  });

  // Which press leaves is the back order of the app's root; its test drives that order through this plugin.
  it("leaves through the plugin's exit, once each time the app leaves, and never on its own", () => {
    const fake = fakeApp();
    const props = nativeAppProps(fake.app);
    props.bindBackButton(() => undefined);
    fake.press();
    expect(fake.exitApp).not.toHaveBeenCalled();
    props.leaveApp();
    expect(fake.exitApp).toHaveBeenCalledTimes(1);
    props.leaveApp();
    expect(fake.exitApp).toHaveBeenCalledTimes(2);
  });

  it("unbinding removes the listener, also when it comes before the plugin has answered", async () => {
    const fake = fakeApp();
    const back = vi.fn();
    const unbind = nativeAppProps(fake.app).bindBackButton(back);
    unbind();
    // `unbind` can remove the listener only after the promise of `addListener` has given it the
    // handle, so the set still holds one entry when `unbind` returns.
    await vi.waitFor(() => expect(fake.listeners.size).toBe(0));
    fake.press();
    expect(back).not.toHaveBeenCalled();
  });

  it("swallows a plugin that refuses, so no failure escapes to the page", async () => {
    const refusing: AppPluginLike = {
      addListener: () => Promise.reject(new Error("no plugin")),
      exitApp: () => Promise.reject(new Error("no plugin")),
    };
    // Neither `leaveApp` nor the unbinding function returns a promise, so a failure that escaped
    // would show up only as the process's unhandled rejection.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const props = nativeAppProps(refusing);
      const unbind = props.bindBackButton(() => undefined);
      props.leaveApp();
      // The failed binding has resolved to undefined instead of a handle, so there is nothing to
      // remove and this must not throw either.
      unbind();
      // Unhandled rejections are reported after the pending promise callbacks have run; waiting
      // for a later turn of the event loop gives them time to appear.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});
