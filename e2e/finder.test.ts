/*
 * Drives the category finder in a real browser, from choosing a manufacturer to the listed models,
 * their filter and the way back from a comparison. Most tests first load the feed with products
 * whose outcome is known, then open a category with `browseTo` and press Search, and compare the
 * rows, the count text and the message box with what those products should give. The requests
 * recorded by the feed show whether a tap really led to a download. Faults and held answers have
 * to be set before the Search that is to meet them.
 */
import type { Locator, Page } from "@playwright/test";
import { MODEL_ROW_HEIGHT } from "../src/screens/category/row-size.ts";
import { categoryProducts, type Fault } from "../standin/index.ts";
import { FEED_FAILED } from "./feed-faults.ts";
import { countFeedAnswers, feedRequests, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { feedProduct } from "./samples.ts";
import {
  browseTo,
  closeMessage,
  helpLink,
  messageBox,
  modelCountText,
  modelFilter,
  modelRows,
  openFromGroup,
  overlayOf,
  screen,
  scrollList,
  searchButton,
  searchFor,
  searchSizedFeed,
  shownLabels,
} from "./screens.ts";

/**
 * Viewport coordinates in CSS pixels, which `boundingBox`, `page.mouse` and `elementFromPoint`
 * share, so a point measured once can be both clicked and looked up.
 */
interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Gives bare coordinates because a locator's own click would wait until nothing covers the
 * control, while the overlay test has to tap a covered one. An element without a box throws
 * instead of yielding a made-up point.
 */
async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("The control is not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Asks the browser what lies topmost at the point; `closest` also accepts something inside the
 * overlay. The loose `!= null` turns both misses into false: no element at the point (undefined)
 * and no overlay around it (null).
 */
function hitsOverlay(page: Page, point: Point): Promise<boolean> {
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest(".loading-overlay") != null,
    point,
  );
}

/**
 * The Samsung stands between LG models, so a list that ignored the chosen brand would show four
 * rows instead of three.
 */
const threeLgModels = [
  feedProduct("LG", "32LF550A"),
  feedProduct("LG", "43UF6400"),
  feedProduct("Samsung", "UA32J4003"),
  feedProduct("LG", "55EG9100"),
];
const threeLgLabels = ["LG 32LF550A", "LG 43UF6400", "LG 55EG9100"];

test("the loading overlay covers the finder and swallows taps until the feed answers", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", threeLgModels);
  const finder = await browseTo(page, app, "led_tv");
  const brands = finder.locator("#brandlist");
  await brands.selectOption("LG");
  const searchAt = await centreOf(searchButton(finder));
  const brandsAt = await centreOf(brands);

  // The hold is in place before the click so that it catches this Search's request. Once `arrived`
  // resolves, the request has reached the feed and stays unanswered, which gives the overlay
  // checks all the time they need.
  const held = app.feed.fail({ kind: "hold" }, { feed: "category" });
  await searchButton(finder).click();
  await held.arrived;
  const overlay = overlayOf(finder);
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveText("Loading...");
  const viewport = page.viewportSize();
  expect(await overlay.boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: viewport?.width,
    height: viewport?.height,
  });

  for (const point of [searchAt, brandsAt]) {
    expect(await hitsOverlay(page, point)).toBe(true);
    await page.mouse.click(point.x, point.y);
  }
  // Enter goes to whatever has the focus, which covers the keyboard's way past the overlay. The
  // maker must stay chosen, and a second Search would show in the request count at the end.
  await page.keyboard.press("Enter");
  await expect(brands).toHaveValue("LG");

  held.release();
  await expect(overlay).toHaveCount(0);
  await expect(modelRows(finder)).toHaveText(threeLgLabels);
  // One request in all: neither the click at the Search button's place nor Enter sent another
  // while the first was pending.
  expect(feedRequests(app.feed, "category")).toHaveLength(1);
});

test("only products whose brand is the chosen name exactly are listed, in feed order", async ({
  page,
  app,
}) => {
  // The last two brands differ from the choice only in case and in a trailing space. Neither
  // counts as "LG", so two of the five products remain.
  app.feed.setCategoryFeed("led_tv", [
    feedProduct("LG", "32LF550A"),
    feedProduct("Samsung", "UA32J4003"),
    feedProduct("LG", "43UF6400"),
    feedProduct("lg", "55EG9100"),
    feedProduct("LG ", "65UF8500"),
  ]);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveText(["LG 32LF550A", "LG 43UF6400"]);
  await expect(modelCountText(finder)).toHaveText("2 models listed");
});

/**
 * In the first case the second product is an LG too, yet it is not listed either: a leading
 * product without a `stores` key empties the whole result. The same gap further down a feed merely
 * gives a row without offers.
 */
