// @vitest-environment happy-dom
import { h, render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeedSettings } from "../feed/index.ts";
import { type AppPluginLike, nativeAppProps } from "../native/back-button.ts";
import { App, type AppProps } from "./app.tsx";
import type { Services } from "./services.ts";

const settings: FeedSettings = {
  feedBaseUrl: "http://feed.test",
  feedUser: "user",
  feedKey: "key",
  imageBaseUrl: "http://img.test",
  attributionLogoName: "feedlogo.png",
  serviceSiteName: "pricefeed.test",
  makerSiteUrl: "http://maker.test",
};

// No road in these tests reaches the feed: a call is a fault of the test's road, and says so.
const services: Services = {
  settings,
  requestProductFeed: () => Promise.reject(new Error("no product feed in this test")),
  findModels: () => Promise.reject(new Error("no category feed in this test")),
  findLabels: () => Promise.reject(new Error("no category feed in this test")),
};

let host: HTMLElement;
beforeEach(() => {
  // Each test starts as a fresh visit at the plain address: no entry of an earlier test's screens to
  // rewind to, and no address of one to open.
  history.replaceState(null, "", "/");
  host = document.createElement("div");
  document.body.append(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

/** The screen on top, by its name and half. */
function shown(): string {
  const visible = [...document.querySelectorAll<HTMLElement>("section.screen:not([hidden])")];
  return visible
    .map((screen) => `${screen.dataset.screen}${screen.dataset.page ? `/${screen.dataset.page}` : ""}`)
    .join(" ");
}

// A screen's first visit loads its module, and on a busy machine that takes longer than a wait's default second.
const SCREEN_COMES = { timeout: 10_000 };

/**
 * Waits for the screen to be on top and to have taken the focus, then for the task after the one that
 * brought it: the app takes one step a task, so the next step is taken only then.
 */
async function onTop(screen: string): Promise<void> {
  await vi.waitFor(() => {
    expect(shown()).toBe(screen);
    expect(document.activeElement?.closest("section.screen:not([hidden])")).not.toBeNull();
  }, SCREEN_COMES);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function messageShown(): string | null {
  const box = document.querySelector("dialog.message-box");
  if (!(box instanceof HTMLDialogElement)) throw new Error("no message box");
  return box.open ? (box.querySelector(".message-text")?.textContent ?? "") : null;
}

function button(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`section.screen:not([hidden]) ${selector}`);
  if (found === null) throw new Error(`no ${selector} on the screen on top`);
  return found;
}

/** Taps a control on the screen on top once it is there; keyboard-like, so no touch is held. */
async function tap(selector: string): Promise<void> {
  await vi.waitFor(() => button(selector), SCREEN_COMES);
  button(selector).click();
}

/** The app as the native shell starts it: its back action handed to a stand-in for the hardware button. */
async function startApp(props: Omit<AppProps, "services"> = {}) {
  let pressBack: (() => void) | undefined;
  const unbind = vi.fn();
  const leaveApp = vi.fn();
  const bindBackButton = vi.fn((back: () => void) => {
    pressBack = back;
    return unbind;
  });
  render(h(App, { services, leaveApp, bindBackButton, ...props }), host);
  // The app binds it in an effect, after its first frame.
  await vi.waitFor(() => expect(bindBackButton).toHaveBeenCalled());
  return {
    leaveApp,
    unbind,
    bindBackButton,
    press() {
      if (pressBack === undefined) throw new Error("the app bound no back action");
      pressBack();
    },
  };
}

/** Home, then Browse, then the Mobile Phones finder. */
async function toFinder(): Promise<void> {
  await tap('button[aria-label="Go: Browse Products"]');
  await onTop("browse");
  await tap("button.tile");
  await onTop("mobiles/page");
}

describe("the hardware back button", { timeout: 20_000 }, () => {
  it("closes the message box first, then goes back a screen at a time, then leaves from home", async () => {
    const app = await startApp();
    await onTop("index");
    await toFinder();
    await tap("button.search-button");
    await vi.waitFor(() => expect(messageShown()).toBe("Please Select Manufacturer"));

    app.press();
    await vi.waitFor(() => expect(messageShown()).toBeNull());
    expect(shown()).toBe("mobiles/page");

    for (const below of ["browse", "index"]) {
      app.press();
      await onTop(below);
    }
    expect(app.leaveApp).not.toHaveBeenCalled();

    app.press();
    await vi.waitFor(() => expect(app.leaveApp).toHaveBeenCalledTimes(1));
    expect(shown()).toBe("index");
  });

  it("leaves from the home screen at once, with nothing opened before", async () => {
    const app = await startApp();
    await onTop("index");
    app.press();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
  });

  it("goes back a screen, without leaving, on a screen above home", async () => {
    const app = await startApp();
    await toFinder();
    app.press();
    await onTop("browse");
    expect(app.leaveApp).not.toHaveBeenCalled();
  });

  it("is bound once for the app's life and unbound when the app goes", async () => {
    const app = await startApp();
    await toFinder();
    expect(app.bindBackButton).toHaveBeenCalledTimes(1);
    render(null, host);
    await vi.waitFor(() => expect(app.unbind).toHaveBeenCalledTimes(1));
  });

  it("leaves through the plugin of the native shell only from the home screen", async () => {
    const listeners = new Set<() => void>();
    const exitApp = vi.fn(() => Promise.resolve());
    const plugin: AppPluginLike = {
      addListener(_eventName, listener) {
        listeners.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
      },
      exitApp,
    };
    const press = () => {
      for (const listener of [...listeners]) listener();
    };
    render(h(App, { services, ...nativeAppProps(plugin) }), host);
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    await tap('button[aria-label="Go: Browse Products"]');
    await onTop("browse");
    press();
    await onTop("index");
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
