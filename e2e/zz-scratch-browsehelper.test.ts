import { test, expect } from "./fixtures.ts";

test("scratch", async ({ page, app }) => {
  const seen: string[] = [];
  page.on("request", (r) => seen.push(`req ${r.url()}`));
  page.on("requestfinished", (r) => seen.push(`fin ${r.url()}`));
  page.context().on("request", (r) => seen.push(`ctxreq ${r.url()}`));
  await page.goto(app.url);
  await page.getByRole("button", { name: "Go: Browse Products" }).click();
  await page.getByRole("button", { name: "TV & Home Theatre", exact: true }).click();
  const g = page.locator('section[data-screen="list_televisions"]');
  await expect(g).toBeVisible();
  console.log(await g.getByRole("button").evaluateAll((bs) => bs.map((b) => b.textContent)));
  await g.getByRole("button", { name: "LED TV", exact: true }).click();
  const f = page.locator('section[data-screen="led_tv"][data-page="page"]');
  await expect(f).toBeVisible();
  await f.locator("#brandlist").selectOption("LG");
  await f.getByRole("button", { name: "Search" }).click();
  await expect(f.locator(".model-row")).toHaveCount(1);
  console.log(seen.filter((s) => s.includes("feed")));
  console.log(await page.locator(".group-row").first().evaluate((e) => { const s = getComputedStyle(e); return [s.animationName, s.animationDelay, s.animationDuration, getComputedStyle(e.querySelector("button")!).lineHeight]; }));
});