const emptyFeeds: readonly { readonly name: string; readonly products: readonly unknown[] }[] = [
  {
    name: "a first product without stores",
    products: [{ brand: "LG", model: "32LF550A" }, feedProduct("LG", "43UF6400")],
  },
  { name: "no products", products: [] },
];

for (const feed of emptyFeeds) {
  test(`a feed with ${feed.name} leaves the list empty without a message`, async ({ page, app }) => {
    app.feed.setCategoryFeed("led_tv", feed.products);
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    // An empty list and an absent overlay are also the state before Search, so the checks below
    // mean something only after the request has gone out.
    await expect.poll(() => feedRequests(app.feed, "category").length).toBe(1);
    await expect(overlayOf(finder)).toHaveCount(0);
    await expect(finder.locator("#result-listview li")).toHaveCount(0);

    // A message box would be on its way by now; a further Search both waits for it and proves none came.
    app.feed.setCategoryFeed("led_tv", threeLgModels);
    await searchButton(finder).click();
    await expect(modelRows(finder)).toHaveText(threeLgLabels);
    await expect(messageBox(page)).toBeHidden();
  });
}

test('either of the two "HP" entries of laptops lists the same models', async ({ page, app }) => {
  const expected = (categoryProducts("laptops") ?? [])
    .filter((product) => product.brand === "HP")
    .map((product) => `HP ${product.model}`);
  // Keeps the comparison from passing on nothing: an unknown category or one without HP models
  // would leave `expected` empty or too short.
  expect(expected.length).toBeGreaterThan(1);
  const finder = await browseTo(page, app, "laptops");
  const brands = finder.locator("#brandlist");
  // Both options have the value "HP", and selecting by value could not tell them apart. Their
  // positions can, which is also why `selectedIndex` is checked after each choice.
  const hpIndices = await brands.evaluate((select: HTMLSelectElement) =>
    [...select.options].flatMap((option, index) => (option.value === "HP" ? [index] : [])),
  );
  expect(hpIndices).toHaveLength(2);

  for (const index of hpIndices) {
    await brands.selectOption({ index });
    await expect(brands).toHaveJSProperty("selectedIndex", index);
    await searchButton(finder).click();
    await expect(modelRows(finder)).toHaveText(expected);
  }
  // Two Searches make two requests: the second asks the feed again although the maker's name is
  // the same.
  expect(feedRequests(app.feed, "category")).toHaveLength(2);
});

test("Search without a manufacturer says so, sends nothing and leaves the list as it was", async ({
  page,
  app,
}) => {
  app.feed.setCategoryFeed("led_tv", threeLgModels);
  const finder = await browseTo(page, app, "led_tv");

  await searchButton(finder).click();
  await closeMessage(page, "Please Select Manufacturer");
  // The filter box comes with the first list, so a Search that was refused must not bring it up.
  await expect(finder.locator("input.filter")).toHaveCount(0);

  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveText(threeLgLabels);
  expect(feedRequests(app.feed, "category")).toHaveLength(1);
  const filter = modelFilter(finder);
  await filter.fill("43");
  await expect(modelRows(finder)).toHaveText(["LG 43UF6400"]);

  // Going back to the empty choice after a good Search must leave the filtered row from that
  // Search standing, and the request count must stay at one.
  await finder.locator("#brandlist").selectOption("");
  await searchButton(finder).click();
  await closeMessage(page, "Please Select Manufacturer");
  await expect(filter).toHaveValue("43");
  await expect(modelRows(finder)).toHaveText(["LG 43UF6400"]);
  expect(feedRequests(app.feed, "category")).toHaveLength(1);
});

/**
 * The failure comes at three different stages: the status, the connection and the body. All three
 * must end in the same message.
 */
const failures: readonly { readonly name: string; readonly fault: Fault }[] = [
  { name: "answers 500", fault: { kind: "status", status: 500 } },
  { name: "drops the connection", fault: { kind: "reset", when: "beforeHeaders" } },
  { name: "sends broken JSON", fault: { kind: "brokenJson" } },
];

for (const failure of failures) {
  test(`a category feed that ${failure.name} is reported, and the finder stays usable`, async ({
    page,
    app,
  }) => {
    app.feed.setCategoryFeed("led_tv", threeLgModels);
    // `times: 1` spends the fault on the first Search, so the second one, with the maker still
    // chosen, gets the proper products.
    app.feed.fail(failure.fault, { feed: "category", times: 1 });
    const finder = await browseTo(page, app, "led_tv");
    await searchFor(finder, "LG");
    await expect(messageBox(page).locator("#message-text")).toHaveText(FEED_FAILED);
    await expect(overlayOf(finder)).toHaveCount(0);
    await expect(finder.locator("#result-listview li")).toHaveCount(0);
    await closeMessage(page);

    await searchButton(finder).click();
    await expect(modelRows(finder)).toHaveText(threeLgLabels);
    await expect(messageBox(page)).toBeHidden();
  });
}

