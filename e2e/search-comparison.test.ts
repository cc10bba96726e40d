/*
 * Runs searches from the search screen and checks both ends of them: the product request the feed
 * receives and the comparison table drawn from its answer. Expected tables come from filledTable,
 * fed either with sample offers or with rows written out by hand where a test makes the feed
 * answer with its own document. Tests that look at requests first wait for the feed's answers to
 * reach a given total, then read what the feed recorded.
 */
import { countFeedAnswers, feedRequests, waitForFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { expectTable, filledTable, readTable, sampleOffer } from "./price-table.ts";
import { hint, sampleProduct } from "./samples.ts";
import { openSearch } from "./search-screen.ts";

// Counting starts before a test opens the app, so the totals given to waitForFeedAnswers run from
// the start of that test: 1, then 2, then 3, not one per wait.
test.beforeEach(({ page }) => countFeedAnswers(page));

/**
 * A space in the model gives the typed name at least two spaces, one after the maker and one
 * inside the model, which the request encodes differently. If the sample data had no such laptop,
 * sampleProduct would throw while the tests are still being collected.
 */
const laptop = sampleProduct("laptops", (p) => p.stores.length >= 3 && p.model.includes(" "));
const otgDrive = sampleProduct("otg", (p) => p.stores.length >= 2);

/**
 * An undefined category leaves the screen's own choice in place, which the request cases below
 * show to be mobile_phones.
 */
const sampleCases = [
  { title: "the hint's product typed as suggested", category: undefined, name: "Nexus 5", product: hint },
  {
    title: "a product typed with its maker and a spaced model",
    category: "Laptops",
    name: `${laptop.brand} ${laptop.model}`,
    product: laptop,
  },
  {
    title: "a product of Otg",
    category: "Otg",
    name: `${otgDrive.brand} ${otgDrive.model}`,
    product: otgDrive,
  },
];

for (const c of sampleCases) {
  test(`Search lists every store of ${c.title}, in the feed's order`, async ({ page, app }) => {
    // With a single store any order would pass, so the product must have at least two.
    expect(c.product.stores.length).toBeGreaterThan(1);
    const search = await openSearch(page, app);
    await search.search(c.name, c.category);
    await expectTable(search.table, filledTable(app.settings, c.product.stores.map(sampleOffer)));
  });
}

test("the table shows the offers of the first product only, each field as the feed gives it", async ({
  page,
  app,
}) => {
  // The fourth store is the number 7, not an object: it must still take a row, with every field
  // blank. The second product's name also begins with the searched text, yet its cartnest offer
  // must not appear.
  app.feed.fail({
    kind: "document",
    document: {
      product: [
        {
          brand: "LG",
          model: "Nexus 5",
          stores: [
            { website: "zest buy", price: 999, offer: "Free delivery", url: "https://zestbuy.example/p/1" },
            { website: "x-ray.in", price: 2.5, url: "http://xray.example/p?id=2&q=a" },
            {
              website: "BAZAARLY",
              price: "1,29,999",
              offer: "मुफ़्त डिलीवरी",
              url: "https://bazaarly.example/",
            },
            7,
          ],
        },
        {
          brand: "LG",
          model: "Nexus 5 White",
          stores: [{ website: "cartnest", price: 1, url: "https://c.example/" }],
        },
      ],
    },
  });
  const search = await openSearch(page, app);
  await search.search("Nexus 5");
  // The alt text capitalises words split at spaces and lowers the rest: zest buy gives Zest Buy,
  // BAZAARLY gives Bazaarly, and x-ray.in gives X-ray.in with its r still small. The logo keeps
  // the feed's own letters, hence BAZAARLY.jpg. A price stays as it came, number or text.
  const expected = filledTable(app.settings, [
    {
      alt: "Zest Buy",
      logo: "zest%20buy.jpg",
      price: "999",
      offer: "Free delivery",
      url: "https://zestbuy.example/p/1",
    },
    { alt: "X-ray.in", logo: "x-ray.in.jpg", price: "2.5", offer: "", url: "http://xray.example/p?id=2&q=a" },
    {
      alt: "Bazaarly",
      logo: "BAZAARLY.jpg",
      price: "1,29,999",
      offer: "मुफ़्त डिलीवरी",
      url: "https://bazaarly.example/",
    },
    { alt: "", logo: ".jpg", price: "", offer: "", url: "" },
  ]);
  // An offer without an address has a "Go" that leads nowhere.
  const stores = expected.stores.map((store, index) => (index === 3 ? { ...store, href: null } : store));
  await expectTable(search.table, { ...expected, stores });
});

for (const [title, stores] of [
  ["an empty list", []],
  ["null", null],
] as const) {
  test(`a first product whose stores are ${title} shows the header and the attribution row alone`, async ({
    page,
    app,
  }) => {
    app.feed.fail({ kind: "document", document: { product: [{ brand: "LG", model: "Nexus 5", stores }] } });
    const search = await openSearch(page, app);
    await search.search("Nexus 5");
    await expectTable(search.table, filledTable(app.settings, []));
  });
}

/**
 * Only the first space in the typed text becomes a plus, wherever it stands; later ones become
 * %20. So " Nexus 5 " with its outer spaces gives +Nexus%205%20, the leading space having used up
 * the plus.
 */
const requestCases = [
  {
    title: "the second word after a +, later spaces as %20",
    category: undefined,
    name: "Nexus 5 Black",
    path: "/feed/product/mobile_phones/Nexus+5%20Black.json",
  },
  { title: "an empty field", category: undefined, name: "", path: "/feed/product/mobile_phones/.json" },
  { title: "the Otg category", category: "Otg", name: "Flux", path: "/feed/product/otg/Flux.json" },
  {
    title: "the text untrimmed",
    category: "Tablets",
    name: " Nexus 5 ",
    path: "/feed/product/tablets/+Nexus%205%20.json",
  },
  {
    title: "characters a path segment cannot hold bare encoded",
    category: "Vacuum Cleaners",
    name: "A/B?C#D%E",
    path: "/feed/product/vacuum_cleaners/A%2FB%3FC%23D%25E.json",
  },
  {
    title: "sub-delimiters bare and other text as UTF-8",
    category: "Mp3 Players",
    name: "Tom & Jerry's=मोटो",
    path: "/feed/product/mp3_players/Tom+&%20Jerry's=%E0%A4%AE%E0%A5%8B%E0%A4%9F%E0%A5%8B.json",
  },
];

for (const c of requestCases) {
  test(`Search sends the product feed request with ${c.title}`, async ({ page, app }) => {
    const search = await openSearch(page, app);
    const before = Date.now();
    await search.search(c.name, c.category);
    await waitForFeedAnswers(page, 1);
    const after = Date.now();
    // Taking the first request apart from the rest lets the empty remainder prove that one search
    // sent exactly one product request.
    const [request, ...others] = feedRequests(app.feed, "product");
    expect(others).toEqual([]);
    expect(request?.method).toBe("GET");
    expect(request?.path).toBe(c.path);
    const query = request?.query ?? [];
    // Compared as a list, so the order of the parameters counts as well as their names.
    expect(query.map(([key]) => key)).toEqual(["user", "key", "callback", "_"]);
    const values = new Map(query);
    expect(values.get("user")).toBe(app.feed.account.user);
    expect(values.get("key")).toBe(app.feed.account.key);
    expect(values.get("callback")).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
    expect(values.get("_")).toMatch(/^\d+$/);
    // The value is a time in milliseconds, which must fall between the clock readings taken just
    // before the search and just after its answer.
    const sentAt = Number(values.get("_"));
    expect(sentAt).toBeGreaterThanOrEqual(before);
    expect(sentAt).toBeLessThanOrEqual(after);
    // The service knows none of these names, so the answer holds no product.
    expect(await readTable(search.table)).toBe("empty");
  });
}

test("every search sends its own callback name", async ({ page, app }) => {
  const search = await openSearch(page, app);
  for (let i = 1; i <= 3; i++) {
    await search.search("Nexus 5");
    // Waiting for answer number i before the next round keeps the three searches from overlapping.
    await waitForFeedAnswers(page, i);
  }
  const callbacks = feedRequests(app.feed, "product").map((r) => new Map(r.query).get("callback"));
  expect(callbacks).toHaveLength(3);
  expect(new Set(callbacks).size).toBe(3);
});

test("an empty field still fills the table when the service answers with stores", async ({ page, app }) => {
  // The product has neither brand nor model, so the table has to be filled from its stores alone.
  app.feed.fail(
    {
      kind: "document",
      document: { product: [{ stores: [{ website: "pricebee", price: 5, url: "https://p.example/" }] }] },
    },
    { name: "" },
  );
  const search = await openSearch(page, app);
  await search.search("");
  await expectTable(
    search.table,
    filledTable(app.settings, [
      { alt: "Pricebee", logo: "pricebee.jpg", price: "5", offer: "", url: "https://p.example/" },
    ]),
  );
});

test("confirming the text field starts no search; only the button does", async ({ page, app }) => {
  const search = await openSearch(page, app);
  await search.name.fill("Nexus 5");
  await search.name.press("Enter");
  await search.button.click();
  await waitForFeedAnswers(page, 1);
  await search.name.press("Enter");
  await search.button.click();
  await waitForFeedAnswers(page, 2);
  // Enter is pressed once before any search and once with a table already shown. Two clicks and
  // two requests mean neither press sent one.
  expect(feedRequests(app.feed, "product")).toHaveLength(2);
  await expectTable(search.table, filledTable(app.settings, hint.stores.map(sampleOffer)));
});
