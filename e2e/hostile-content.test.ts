/*
 * Answers the app's requests with markup, odd addresses, store names, prices, `__proto__` keys and
 * right-to-left text, then checks what the price table and the finder make of them. Table tests go
 * through one helper that sets the feed's answer, searches and returns the table once the answer
 * has come; finder tests set the category feed and browse to it. Watchers for dialogs and
 * addresses start before the page is used, and their records are read at the end. The cases stand
 * in lists, and loops outside the tests turn each entry into a test of its own.
 */
import type { Locator, Page } from "@playwright/test";
import { nothingRan, paddedJson } from "./feed-faults.ts";
import { countFeedAnswers, feedRequests, waitForFeedAnswers, watchAddresses } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { storeRows } from "./price-table.ts";
import { labelOf, lgFirst } from "./samples.ts";
import { browseTo, expectNoMessage, modelRows, screen, searchFor } from "./screens.ts";
import { openSearch } from "./search-screen.ts";

// The group rows' roll-in is no part of these tests; without it the way to the finder is quicker.
test.use({ reducedMotion: "reduce" });

/**
 * The same probe supplies this code and is asked at the end of a test whether it ran, so the two
 * must stay together.
 */
const RAN = nothingRan.code;

/** Markup and script that a feed's text fields might carry; every one must show as the very text it is. */
const markup: readonly string[] = [
  `<script>${RAN}</script>`,
  `<img src="hostile-picture" onerror="${RAN}">`,
  `"><svg onload="${RAN}">`,
  `'><iframe src="javascript:${RAN}"></iframe>`,
  `</td></tr></tbody></table><p class="escaped">out of the table</p>`,
  `</li></ul><button class="escaped">out of the list</button>`,
  `<a href="javascript:${RAN}">a link</a>`,
  `<b>bold</b> &lt;b&gt;not bold&lt;/b&gt; &amp; &#60;script&#62;`,
  `<style>body { display: none }</style>`,
  `{{constructor.constructor('${RAN}')()}} \${alert(1)} <%= 7*7 %>`,
  `<img src=x onerror=alert(1)>`,
  `<!-- a comment --><![CDATA[ data ]]>`,
];

/** Elements no feed text may add to the table or the list. */
const STRAYS = "script, iframe, svg, style, p, a:not(.go), b b, img:not([width]), .escaped";

/** Nothing of the markup has become part of the page anywhere, inside `container` or out of it. */
async function expectNoStrays(page: Page, container: Locator): Promise<void> {
  // A count of 0 is met at once on a page that has not filled yet, so callers wait for the feed's
  // answer before they come here.
  await expect(container.locator(STRAYS)).toHaveCount(0);
  // The page has scripts and links of its own, so outside the container only traces that the
  // markup list itself would leave are looked for: its `escaped` class and its two picture
  // addresses.
  await expect(page.locator(".escaped, img[src*='hostile']:not([width]), img[src='x']")).toHaveCount(0);
}

/**
 * Collects the message of each dialog opened from this call on. The returned list keeps growing,
 * so it is read after the page has done its work.
 */
function watchDialogs(page: Page): { readonly seen: string[] } {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    // Once a listener is set, Playwright leaves dialogs to it, and one left open would block the
    // page and hang the test.
    void dialog.dismiss();
  });
  return { seen };
}

/** The search screen's table filled with `documentJson`, whatever product is asked for. */
async function showTable(page: Page, app: App, documentJson: string): Promise<Locator> {
  // Counting starts before the search, so that the answer awaited below cannot come uncounted.
  await countFeedAnswers(page);
  // The answer is given as JSON text rather than as an object, so a case can carry spellings such
  // as `1e2` or `-0`, which JSON.stringify would not write.
  app.feed.fail(
    paddedJson(() => documentJson),
    { feed: "product" },
  );
  const search = await openSearch(page, app);
  await search.category.selectOption("led_tv");
  await search.search(labelOf(lgFirst));
  await waitForFeedAnswers(page, 1);
  return search.table;
}

/**
 * The stores are `unknown` so that a case can leave fields out or put any text in them; the brand
 * and model stay the same throughout.
 */
function oneProduct(stores: readonly unknown[]): string {
  return JSON.stringify({ product: [{ brand: "LG", model: "32LF550A", stores }] });
}

/**
 * Rows count from 0 over the stores alone, as the attribution row is left out: row 1 is the second
 * store.
 */
