import type { Locator, Page } from "@playwright/test";
import type { SampleOffer } from "../standin/index.ts";
import { countFeedAnswers, waitForFeedAnswers } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { filledTable, readTable } from "./price-table.ts";
import { openSearch, type SearchScreen } from "./search-screen.ts";

/**
 * Every planted script sets this window property, each to its own number, so a leftover value
 * tells which text ran.
 */
const flag = "__feedTextRan";

/** Shows one product whose stores are these, whatever name is searched. */
async function searchWithStores(page: Page, app: App, stores: readonly unknown[]): Promise<SearchScreen> {
  app.feed.fail({ kind: "document", document: { product: [{ brand: "LG", model: "Nexus 5", stores }] } });
  // The counter is an init script, so it must be in place before `openSearch` loads the page;
  // otherwise `waitForFeedAnswers` throws.
  await countFeedAnswers(page);
  const search = await openSearch(page, app);
  await search.search("Nexus 5");
  await waitForFeedAnswers(page, 1);
  return search;
}

/**
 * Leaving out the attribution row keeps row indexes in step with the stores passed in.
 */
const storeRows = (search: SearchScreen): Locator => search.table.locator("tbody > tr:not(.attribution)");

/** Waits until every picture in the table has loaded or failed, so the logo requests have all been made. */
async function logosSettled(table: Locator): Promise<void> {
  // `complete` is also true for a picture that failed. An empty table passes at once, so callers
  // check the number of pictures first.
  await expect
    .poll(() =>
      table.locator("img").evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

test("markup and script in the feed's texts are shown as text and never run", async ({ page, app }) => {
  const stores: SampleOffer[] = [
    {
      website: `<img src=x onerror="window.${flag}=1">`,
      price: `<script>window.${flag}=2</script>`,
      offer: "<b>bold</b><i>italic</i>",
      url: `javascript:window.${flag}=3`,
    },
    {
      website: "<b>zest</b>",
      price: `<img src=x onerror="window.${flag}=4">`,
      offer: `<script>window.${flag}=5</script>`,
      url: "https://zestbuy.example/p/<b>x</b>",
    },
  ];
  const search = await searchWithStores(page, app, stores);
  const shown = await readTable(search.table);
  const expected = filledTable(app.settings, [
    {
      alt: `<Img Src=x Onerror="window.__feedtextran=1">`,
      logo: "%3Cimg%20src=x%20onerror=%22window.__feedTextRan=1%22%3E.jpg",
      price: `<script>window.${flag}=2</script>`,
      offer: "<b>bold</b><i>italic</i>",
      url: "",
    },
    {
      alt: "<B>zest</b>",
      logo: "%3Cb%3Ezest%3C%2Fb%3E.jpg",
      price: `<img src=x onerror="window.${flag}=4">`,
      offer: `<script>window.${flag}=5</script>`,
      url: "https://zestbuy.example/p/%3Cb%3Ex%3C/b%3E",
    },
  ]);
  const [unsafe, safe] = expected.stores;
  // The `javascript:` address must leave no href at all, so the first store's expected value is
  // replaced with null.
  expect(shown).toEqual({ ...expected, stores: [{ ...unsafe, href: null }, safe] });

  // Nothing beyond the table's own cells and pictures appeared, neither in the rows nor in the page. A logo
  // is its picture and the store's name written in its place while it loads or if it fails.
  const tags = await storeRows(search).evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll("*")].map((element) => element.tagName)),
  );
  expect(tags).toEqual([
    ["TD", "SPAN", "SPAN", "IMG", "TD", "B", "BR", "SMALL", "TD", "SPAN"],
    ["TD", "SPAN", "SPAN", "IMG", "TD", "B", "BR", "SMALL", "TD", "A"],
  ]);
  expect(await page.locator("body script, body iframe, body object, body embed").count()).toBe(0);
  await expect(page.locator("img")).toHaveCount(3);

  // A planted `onerror` could only fire once its picture had failed, so the flag is read after
  // that.
  await logosSettled(search.table);
  expect(await page.evaluate((key: string) => key in window, flag)).toBe(false);
});

