import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { test, expect } from "./fixtures.ts";

test("probe redirect", async ({ page, app }) => {
  const hits: string[] = [];
  const other = createServer((req, res) => { hits.push(req.url ?? ""); res.end("x"); });
  await new Promise<void>((r) => other.listen(0, "127.0.0.2", () => r()));
  const port = (other.address() as AddressInfo).port;
  const seen: string[] = [];
  page.on("request", (r) => seen.push(`req ${r.url()}`));
  page.on("requestfailed", (r) => seen.push(`failed ${r.url()} ${r.failure()?.errorText}`));
  page.on("console", (m) => seen.push(`console ${m.type()} ${m.text()}`));
  page.on("worker", (w) => { seen.push(`worker ${w.url()}`); w.on("console", (m) => seen.push(`wconsole ${m.text()}`)); });
  app.feed.fail({ kind: "status", status: 301, headers: { Location: `http://127.0.0.2:${port}/x` } }, { feed: "product" });
  await page.goto(app.url);
  await page.getByRole("button", { name: "Go: Search For A Product" }).click();
  await page.locator("#prodname").fill("Nexus 5");
  await page.locator("#searchbtn").click();
  await page.waitForTimeout(1500);
  console.log(seen, hits);
  other.close();
});