function storeCell(table: Locator, row: number, cell: "store" | "price" | "visit"): Locator {
  return table.locator("tbody tr:not(.attribution)").nth(row).locator(`td.${cell}`);
}

/** The Go cell opens nothing: no link, no address. */
async function expectNoLink(goCell: Locator): Promise<void> {
  const go = goCell.locator(".go");
  await expect(go).toHaveText("Go");
  // tagName is in upper case for HTML elements. An anchor without an address would pass the next
  // check, so the element's kind is checked as well.
  expect(await go.evaluate((element) => element.tagName)).toBe("SPAN");
  await expect(go).not.toHaveAttribute("href");
  await expect(go).toHaveAttribute("aria-disabled", "true");
  // The whole cell is searched, since a link could also stand beside the Go.
  await expect(goCell.locator("a, [href]")).toHaveCount(0);
}

/**
 * Some cases carry the probe's code and others call `alert(1)`, so both the probe and the dialogs
 * are asked. This only looks back, so it belongs after the content has been shown.
 */
async function expectNothingRan(page: Page, dialogs: { readonly seen: string[] }): Promise<void> {
  await nothingRan.expectIn(page);
  expect(dialogs.seen).toEqual([]);
}

for (const text of markup) {
  // The title takes the first 36 characters, which must differ between entries: Playwright refuses
  // two tests of the same title in a file. JSON.stringify escapes the quotes inside.
  const shown = JSON.stringify(text.slice(0, 36));
  test(`markup ${shown} in every text field of a store shows as text`, async ({ page, app }) => {
    const dialogs = watchDialogs(page);
    const addresses = watchAddresses(page);
    const table = await showTable(
      page,
      app,
      oneProduct([{ website: text, price: text, offer: text, url: text }]),
    );
    // One store and the attribution row. Markup that closed the table early or added rows would
    // change this count.
    await expect(table.locator("tbody tr")).toHaveCount(2);
    // The logo's description is the store name title-cased: the same text in other letter case.
    const alt = await storeCell(table, 0, "store").locator("img").getAttribute("alt");
    expect(alt?.toLowerCase()).toBe(text.toLowerCase());
    // textContent gives the exact string, where toHaveText would fold white space and could let an
    // altered text pass.
    expect(await storeCell(table, 0, "price").locator("b").textContent()).toBe(`Rs.${text}`);
    expect(await storeCell(table, 0, "price").locator("small.offer").textContent()).toBe(text);
    await expectNoLink(storeCell(table, 0, "visit"));
    // Three cells holding a logo (its picture, and the store's name that stands in for it); bold price,
    // line break and offer; and the Go: nothing else.
    const parts = await table.locator("tbody tr:not(.attribution) *").count();
    // Three cells, three elements for the logo, three for the price (bold, break, offer) and one
    // for the Go make 10. The selector takes what is inside the row, not the row itself.
    expect(parts).toBe(10);
    await expectNoStrays(page, table);
    await expectNoMessage(page);
    await expectNothingRan(page, dialogs);
    addresses.expectOnly([app.url, app.feed.url]);
  });

  test(`markup ${shown} in a model shows as text in its finder row`, async ({ page, app }) => {
    const dialogs = watchDialogs(page);
    const addresses = watchAddresses(page);
    await countFeedAnswers(page);
    // Only the first product has the brand `LG` exactly. The third begins with it, so a match on
    // the start of the brand would list two rows where one is expected.
    app.feed.setCategoryFeed("led_tv", [
      { brand: "LG", model: text, stores: [] },
      { brand: text, model: "never listed", stores: [] },
      { brand: `LG${text}`, model: "never listed", stores: [] },
    ]);
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    await waitForFeedAnswers(page, 1);
    await expect(modelRows(finder)).toHaveCount(1);
    expect(await modelRows(finder).textContent()).toBe(`LG ${text}`);
    // The label and the chevron.
    expect(await modelRows(finder).locator("*").count()).toBe(2);
    await expectNoStrays(page, finder.locator("#result-listview"));

    // The label goes to the comparison screen as text, and to the feed as one path segment.
    await modelRows(finder).click();
    const page2 = screen(page, "led_tv", "page2");
    await expect(page2).toBeVisible();
    expect(await page2.locator("#itemname").textContent()).toBe(`LG ${text}`);
    // The request follows the click at its own pace, so it is polled for; exactly one must have
    // been made before its name and path are read.
    await expect.poll(() => feedRequests(app.feed, "product").length).toBe(1);
    const asked = feedRequests(app.feed, "product")[0];
    expect(asked?.name).toBe(`LG+${text}`);
    // The path begins with a slash, so five parts mean four segments. Entries such as `</script>`
    // hold a slash of their own, which would add a part if it went out unencoded.
    expect(asked?.path.split("/")).toHaveLength(5);
    // The count runs on from the category answer, so the comparison's answer is the second.
    await waitForFeedAnswers(page, 2);
    await expectNoStrays(page, page2.locator("#priceTable"));
    await expectNothingRan(page, dialogs);
    addresses.expectOnly([app.url, app.feed.url]);
  });
}

