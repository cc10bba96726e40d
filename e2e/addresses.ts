import type { Page } from "@playwright/test";
import type { App } from "./fixtures.ts";

// Screen addresses as a shopper meets them: a link opened from outside the app, and the page's own address.

export const OUTSIDE = "about:blank";

/** The page's query string: where its address says it is. */
export function query(page: Page): string {
  return new URL(page.url()).search;
}

/** Opens the app at `address` (a query string) the way a shared link or a bookmark does: from another page. */
export async function openAddress(page: Page, app: App, address: string): Promise<void> {
  await page.goto(OUTSIDE);
  await page.goto(`${app.url}${address}`);
}

/** How deep the page's history entry says it stands: 0 on the home screen. */
export function depth(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { depth?: unknown } | null)?.depth);
}
