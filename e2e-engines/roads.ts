/*
 * Drives the built app through four journeys, touching the page through EnginePage and the feed
 * through App. A road first changes what the feed answers, where it needs to, then starts at the
 * home screen, acts as a user would, and polls until the expected texts appear. The roads share
 * selectors and step helpers but no state, since engineSuite gives each a fresh tab and fresh
 * servers. It also checks for dialogs and page faults after each road, so the roads need not.
 */
import { expect } from "vitest";
import { feedProduct, hint, labelOf } from "../e2e/samples.ts";
import { hintProduct, type SampleOffer } from "../standin/index.ts";
import type { EnginePage } from "./engine-page.ts";
import { attributesOf } from "./in-page.ts";
import { expectHidden, expectShown, expectTexts, expectValue, poll, screen } from "./page-expect.ts";
import type { App } from "./stand-ins.ts";

// The app's main roads, the same in every engine. What each screen does in detail is the Chromium suite's
// to check; these show that the roads lead where they should in an engine of another family.

export interface Road {
  readonly name: string;
  /**
   * Resolves once the whole road has held; a wait that runs out or a failed expectation rejects,
   * which fails the test.
   */
  drive(page: EnginePage, app: App): Promise<void>;
}

/**
 * Compared with the box's text as it stands, untrimmed, so stray whitespace would fail the match.
 */
const FEED_FAILED = "An error occurred while processing Response.";

async function openHome(page: EnginePage, app: App): Promise<void> {
  await page.goto(app.url);
  await expectShown(page, screen("index"));
}

// ---- search for a product ----------------------------------------------------------------------------

const single = screen("single");
const singleTable = `${single} #priceTable`;

async function openSearch(page: EnginePage, app: App): Promise<void> {
  await openHome(page, app);
  await page.click('button[aria-label="Go: Search For A Product"]');
  await expectShown(page, single);
  await expectHidden(page, screen("index"));
}

/**
 * The category is picked by its option value, not its caption. Returns right after the click, so
 * callers must poll for the results.
 */
async function search(page: EnginePage, slug: string, name: string): Promise<void> {
  await page.choose(`${single} #prodcategory`, slug);
  await page.type(`${single} #prodname`, name);
  await page.click(`${single} #searchbtn`);
}

const prices = (stores: readonly SampleOffer[]) => stores.map((store) => `Rs.${store.price}`);

const searchRoad: Road = {
  name: "Search for a product fills the table with its stores",
  async drive(page, app) {
    await openSearch(page, app);
    await search(page, hintProduct.slug, labelOf(hint));
    await expectTexts(page, `${singleTable} thead th`, ["Store", "Price", "Visit Store"]);
    await expectTexts(page, `${singleTable} tr.store-row td.price b`, prices(hint.stores));
    // The attribute is read as written, not resolved by the browser, so each link must equal the
    // feed's address exactly and in the feed's order.
    await poll(
      () => page.run(attributesOf, `${singleTable} tr.store-row a.go`, "href"),
      "the Go links",
    ).toEqual(hint.stores.map((store) => store.url));
    await expectTexts(page, `${singleTable} tbody tr:last-child.attribution th`, ["Powered by"]);
  },
};

// ---- browse to a model's prices and back ---------------------------------------------------------------

const finder = screen("led_tv", "page");
const comparison = screen("led_tv", "page2");
const modelLabels = `${finder} button.model-row .model-label`;

/**
 * Four LG models and one Samsung, with "Smart" in two spellings. The Samsung matches the filter
 * but not the maker, so it would show up if either list ignored the maker.
 */
const ledTvFeed = [
  feedProduct("LG", "Alpha 32"),
  feedProduct("LG", "Beta 43 Smart"),
  feedProduct("Samsung", "Smart 50"),
  feedProduct("LG", "Gamma 55 SMART"),
  feedProduct("LG", "Delta 65"),
];
const lgLabels = ["LG Alpha 32", "LG Beta 43 Smart", "LG Gamma 55 SMART", "LG Delta 65"];
const smartLabels = ["LG Beta 43 Smart", "LG Gamma 55 SMART"];

/**
 * Tiles and rows are clicked by their whole trimmed text. Whatever the feed should answer must be
 * set before the Search that follows.
 */
async function openLedTvFinder(page: EnginePage, app: App): Promise<void> {
  await openHome(page, app);
  await page.click('button[aria-label="Go: Browse Products"]');
  await expectShown(page, screen("browse"));
  await page.click(`${screen("browse")} button.tile .tile-caption`, "TV & Home Theatre");
  const group = screen("list_televisions");
  await expectShown(page, group);
  await page.click(`${group} .group-row button`, "LED TV");
  await expectShown(page, finder);
  await expectTexts(page, `${finder} .category-title`, ["LED TV"]);
}

async function searchMaker(page: EnginePage, brand: string): Promise<void> {
  await page.choose(`${finder} #brandlist`, brand);
  await page.click(`${finder} button.search-button`);
}