test("the help link on the comparison screen explains a missing comparison", async ({ page, app }) => {
  app.feed.setCategoryFeed("led_tv", threeLgModels);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await modelRows(finder).first().click();
  const comparison = screen(page, "led_tv", "page2");
  await helpLink(comparison).click();
  const box = messageBox(page);
  await expect(box).toBeVisible();
  // Compared through `innerText` because `toHaveText` folds white space and would accept the
  // reasons run together on one line. This reads only once, hence the wait for the box above.
  expect(await box.locator("#message-text").innerText()).toBe(
    [
      "Possible reasons for not displaying the results are :",
      "1. Check whether you are connected to Internet",
      "2. Your Internet connection might be slow, please wait for a while.",
      "3. Best Price Not Available, please check back after some time",
    ].join("\n"),
  );
  await closeMessage(page);
  await expect(comparison).toBeVisible();
});

test("the filter box narrows the rows by any part of the label, ignoring case", async ({ page, app }) => {
  app.feed.setCategoryFeed("led_tv", [
    feedProduct("LG", "Alpha 32"),
    feedProduct("LG", "Beta 43 Smart"),
    feedProduct("Samsung", "Smart 50"),
    feedProduct("LG", "Gamma 55 SMART"),
    feedProduct("LG", "Delta 65"),
  ]);
  // The Samsung "Smart 50" stays out although "smart" would match it: the filter works on the rows
  // of the chosen brand, and the total in the count is 4, not 5.
  const all = ["LG Alpha 32", "LG Beta 43 Smart", "LG Gamma 55 SMART", "LG Delta 65"];
  const finder = await browseTo(page, app, "led_tv");
  const filter = modelFilter(finder);
  await expect(filter).toHaveCount(0);

  await searchFor(finder, "LG");
  await expect(modelRows(finder)).toHaveText(all);
  await expect(filter).toBeVisible();
  await expect(filter).toHaveValue("");
  const filterBox = await filter.boundingBox();
  const listBox = await finder.locator(".model-scroller").boundingBox();
  expect(filterBox?.y ?? 0).toBeLessThan(listBox?.y ?? 0);

  // The match runs over the whole label: "lg AL" crosses from brand into model, "mma" sits inside
  // a word, and "a 6" spans a space, which only "Delta 65" satisfies. The last case leaves no rows
  // and must read "0 of 4 models listed".
  const cases = [
    { typed: "smart", rows: ["LG Beta 43 Smart", "LG Gamma 55 SMART"] },
    { typed: "lg AL", rows: ["LG Alpha 32"] },
    { typed: "mma", rows: ["LG Gamma 55 SMART"] },
    { typed: "a 6", rows: ["LG Delta 65"] },
    { typed: "zzz", rows: [] },
  ];
  // The count is what tells a screen reader that the list changed under the box.
  await expect(modelCountText(finder)).toHaveAttribute("aria-live", "polite");
  for (const c of cases) {
    await filter.fill(c.typed);
    await expect(modelRows(finder)).toHaveText(c.rows);
    await expect(modelCountText(finder)).toHaveText(`${c.rows.length} of 4 models listed`);
  }
  await filter.fill("");
  await expect(modelRows(finder)).toHaveText(all);
  await expect(modelCountText(finder)).toHaveText("4 models listed");

  // A new Search starts with an empty filter: the one row left by "delta" becomes all four again,
  // and the box is reused, not added a second time.
  await filter.fill("delta");
  await expect(modelRows(finder)).toHaveText(["LG Delta 65"]);
  await searchButton(finder).click();
  await expect(modelRows(finder)).toHaveText(all);
  await expect(filter).toHaveValue("");
  await expect(modelFilter(finder)).toHaveCount(1);
});

