import { test } from "./fixtures.ts";
import { openHome, openFinderWithRows, openComparison, openSearchWithTable } from "./roads.ts";
for (const [w, h] of [[390, 844], [844, 390]] as const) {
  test(`probe ${w}`, async ({ page, app }) => {
    await page.setViewportSize({ width: w, height: h });
    await page.addInitScript(() => {
      document.addEventListener("readystatechange", () => { document.documentElement.style.fontSize = "32px"; }, { once: true });
    });
    await openHome(page, app);
    console.log(await page.evaluate(() => [...document.querySelectorAll("section.screen:not([hidden]) *")].filter((e) => e.getBoundingClientRect().right > innerWidth + 0.5).map((e) => `${e.tagName}.${e.className} ${e.getBoundingClientRect().right} ${e.scrollWidth}`)));
    await page.screenshot({ path: `/tmp/home-${w}.png`, fullPage: false });
    await openSearchWithTable(page, app);
    await page.screenshot({ path: `/tmp/search-${w}.png` });
    await openFinderWithRows(page, app);
    await page.screenshot({ path: `/tmp/finder-${w}.png` });
    await openComparison(page, app);
    await page.screenshot({ path: `/tmp/comparison-${w}.png` });
  });
}
