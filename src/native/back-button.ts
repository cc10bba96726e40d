import { App } from "@capacitor/app";

/** The part of the App plugin the shell uses; the real plugin and test stand-ins both fit. */
export interface AppPluginLike {
  addListener(eventName: "backButton", listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** What the shell hands the app's root; the root's props take exactly these. */
export interface NativeAppProps {
  /** Leaves the app, as back on the home screen does. */
  readonly leaveApp: () => void;
  /** Binds the app's back action to the hardware back button; gives what unbinds it. */
  readonly bindBackButton: (back: () => void) => () => void;
}

/**
 * The native shell's back button and exit, for the app's root. While a listener is bound the system no
 * longer goes back by itself: every press runs the app's back action, which leaves through `leaveApp` on
 * the home screen. Make it once: the root rebinds when it gets new functions.
 */
export function nativeAppProps(app: AppPluginLike = App): NativeAppProps {
  return {
    leaveApp() {
      app.exitApp().catch(() => undefined);
    },
    bindBackButton(back) {
      const bound = app.addListener("backButton", () => back()).catch(() => undefined);
      return () => {
        void bound.then((handle) => handle?.remove().catch(() => undefined));
      };
    },
  };
}
