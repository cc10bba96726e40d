import { test, expect } from "./fixtures.ts";
import { openFinder, searchFor, modelCountText, scrollList, shownLabels, modelRows, screen } from "./browsing.ts";

test("scratch", async ({ page, app }) => {
  app.feed.sizedCategoryFeed("led_tv", "LG", 2000);
  const f = await openFinder(page, app.url, "led_tv");
  await searchFor(f, "LG");
  await expect(modelCountText(f)).toHaveText("2000 models listed");
  await f.getByRole("searchbox").fill("5");
  await expect(modelCountText(f)).toHaveText(/of 2000/);
  const sc = f.locator(".model-scroller");
  const st = () => sc.evaluate((e) => e.scrollTop);
  console.log("reached", await scrollList(f, 2600));
  const before = await shownLabels(f);
  console.log("st", await st(), before[0]);
  const picked = before[Math.floor(before.length / 2)] ?? "";
  await modelRows(f).getByText(picked, { exact: true }).click();
  console.log("after click", await st());
  await expect(screen(page, "led_tv", "page2").locator("#itemname")).toHaveText(picked);
  console.log("on page2", await st());
  await page.goBack();
  await expect(f).toBeVisible();
  console.log("back", await st());
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  console.log("back later", await st(), (await shownLabels(f))[0]);
});