/** Addresses a Go must not open: other schemes, however spelt, and addresses that are not absolute. */
const unsafeUrls: readonly string[] = [
  `javascript:${RAN}`,
  "JAVASCRIPT:alert(1)",
  "JaVaScRiPt:alert(1)",
  "   javascript:alert(1)",
  "\tjavascript:alert(1)",
  "java\tscript:alert(1)",
  "java\nscript:alert(1)",
  "\u0000javascript:alert(1)",
  "javascript&colon;alert(1)",
  "&#106;avascript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==",
  " DATA:text/html,x",
  "vbscript:msgbox(1)",
  "VBScript:msgbox(1)",
  "file:///etc/passwd",
  "blob:https://store.example/0b1c",
  "about:blank",
  "/p/relative",
  "p/relative.html",
  "../../up",
  "?q=1",
  "#go",
  "//evil.example/p",
  "\\\\evil.example\\p",
  "https//missing-colon.example",
  "",
];

// JSON.stringify writes tabs, line breaks and control characters as escapes, so each title stays
// on one line and near-identical spellings can be told apart.
for (const url of unsafeUrls) {
  test(`a store address ${JSON.stringify(url)} gives a Go that opens nothing`, async ({ page, app }) => {
    const dialogs = watchDialogs(page);
    const table = await showTable(
      page,
      app,
      oneProduct([
        { website: "bazaarly", price: 100, offer: "Free delivery", url },
        { website: "dukaanhub", price: 200, offer: "Free delivery", url: "https://dukaanhub.example/p/item" },
      ]),
    );
    await expectNoLink(storeCell(table, 0, "visit"));
    // The safe address beside it shows that links are made at all.
    const go = storeCell(table, 1, "visit").locator("a.go");
    await expect(go).toHaveAttribute("href", "https://dukaanhub.example/p/item");
    await expect(go).toHaveAttribute("target", "_blank");
    // With `noopener` the opened page gets no handle on this one through window.opener.
    await expect(go).toHaveAttribute("rel", /noopener/);
    await expectNothingRan(page, dialogs);
  });
}

/**
 * The attribute itself is compared, so the app has to write the address as a URL parser gives it,
 * not as the feed spelt it: outer spaces go, scheme and host turn to lower case, `<` becomes
 * `%3C`, while the capital in `/p/A` stays.
 */
const safeUrls: readonly { readonly url: string; readonly href: string }[] = [
  { url: "  https://bazaarly.example/p/item  ", href: "https://bazaarly.example/p/item" },
  { url: "HTTP://Bazaarly.Example/p/A?b=1#c", href: "http://bazaarly.example/p/A?b=1#c" },
  { url: "https://bazaarly.example/p/<script>", href: "https://bazaarly.example/p/%3Cscript%3E" },
];

for (const { url, href } of safeUrls) {
  test(`a store address ${JSON.stringify(url)} opens ${href}`, async ({ page, app }) => {
    const table = await showTable(page, app, oneProduct([{ website: "bazaarly", price: 1, url }]));
    const go = storeCell(table, 0, "visit").locator("a.go");
    await expect(go).toHaveAttribute("href", href);
    await expect(go).toHaveAttribute("target", "_blank");
  });
}

/** Store names that could lead a logo's address out of /widget/, and names that could stretch the table. */
const storeNames: readonly string[] = [
  "a/b",
  "../../settings.json#",
  "..",
  ".",
  "%2e%2e%2fsettings.json",
  "a\\b",
  "..\\..\\x",
  "what?x=1",
  "#frag",
  "100%",
  "%",
  "two words",
  " leading space",
  "🛒 shop",
  "کتاب",
  "",
  "x".repeat(10_000),
];

/**
 * The first case gives one product a store for each odd name. The second has a single store whose
 * fields offer no space to break a line at, so the table must break inside a word or clip the text
 * to keep its width.
 */
