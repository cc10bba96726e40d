// Phone-size screenshots of the main screens for the README, in light and dark mode, and one drawn edge to edge
// under emulated system bars and a display cut-out, as the Android shell shows the app: `npm run screenshots`.
// Runs its own stand-in feed and app server on the build in dist/, or in APP_DIST when that is set.
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { standinSettings, startAppServer, startFeedServer } from "../standin/index.ts";
import { findChromium } from "./find-chromium.ts";
import { drawSystemBars, emulateInsets, PORTRAIT_INSETS } from "./system-bars.ts";

const root = fileURLToPath(new URL("../", import.meta.url));
const dist = process.env.APP_DIST ?? `${root}dist/`;
const out = `${root}docs/screenshots/`;

/** Longer than any animation of a screen coming up; one still running after it is a fault, not a wait. */
const SETTLE_MS = 10_000;

/**
 * Waits for the animations that can be seen to end. A screen beneath another keeps its state under
 * `content-visibility: hidden`, where an animation stands still and never ends (a tile's press, left as
 * its screen went under); an endless one, as the loading letters', has no end to wait for.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        const effect = animation.effect;
        if (!(effect instanceof KeyframeEffect) || effect.target === null) return true;
        if (!effect.target.checkVisibility()) return true;
        if (effect.getComputedTiming().endTime === Number.POSITIVE_INFINITY) return true;
        return animation.playState !== "running" && animation.playState !== "paused";
      }),
    undefined,
    { timeout: SETTLE_MS },
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path: `${out}${name}.png` });
  console.log(`${out}${name}.png`);
}

async function road(page: Page, url: string, suffix: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  await page.selectOption("#prodcategory", "mobile_phones");
  await page.fill("#prodname", "Nexus 5");
  await page.click("#searchbtn");
  await page.locator('[data-screen="single"] #priceTable tbody tr').first().waitFor();
  await page.locator('[data-screen="single"] #priceTable img').last().waitFor();
  await shoot(page, `comparison${suffix}`);
  await page.fill("#prodname", "");
  await page.locator("#prodname").pressSequentially("sa");
  await page.locator("#prodname-suggestions [role=option]").first().waitFor();
  await shoot(page, `suggestions${suffix}`);
  await page.keyboard.press("Escape");
  await page.fill("#prodname", "Nexus 9 Ultra");
  await page.click("#searchbtn");
  await page.getByText("No store lists this product in this category").waitFor();
  await shoot(page, `no-store${suffix}`);
  await page.goBack();
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".tile img")]
      .slice(0, 8)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await shoot(page, `browse${suffix}`);
  await page.getByRole("button", { name: "TV & Home Theatre" }).click();
  await shoot(page, `group${suffix}`);
  await page.getByRole("button", { name: "LED TV" }).click();
  await page.selectOption('[data-screen="led_tv"] #brandlist', "Sony");
  await page.getByRole("button", { name: "Search" }).click();
  await page.locator("#result-listview li").first().waitFor();
  await shoot(page, `finder${suffix}`);
}

/** An LED TV's comparison, under the status bar, the camera hole and the gesture bar. */
async function edgeToEdge(page: Page, url: string): Promise<void> {
  await emulateInsets(page, PORTRAIT_INSETS);
  await page.goto(url);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await page.getByRole("button", { name: "TV & Home Theatre" }).click();
  await page.getByRole("button", { name: "LED TV" }).click();
  await page.selectOption('[data-screen="led_tv"] #brandlist', "Sony");
  await page.getByRole("button", { name: "Search" }).click();
  await page.locator("#result-listview li").first().click();
  await page.locator('[data-screen="led_tv"][data-page="page2"] #priceTable img').last().waitFor();
  await drawSystemBars(page, PORTRAIT_INSETS);
  await shoot(page, "edge-to-edge");
}

mkdirSync(out, { recursive: true });
const feed = await startFeedServer();
const settings = standinSettings(feed);
const app = await startAppServer({ root: dist, settings: () => settings });
feed.allowOrigin(app.url);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const colorScheme of ["light", "dark"] as const) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme,
      isMobile: true,
      hasTouch: true,
    });
    await road(await context.newPage(), `${app.url}/`, colorScheme === "dark" ? "-dark" : "");
    await context.close();
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await edgeToEdge(await context.newPage(), `${app.url}/`);
  await context.close();
} finally {
  await browser.close();
  await Promise.all([app.close(), feed.close()]);
}
