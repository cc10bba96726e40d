import type { Page } from "@playwright/test";

/**
 * Sets the page's root text size, as a shopper's large-text setting would, for every page loaded from now
 * on; no size leaves it as it is. Through the object model: the content policy forbids style attributes
 * written in markup. The page's root element exists once parsing has ended, still before the app's scripts run.
 */
export async function useTextSize(page: Page, size: string | undefined): Promise<void> {
  if (size === undefined) return;
  await page.addInitScript((px: string) => {
    document.addEventListener(
      "readystatechange",
      () => {
        document.documentElement.style.fontSize = px;
      },
      { once: true },
    );
  }, size);
}