const layoutCases: readonly { readonly name: string; readonly stores: readonly unknown[] }[] = [
  {
    name: "store names with separators, dots, spaces, emoji and 10,000 characters",
    stores: storeNames.map((website, index) => ({
      website,
      price: 1000 + index,
      offer: "Free delivery",
      url: "https://store.example/p",
    })),
  },
  {
    name: "10,000 characters without a space in every field",
    stores: [
      {
        website: "w".repeat(10_000),
        price: "9".repeat(10_000),
        offer: "o".repeat(10_000),
        url: `https://store.example/${"u".repeat(10_000)}`,
      },
    ],
  },
];

for (const c of layoutCases) {
  test(`${c.name}: every logo comes from /widget/ and the table fits the screen`, async ({ page, app }) => {
    const addresses = watchAddresses(page);
    const table = await showTable(page, app, oneProduct(c.stores));
    const rows = table.locator("tbody tr:not(.attribution)");
    await expect(rows).toHaveCount(c.stores.length);
    // Logos load lazily: bring every one into view so that each is asked for.
    for (let row = 0; row < c.stores.length; row++) {
      await rows.nth(row).locator("td.store img").scrollIntoViewIfNeeded();
    }
    const names = c.stores.map((store) => `${String((store as { website: string }).website)}.jpg`);
    // A function, not a list, because each poll has to read the requests made so far. The feed's
    // own logo is left out, as it belongs to no store.
    const logos = (): string[] =>
      feedRequests(app.feed, "widget")
        .map((request) => request.path)
        .filter((path) => path !== "/widget/feedlogo.png");
    // Sets are compared because a logo may be asked for more than once; what matters is that each
    // name led to a request of its own.
    await expect.poll(() => new Set(logos()).size).toBe(new Set(names).size);
    for (const path of logos()) {
      // For the name `a/b` a path of `/widget/a%2Fb.jpg` splits into an empty part, `widget` and
      // the file, which makes three. Left unencoded, the slash would make four.
      const segments = path.split("/");
      // The path serves as the message on failure and is cut to 80 characters, since one name
      // alone has 10,000.
      expect(segments, path.slice(0, 80)).toHaveLength(3);
      expect(segments[1]).toBe("widget");
      expect(segments[2]).not.toBe("");
    }
    // Decoding once must give back each name exactly. `100%` has to go out as `100%25.jpg`, and a
    // name that already looks encoded, such as `%2e%2e%2fsettings.json`, needs its percent signs
    // encoded again, or it would come back here as `../settings.json`.
    const decoded = new Set(logos().map((path) => decodeURIComponent(path.slice("/widget/".length))));
    expect(decoded).toEqual(new Set(names));

    const viewport = page.viewportSize();
    const box = await table.boundingBox();
    expect(box).not.toBeNull();
    // The fallbacks are values that fail: without a box the left edge counts as -1 and the right
    // edge below as infinite.
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((box?.x ?? 0) + (box?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(
      viewport?.width ?? 0,
    );
    const search = screen(page, "single");
    // The table's own box can fit while something inside sticks out. A scrollWidth above
    // clientWidth shows that, for the screen and for the whole document.
    const widths = await search.evaluate((element) => ({
      screen: [element.scrollWidth, element.clientWidth],
      document: [document.documentElement.scrollWidth, document.documentElement.clientWidth],
    }));
    expect(widths.screen[0]).toBeLessThanOrEqual(widths.screen[1] ?? 0);
    expect(widths.document[0]).toBeLessThanOrEqual(widths.document[1] ?? 0);
    addresses.expectOnly([app.url, app.feed.url]);
  });
}

/** A price as the JSON text puts it, and what the table shows after "Rs.". */
const prices: readonly { readonly json: string | undefined; readonly shown: string }[] = [
  { json: "999", shown: "999" },
  { json: "2.50", shown: "2.5" },
  { json: "1.0", shown: "1" },
  { json: "1e2", shown: "100" },
  { json: "-0", shown: "0" },
  { json: "-5", shown: "-5" },
  { json: "0.1", shown: "0.1" },
  { json: "12345678901234567890", shown: "12345678901234567000" },
  { json: '"1,29,999"', shown: "1,29,999" },
  { json: '" 999 "', shown: " 999 " },
  { json: '""', shown: "" },
  { json: "true", shown: "true" },
  { json: "false", shown: "false" },
  { json: "null", shown: "" },
  { json: "[1,2]", shown: "" },
  { json: '{"amount":999}', shown: "" },
  { json: undefined, shown: "" },
];

// Unquoted numbers show as JavaScript prints them: `2.50` becomes 2.5, and `12345678901234567890`
// lies beyond the exactly held integers and prints as 12345678901234567000. Quoted prices keep
// their text, spaces and commas included. Null, lists, objects and a missing price leave nothing
// after "Rs.".
for (const { json, shown } of prices) {
  test(`a price given as ${json ?? "nothing"} shows as "Rs.${shown}"`, async ({ page, app }) => {
    // An undefined entry drops the key together with its comma, which is a different case from
    // sending `null`.
    const price = json === undefined ? "" : `"price":${json},`;
    const table = await showTable(
      page,
      app,
      `{"product":[{"brand":"LG","model":"32LF550A","stores":[{"website":"bazaarly",${price}"offer":"Free delivery","url":"https://bazaarly.example/p/item"}]}]}`,
    );
    // A row reads as name, price and offer between bars, with the store's name in title case.
    expect(await storeRows(table)).toEqual([`Bazaarly|Rs.${shown}|Free delivery`]);
  });
}

/**
 * A complete offer that would make a row if it were read. The first two cases put it under
 * `__proto__` and expect no row.
 */
const store = '{"website":"bazaarly","price":5,"offer":"Own offer","url":"https://bazaarly.example/p/item"}';
/**
 * Its values appear nowhere else, so a field taken from it by mistake shows in the compared row,
 * for instance `Inherited` where the offer should be blank.
 */
const inherited = '{"website":"evil","price":666,"offer":"Inherited","url":"https://evil.example/"}';

/** `__proto__` keys, which JSON.parse makes own properties: none may stand in for a field or spread. */
const protoCases: readonly {
  /**
   * Completes the test's title after "a __proto__ key".
   */
  readonly name: string;
  readonly json: string;
  /**
   * The rows in the form storeRows gives; an empty list means that the table has no child elements
   * at all.
   */
  readonly rows: readonly string[];
}[] = [
  {
    name: "holding the product list",
    json: `{"__proto__":{"product":[{"brand":"LG","model":"32LF550A","stores":[${store}]}]}}`,
    rows: [],
  },
  {
    name: "holding a product's stores",
    json: `{"product":[{"brand":"LG","model":"32LF550A","__proto__":{"stores":[${store}]}}]}`,
    rows: [],
  },
  {
    name: "holding every field of an offer",
    json: `{"product":[{"brand":"LG","model":"32LF550A","stores":[{"__proto__":${inherited}}]}]}`,
    rows: ["|Rs.|"],
  },
  {
    name: "beside an offer's own fields",
    json: `{"product":[{"brand":"LG","model":"32LF550A","stores":[{"website":"bazaarly","price":5,"__proto__":${inherited}}]}]}`,
    rows: ["Bazaarly|Rs.5|"],
  },
  {
    name: "as a store's name",
    json: `{"product":[{"brand":"LG","model":"32LF550A","stores":[{"website":"__proto__","price":5,"offer":"__proto__"}]}]}`,
    rows: ["__proto__|Rs.5|__proto__"],
  },
];

async function expectPrototypesClean(page: Page): Promise<void> {
  // Playwright sends the function's source to the page, so it must carry its own list of names and
  // use nothing from outside. Any of these names on Object.prototype would seem to be a field of
  // every ordinary object lacking its own.
  const probe = (): string[] =>
    ["product", "stores", "website", "price", "offer", "url", "brand", "model"].filter(
      (key) => key in Object.prototype,
    );
  expect(await page.evaluate(probe)).toEqual([]);
  // A worker has its own Object.prototype, apart from the page's, so each one is asked separately.
  for (const worker of page.workers()) expect(await worker.evaluate(probe)).toEqual([]);
}

for (const c of protoCases) {
  test(`a __proto__ key ${c.name} is harmless`, async ({ page, app }) => {
    const table = await showTable(page, app, c.json);
    if (c.rows.length === 0) {
      // Not even a heading or an attribution row may be there, which a count of store rows alone
      // would miss.
      expect(await table.evaluate((element) => element.childElementCount)).toBe(0);
    } else {
      expect(await storeRows(table)).toEqual(c.rows);
      await expectNoLink(storeCell(table, 0, "visit"));
    }
    await expectPrototypesClean(page);
  });
}

test("a __proto__ key in a product of the category feed is harmless to the finder", async ({ page, app }) => {
  await countFeedAnswers(page);
  app.feed.fail(
    paddedJson(
      () =>
        '{"product":[{"brand":"LG","model":"32LF550A","stores":[]},{"__proto__":{"brand":"LG","model":"Inherited"}},{"brand":"LG","__proto__":{"model":"Inherited"}}]}',
    ),
    { feed: "category" },
  );
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await waitForFeedAnswers(page, 1);
  // The second product has no brand of its own and is not listed. The third has the brand but no
  // model of its own, so its label stops after the space.
  await expect(modelRows(finder)).toHaveCount(2);
  expect(await modelRows(finder).allTextContents()).toEqual(["LG 32LF550A", "LG "]);
  await expectPrototypesClean(page);
});

/** Right-to-left text, and direction controls that would carry over into what follows if they could. */
const rightToLeft: readonly { readonly website: string; readonly offer: string }[] = [
  { website: "متجر", offer: "توصيل مجاني" },
  { website: "חנות", offer: "משלוח חינם" },
  { website: "bazaarly", offer: "\u202Eevil.exe\u202C then text" },
  { website: "\u202Ebazaarly", offer: "\u202B\u202E\u2067 unclosed" },
  { website: "bazaarly", offer: "\u200F\u061C marks only" },
];

/**
 * Cells are read in document order, so left edges that are already ascending mean columns running
 * left to right; in a right-to-left row they would descend. The selector must match a single row,
 * as evaluate refuses several.
 */
async function columnsLeftToRight(table: Locator, rowSelector: string): Promise<void> {
  const lefts = await table
    .locator(rowSelector)
    .evaluate((row) => [...row.children].map((cell) => cell.getBoundingClientRect().left));
  // sort works in place, so it gets a copy; otherwise the list would be compared with itself. The
  // comparator is needed because the default order is that of text, which puts 100 before 20.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
}

for (const [index, { website, offer }] of rightToLeft.entries()) {
  test(`right-to-left text ${String(index + 1)} shows and leaves the table left-to-right`, async ({
    page,
    app,
  }) => {
    const table = await showTable(
      page,
      app,
      oneProduct([
        { website, price: 100, offer, url: "https://store.example/p" },
        { website: "dukaanhub", price: 200, offer: "Free delivery", url: "https://dukaanhub.example/p" },
      ]),
    );
    // The direction controls must still be in the text: the table has to contain their effect, not
    // strip them.
    expect(await storeCell(table, 0, "price").locator("small.offer").textContent()).toBe(offer);
    const alt = await storeCell(table, 0, "store").locator("img").getAttribute("alt");
    expect(alt?.toLowerCase()).toBe(website.toLowerCase());
    expect(await table.evaluate((element) => getComputedStyle(element).direction)).toBe("ltr");
    await columnsLeftToRight(table, "thead tr");
    await columnsLeftToRight(table, "tbody tr:nth-child(1)");
    // The second row holds plain text after the odd one, where a direction control that carried
    // over would show.
    await columnsLeftToRight(table, "tbody tr:nth-child(2)");
    await expect(table.locator("thead th")).toHaveText(["Store", "Price", "Visit Store"]);
  });
}

test("a right-to-left model shows in its row and leaves the list left-to-right", async ({ page, app }) => {
  await countFeedAnswers(page);
  const models = ["تلفاز ذكي 32", "\u202Eevil 43", "טלוויזיה 55"];
  app.feed.setCategoryFeed(
    "led_tv",
    models.map((model) => ({ brand: "LG", model, stores: [] })),
  );
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await waitForFeedAnswers(page, 1);
  await expect(modelRows(finder)).toHaveCount(models.length);
  for (const [row, model] of models.entries()) {
    // The exact text is compared, so the control character in the second model must be kept too.
    expect(await modelRows(finder).nth(row).textContent()).toBe(`LG ${model}`);
  }
  expect(await finder.locator("#result-listview").evaluate((list) => getComputedStyle(list).direction)).toBe(
    "ltr",
  );
  // Each row keeps its chevron at the right, after the label.
  for (let row = 0; row < models.length; row++) {
    const [label, chevron] = await modelRows(finder)
      .nth(row)
      .evaluate((button) =>
        [".model-label", ".chevron"].map(
          (part) => button.querySelector(part)?.getBoundingClientRect().left ?? -1,
        ),
      );
    expect(chevron).toBeGreaterThan(label ?? Number.POSITIVE_INFINITY);
  }
});