test("back from the comparison screen keeps the choice, the rows, the filter and the scroll position", async ({
  page,
  app,
}) => {
  app.feed.sizedCategoryFeed("led_tv", "LG", 2000);
  const finder = await browseTo(page, app, "led_tv");
  await searchFor(finder, "LG");
  await expect(modelCountText(finder)).toHaveText("2000 models listed");
  const filter = modelFilter(finder);
  await filter.fill("5");
  // How many labels hold a "5" depends on the generated feed, so only the form is checked here.
  // The exact text is kept to be compared after going back.
  await expect(modelCountText(finder)).toHaveText(/^\d+ of 2000 models listed$/);
  const countText = await modelCountText(finder).textContent();

  const scroller = finder.locator(".model-scroller");
  const offset = await scrollList(finder, 2600);
  await expect.poll(async () => (await shownLabels(finder)).length).toBeGreaterThan(3);
  const before = await shownLabels(finder);
  // Taken from the middle of the rows in view, for example index 3 of 7, because clicking a row at
  // the edge could make the browser scroll it into view and spoil the position being tested.
  const picked = before[Math.floor(before.length / 2)] ?? "";
  // Also stops the test if no label was picked, since the empty fallback holds no "5".
  expect(picked).toContain("5");

  await modelRows(finder).getByText(picked, { exact: true }).click();
  const comparison = screen(page, "led_tv", "page2");
  await expect(comparison.locator("#itemname")).toHaveText(picked);
  await page.goBack();

  await expect(finder).toBeVisible();
  await expect(finder.locator("#brandlist")).toHaveValue("LG");
  await expect(filter).toHaveValue("5");
  await expect(modelCountText(finder)).toHaveText(countText ?? "");
  const scrolled = await scroller.evaluate((element) => element.scrollTop);
  // Back may move the list by less than one row, but no more.
  expect(Math.abs(scrolled - offset)).toBeLessThan(MODEL_ROW_HEIGHT);
  await expect.poll(() => shownLabels(finder)).toEqual(before);
});

test("an answer that arrives after its category screen was left is dropped", async ({ page, app }) => {
  app.feed.setCategoryFeed("led_tv", threeLgModels);
  // Counting starts before the app is opened, so the late answer cannot slip past it.
  await countFeedAnswers(page);
  const finder = await browseTo(page, app, "led_tv");
  const held = app.feed.fail({ kind: "hold" }, { feed: "category" });
  await searchFor(finder, "LG");
  // The request must have reached the feed before the screen is left; otherwise there might be no
  // late answer to drop.
  await held.arrived;
  await page.goBack();
  const group = screen(page, "list_televisions");
  await expect(group).toBeVisible();

  // Counted where the page gets it: the network's own events for a worker's download do not always end.
  held.release();
  await waitForFeedAnswers(page, 1);
  await expect(group).toBeVisible();
  await expect(messageBox(page)).toBeHidden();

  // The category opened anew must start without maker, rows or filter, so nothing of the abandoned
  // Search may have been kept for it.
  const fresh = await openFromGroup(page, "led_tv");
  await expect(fresh.locator("#brandlist")).toHaveValue("");
  await expect(fresh.locator("#result-listview li")).toHaveCount(0);
  await expect(modelFilter(fresh)).toHaveCount(0);

  // The worker hands answers back in the order it gets them, so once this one is drawn the late one was seen.
  app.feed.setCategoryFeed("led_tv", [feedProduct("LG", "OLED65C1")]);
  await searchFor(fresh, "LG");
  await expect(modelRows(fresh)).toHaveText(["LG OLED65C1"]);
  await expect(messageBox(page)).toBeHidden();
  // A single step back must reach the group screen, which shows that the late answer added nothing
  // to the history.
  await page.goBack();
  await expect(group).toBeVisible();
});

test("a hundred thousand models: few rows in the page, filtering and scrolling to the last", async ({
  page,
  app,
}) => {
  test.slow();
  const count = 100_000;
  const { finder, labels } = await searchSizedFeed(page, app, count);
  await expect(modelCountText(finder)).toHaveText(`${count} models listed`, { timeout: 20_000 });
  const items = finder.locator("#result-listview li");
  await expect(modelRows(finder).first()).toHaveText(labels[0] ?? "");
  // Only a window of the rows is in the page. The limit of 150 is a generous ceiling, checked
  // again at the end of the list and after filtering, since each of those draws the window anew.
  expect(await items.count()).toBeLessThan(150);

  await scrollList(finder, "end");
  await expect.poll(async () => (await shownLabels(finder)).at(-1)).toBe(labels.at(-1));
  expect(await items.count()).toBeLessThan(150);

  const word = "NOIRE";
  // Works out the expected matches from the labels by the filter's own rule, any part in any case.
  // The two checks below make sure that the word matches some models but not all, or the filtering
  // would prove nothing.
  const matching = labels.filter((label) => label.toLowerCase().includes(word.toLowerCase()));
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(count);
  await modelFilter(finder).fill(word);
  await expect(modelCountText(finder)).toHaveText(`${matching.length} of ${count} models listed`);
  // The list stood at its end when the word was typed, yet the first row drawn must now be the
  // first match.
  await expect(modelRows(finder).first()).toHaveText(matching[0] ?? "");
  expect(await items.count()).toBeLessThan(150);
});
