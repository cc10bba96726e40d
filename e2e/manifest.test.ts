/*
 * Playwright tests that the page can be installed as an app and that using it leaves nothing
 * stored in the browser. The manifest is checked twice, first as plain JSON over HTTP and then as
 * the browser itself parses it, through a DevTools session that needs Chromium. The icons it names
 * are then fetched and measured, and the last test opens the main screens before looking into the
 * browser's storage.
 */
import { expect, test } from "./fixtures.ts";
import { openComparison, openSearchWithTable } from "./roads.ts";

/**
 * An icon without a purpose counts as "any", the default in the manifest standard; the icon test
 * fills it in the same way.
 */
interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** The width and height a PNG file gives in its header. */
function pngSize(bytes: Buffer): string {
  // The offsets below mean something only after the PNG signature. Eight signature bytes, four of
  // chunk length and four of chunk type put the width at byte 16 and the height at 20, both
  // big-endian; the result has the form of the manifest's sizes, such as "192x192".
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the page links a manifest that installs the app full screen", async ({ page, app }) => {
  await page.goto(app.url);
  const link = page.locator('link[rel="manifest"]');
  // A missing href would resolve to the page's own address and fail the next check.
  const address = new URL((await link.getAttribute("href")) ?? "", app.url).href;
  expect(address).toBe(`${app.url}manifest.webmanifest`);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute("href", "./icons/icon-192.png");

  const answer = await page.request.get(address);
  expect(answer.status()).toBe(200);
  // The word boundary lets a charset parameter follow the type.
  expect(answer.headers()["content-type"]).toMatch(/^application\/manifest\+json\b/);
  const manifest: unknown = await answer.json();
  expect(manifest).toMatchObject({
    name: "Price Comparision",
    short_name: expect.any(String),
    start_url: ".",
    scope: ".",
    display: "standalone",
    background_color: "#f5f6f8",
    theme_color: "#1f3a5f",
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#1f3a5f");

  // The browser's own reading of it: fetched under the page's content policy and parsed without complaint.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send("Page.getAppManifest");
  expect(read.url).toBe(address);
  expect(read.errors).toEqual([]);
  // The "." in start_url and scope resolves against the manifest's address, which gives the app's
  // folder.
  expect(read.manifest).toMatchObject({
    startUrl: app.url,
    scope: app.url,
    // Chromium names it after its own constant ("kStandalone").
    display: expect.stringMatching(/standalone$/i),
  });
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // Test browsers run with a throwaway profile, which alone keeps them from installing anything.
  const reasons = installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito");
  expect(reasons).toEqual([]);
});

test("every icon the manifest names loads at its stated size", async ({ page, app }) => {
  const address = `${app.url}manifest.webmanifest`;
  const { icons } = (await (await page.request.get(address)).json()) as { icons: readonly ManifestIcon[] };
  expect(icons.map((icon) => [icon.src, icon.purpose ?? "any"])).toEqual([
    ["icons/icon-192.png", "any"],
    ["icons/icon-512.png", "any"],
    ["icons/icon-maskable-512.png", "maskable"],
  ]);
  for (const icon of icons) {
    // Icon paths are relative to the manifest, not to the page that links it.
    const answer = await page.request.get(new URL(icon.src, address).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()["content-type"], icon.src).toBe(icon.type);
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
  }
});

test("nothing is kept on the device after the main roads", async ({ page, app, context }) => {
  await openComparison(page, app);
  await openSearchWithTable(page, app);
  // These stores belong to an origin, so they are read in the page while it is still on the app.
  const kept = await page.evaluate(async () => ({
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    indexedDB: (await indexedDB.databases()).map((database) => database.name),
    caches: await caches.keys(),
    cookie: document.cookie,
    serviceWorkers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
  expect(kept).toEqual({
    localStorage: 0,
    sessionStorage: 0,
    indexedDB: [],
    caches: [],
    cookie: "",
    serviceWorkers: 0,
  });
  // document.cookie leaves out HttpOnly cookies; the browser context lists those as well.
  expect(await context.cookies()).toEqual([]);
});