const browseRoad: Road = {
  name: "browse, group, finder, filter, comparison, and back to the finder as it was left",
  async drive(page, app) {
    app.feed.setCategoryFeed("led_tv", ledTvFeed);
    await openLedTvFinder(page, app);
    await searchMaker(page, "LG");
    await expectTexts(page, modelLabels, lgLabels);
    await expectTexts(page, `${finder} .model-count`, ["4 models listed"]);

    // Typing alone narrows the list, whatever the case: "smart" keeps Beta 43 Smart and Gamma 55
    // SMART, so 4 models become 2 of 4.
    await page.type(`${finder} input.filter`, "smart");
    await expectTexts(page, modelLabels, smartLabels);
    await expectTexts(page, `${finder} .model-count`, ["2 of 4 models listed"]);

    await page.click(`${finder} button.model-row`, "LG Gamma 55 SMART");
    await expectShown(page, comparison);
    await expectHidden(page, finder);
    await expectTexts(page, `${comparison} #itemname`, ["LG Gamma 55 SMART"]);
    await expectTexts(page, `${comparison} #priceTable tr.store-row td.price b`, ["Rs.45999"]);
    await expectTexts(page, `${comparison} #priceTable tbody tr:last-child.attribution th`, ["Powered by"]);

    // Going back must restore the finder with its maker, filter text and narrowed list, not a
    // fresh one.
    await page.back();
    await expectShown(page, finder);
    await expectHidden(page, comparison);
    await expectValue(page, `${finder} #brandlist`, "LG");
    await expectValue(page, `${finder} input.filter`, "smart");
    await expectTexts(page, modelLabels, smartLabels);
    await expectTexts(page, `${finder} .model-count`, ["2 of 4 models listed"]);
  },
};

// ---- the message box ------------------------------------------------------------------------------------

const messageBox = "dialog.message-box";

/**
 * Runs inside the page, so it spells the selector out instead of using messageBox. The :modal test
 * holds only for a dialog opened as modal; a missing box reads as closed with no text.
 */
function messageBoxState(): { open: boolean; modal: boolean; text: string } {
  const box = document.querySelector("dialog.message-box");
  return {
    open: box instanceof HTMLDialogElement && box.open,
    modal: box?.matches(":modal") ?? false,
    text: box?.querySelector("#message-text")?.textContent ?? "",
  };
}

const messageRoad: Road = {
  name: "a failed category feed brings up the message box, which OK closes",
  async drive(page, app) {
    app.feed.setCategoryFeed("led_tv", ledTvFeed);
    // Only category requests fail. The handle is kept so that the road can end the failure later.
    const fault = app.feed.fail({ kind: "status", status: 500 }, { feed: "category" });
    await openLedTvFinder(page, app);
    await searchMaker(page, "LG");
    await poll(() => page.run(messageBoxState), "the message box").toEqual({
      open: true,
      modal: true,
      text: FEED_FAILED,
    });
    await page.click(`${messageBox} button`, "OK");
    // Only the open flag is compared, as a closed box may still hold its last text.
    await poll(() => page.run(messageBoxState), "the message box, closed").toMatchObject({ open: false });
    await expectTexts(page, `${finder} #result-listview li`, []);

    // The finder is left usable: once the feed answers, the same Search lists the models.
    fault.release();
    // The maker is not chosen again: getting the LG models shows that the finder kept it through
    // the failure.
    await page.click(`${finder} button.search-button`);
    await expectTexts(page, modelLabels, lgLabels);
    await poll(() => page.run(messageBoxState), "the message box, still closed").toMatchObject({
      open: false,
    });
  },
};

// ---- a hostile Go ---------------------------------------------------------------------------------------

const RAN = "__hostileGoRan";

/**
 * Takes the name as an argument because RAN does not exist in the page. Testing for presence
 * catches either value, 1 or 2.
 */
function hostileRan(flag: string): boolean {
  return flag in window;
}

const hostileRoad: Road = {
  name: "a Go whose store address is javascript: or data: opens nothing",
  async drive(page, app) {
    const safe = `${app.feed.url}/store/cartnest`;
    // The product feed answers with three stores: two whose addresses would set the flag on the
    // app's window if run, and one with an ordinary address on the feed server.
    app.feed.fail(
      {
        kind: "document",
        document: {
          product: [
            {
              brand: hintProduct.brand,
              model: hintProduct.model,
              stores: [
                {
                  website: "bazaarly",
                  price: 100,
                  offer: "Free delivery",
                  url: `javascript:window.${RAN}=1`,
                },
                { website: "dukaanhub", price: 200, url: `data:text/html,<script>opener.${RAN}=2</script>` },
                { website: "cartnest", price: 300, url: safe },
              ],
            },
          ],
        },
      },
      { feed: "product" },
    );
    await openSearch(page, app);
    await search(page, hintProduct.slug, labelOf(hint));
    await expectTexts(page, `${singleTable} tr.store-row td.price b`, ["Rs.100", "Rs.200", "Rs.300"]);
    // Matches .go on any element, not just links, so all three rows are counted; null stands for a
    // missing href.
    await poll(
      () => page.run(attributesOf, `${singleTable} tr.store-row .go`, "href"),
      "the Go links",
    ).toEqual([null, null, safe]);

    const [appAt, ...others] = await page.windowUrls();
    expect(others).toEqual([]);
    for (const row of [1, 2]) await page.click(`${singleTable} tr.store-row:nth-child(${row}) .go`, "Go");
    // Had either tap opened something, its window would be there before the one the safe Go opens.
    await page.click(`${singleTable} tr.store-row:nth-child(3) .go`, "Go");
    // Comparing the whole list also shows that the app's own tab has not moved from its address.
    await poll(() => page.windowUrls(), "the windows open").toEqual([appAt, safe]);

    expect(await page.run(hostileRan, RAN)).toBe(false);
    await expectShown(page, single);
    await expectTexts(page, `${singleTable} tr.store-row td.price b`, ["Rs.100", "Rs.200", "Rs.300"]);
  },
};

/**
 * engineSuite makes one test of each entry, in this order; a road left out of the list never runs.
 */
export const roads: readonly Road[] = [searchRoad, browseRoad, messageRoad, hostileRoad];