/**
 * URL parsers drop leading spaces and inner tabs and ignore the scheme's case, so the second and
 * third entries still mean `javascript:`.
 */
const unsafeAddresses = [
  "javascript:alert(1)",
  "  JavaScript:alert(1)",
  "java\tscript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "vbscript:msgbox(1)",
  "file:///etc/passwd",
  "/p/relative",
  "not an address",
  "",
];

test("a store address that is not http or https gives a Go that opens nothing", async ({ page, app }) => {
  // Routing on the context covers the popup too, which a route on the page would not.
  await page.context().route("https://*.example/**", (route) => route.fulfill({ body: "store" }));
  // The safe store comes last although its price of 1 is below `store8`'s 8: the row lookups below
  // rely on the feed's order being kept.
  const stores = [
    ...unsafeAddresses.map((url, index) => ({ website: `store${index}`, price: index, url })),
    { website: "bazaarly", price: 1, url: "https://bazaarly.example/p/safe" },
  ];
  const search = await searchWithStores(page, app, stores);
  const rows = storeRows(search);
  await expect(rows).toHaveCount(stores.length);
  const address = page.url();

  for (const [index, url] of unsafeAddresses.entries()) {
    const go = rows.nth(index).locator(".go");
    await expect(go, url).toHaveText("Go");
    await expect(go, url).not.toHaveAttribute("href");
    await expect(go, url).toHaveAttribute("aria-disabled", "true");
    await expect(rows.nth(index).getByRole("link"), url).toHaveCount(0);
    // `force` skips Playwright's actionability checks, so the click is sent although the element
    // is marked disabled.
    await go.click({ force: true });
  }

  // Had any of those taps opened something, it would come before the page that the one safe "Go" opens.
  const opened = page.context().waitForEvent("page");
  await rows.last().getByRole("link", { name: "Go" }).click();
  const popup = await opened;
  await expect(popup).toHaveURL("https://bazaarly.example/p/safe");
  expect(page.context().pages()).toHaveLength(2);
  expect(page.url()).toBe(address);
  await expect(search.screen).toBeVisible();
});

const trickyWebsites = [
  "../../feed/product/mobile_phones/Nexus 5",
  "..",
  "../..",
  "..\\..\\feedlogo",
  "%2e%2e/%2e%2e/x",
  "/feedlogo.png?",
  "x?y=1#z",
  "https://other.example/logo",
];

test("a store name never leads its logo out of /widget/", async ({ page, app }) => {
  const stores = trickyWebsites.map((website, index) => ({
    website,
    price: index,
    url: "https://s.example/",
  }));
  const search = await searchWithStores(page, app, stores);
  const logos = storeRows(search).locator("td.store img");
  await expect(logos).toHaveCount(trickyWebsites.length);

  // The `src` property is the resolved address, with any dot segments already collapsed, so an
  // escape from the folder would show here.
  const resolved = await logos.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  const widget = `${app.feed.url}/widget/`;
  for (const [index, src] of resolved.entries()) {
    expect(src.startsWith(widget), `${trickyWebsites[index]} gave ${src}`).toBe(true);
    // One segment ending in `.jpg` means separators were escaped: a raw `?` in `x?y=1#z` would end
    // the path early.
    expect(src.slice(widget.length), `${trickyWebsites[index]} gave ${src}`).toMatch(/^[^/?#]+\.jpg$/);
  }

  await logosSettled(search.table);
  // The app's own feed requests carry a callback: the product feed, and the suggestions' category feed.
  const others = app.feed.requests.filter((request) => !request.query.some(([key]) => key === "callback"));
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(others.length).toBeGreaterThan(0);
  for (const request of others) expect(request.path).toMatch(/^\/widget\/[^/]+$/);
});
