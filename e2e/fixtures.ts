import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";
import type { FeedSettings } from "../src/feed/types.ts";
import {
  type FeedServer,
  rawSettingsFile,
  standinSettings,
  startAppServer,
  startFeedServer,
} from "../standin/index.ts";

// APP_DIST lets several builds be tested side by side; the build of this tree by default.
const dist = process.env.APP_DIST ?? fileURLToPath(new URL("../dist/", import.meta.url));

export interface App {
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly feed: FeedServer;
  /** The settings the stand-in would serve; what is served may differ through `settingsOverride`. */
  readonly settings: FeedSettings;
}

/**
 * What /settings.json serves instead of the stand-in's settings: what `serve` gives as JSON (undefined
 * answers 404), or `raw` as its exact text, for a file that is not JSON.
 * A wrapper, not a bare function: Playwright takes a function given to `test.use` for a fixture.
 */
export type SettingsOverride =
  | { readonly serve: (settings: FeedSettings) => unknown; readonly raw?: never }
  | { readonly raw: string; readonly serve?: never };

export interface AppOptions {
  readonly settingsOverride: SettingsOverride | undefined;
}

const cspPrefix = "CSP violation: ";

export const test = base.extend<AppOptions & { app: App }>({
  settingsOverride: [undefined, { option: true }],

  app: async ({ settingsOverride }, use) => {
    // Tests read what the app asked for. The bound leaves room for a long soak; its entries are mostly
    // logo requests, which keep no headers.
    const feed = await startFeedServer({ record: 50_000 });
    const settings = standinSettings(feed);
    const served =
      settingsOverride === undefined
        ? settings
        : settingsOverride.raw !== undefined
          ? rawSettingsFile(settingsOverride.raw)
          : settingsOverride.serve(settings);
    const server = await startAppServer({ root: dist, settings: () => served });
    feed.allowOrigin(server.url);
    try {
      await use({ url: `${server.url}/`, feed, settings });
    } finally {
      await Promise.all([server.close(), feed.close()]);
    }
  },

  // Every test fails on a content policy violation or an uncaught error in the page.
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`Page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().startsWith(cspPrefix)) errors.push(message.text());
    });
    await page.addInitScript((prefix: string) => {
      document.addEventListener("securitypolicyviolation", (event) => {
        console.error(`${prefix}${event.effectiveDirective} blocked ${event.blockedURI || "inline"}`);
      });
    }, cspPrefix);
    await use(page);
    // Violation events are queued as tasks: let the page run the ones already queued before judging.
    await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).catch(() => {});
    expect(errors).toEqual([]);
  },
});

export { expect };
