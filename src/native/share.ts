import { Share } from "@capacitor/share";
import { isNative } from "./platform.ts";

/** The part of the Share plugin the shell uses; the real plugin and test stand-ins both fit. */
export interface SharePluginLike {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

/** What is handed to a share sheet: a title, a text and, when there is one, an address. */
export interface ShareData {
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}

/** How a share ended: handed to another app, put away by the shopper, or not possible. */
export type ShareOutcome = "shared" | "cancelled" | "failed";

export type NativeShare = (data: ShareData) => Promise<ShareOutcome>;

// The plugin rejects with this message when the shopper closes the sheet without choosing an app.
const CANCELLED = /cancel/i;

/** The system's share sheet. Every way the plugin can fail is an outcome, never a throw. */
export function nativeShare(plugin: SharePluginLike = Share): NativeShare {
  return async ({ title, text, url }) => {
    try {
      await plugin.share(
        url === undefined ? { title, text, dialogTitle: title } : { title, text, url, dialogTitle: title },
      );
      return "shared";
    } catch (error) {
      return error instanceof Error && CANCELLED.test(error.message) ? "cancelled" : "failed";
    }
  };
}

/** The share sheet when this is the native shell; undefined in a browser. */
export function shellShare(): NativeShare | undefined {
  return isNative() ? nativeShare() : undefined;
}
