// @vitest-environment happy-dom
import { h, render } from "preact";
import { describe, expect, it } from "vitest";
import { lowestPrice, type StoreOffer } from "../feed/index.ts";
import { drawnHosts } from "./drawn-hosts.ts";
import { markedRows } from "./lowest.ts";
import { PriceTable } from "./price-table.tsx";
import { summaryLine, summaryOf } from "./summary.ts";

/**
 * The address needs a host even when the name is empty, hence `x`.
 */
const offer = (website: string, price: string): StoreOffer => ({
  website,
  price,
  offer: "",
  url: `https://${website || "x"}.example/`,
});

/**
 * `lowestPrice` takes a count and a reader by index, so it is given the prices and nothing else of
 * the offers.
 */
const lowestOf = (offers: readonly StoreOffer[]) => lowestPrice(offers.length, (i) => offers[i]?.price ?? "");

function summarise(offers: StoreOffer[]) {
  const lowest = lowestOf(offers);
  // `markedRows` is spread because the expected rows are compared as a plain array.
  return { line: summaryLine(summaryOf(offers, lowest)), marked: [...markedRows(lowest)] };
}

describe("the lowest price and the line above the table", () => {
  // A mark needs at least two prices that read as numbers: `5` against `6` marks row 0, while
  // `999` beside `Call` is named but not marked. `Rs.400`, `400.00` and `400` are one figure, so
  // three rows tie, and the line names the first and counts 2 more. With no store name to give,
  // the line leaves out `at`.
  it.each([
    [
      "one lowest among three",
      [offer("shopkart", "17,000"), offer("dukaanhub", "16,569"), offer("bazaar", "Rs. 16,999")],
      "3 stores · lowest Rs.16,569 at Dukaanhub",
      [1],
    ],
    [
      "tied prices, however written, all marked, the first named",
      [offer("a", "500"), offer("b shop", "Rs.400"), offer("c", "400.00"), offer("d", "400")],
      "4 stores · lowest Rs.Rs.400 at B Shop and 2 more",
      [1, 2, 3],
    ],
    [
      "a single number among words: named, but nothing marked",
      [offer("a", "Call"), offer("b", "999"), offer("c", "")],
      "3 stores · lowest Rs.999 at B",
      [],
    ],
    ["no price reads as a number", [offer("a", "Call"), offer("b", "9.99.9")], "2 stores", []],
    ["one store", [offer("a", "1,23,456")], "1 store · lowest Rs.1,23,456 at A", []],
    ["no stores", [], "0 stores", []],
    ["a lowest store without a name", [offer("", "5"), offer("b", "6")], "2 stores · lowest Rs.5", [0]],
  ])("%s", (_name, offers, line, marked) => {
    expect(summarise(offers)).toEqual({ line, marked });
  });
});

const settings = {
  imageBaseUrl: "http://img.example",
  attributionLogoName: "logo.png",
  serviceSiteName: "pricefeed.example",
};
const newHost = drawnHosts();

function draw(offers: StoreOffer[]): HTMLElement {
  const host = newHost();
  // `as const` keeps `kind` as the literal `filled`, which the union of contents is told apart by.
  const content = { kind: "filled", offers, product: "LG X", lowest: lowestOf(offers) } as const;
  render(h(PriceTable, { content, settings }), host);
  return host;
}

describe("a drawn table", () => {
  it("marks the lowest rows beside their price, in feed order, and names the store on each Go", () => {
    const host = draw([offer("a", "300"), offer("b", "200"), offer("c", "200")]);
    const rows = [...host.querySelectorAll("tr.store-row")];
    // Rows without a mark give blank text, so the list shows which rows carry one and not just how
    // many do.
    expect(rows.map((row) => row.querySelector(".lowest-mark")?.textContent ?? "")).toEqual([
      "",
      "Lowest price",
      "Lowest price",
    ]);
    expect(rows.map((row) => row.querySelector("td.price b")?.textContent)).toEqual([
      "Rs.300",
      "Rs.200",
      "Rs.200",
    ]);
    expect(rows.map((row) => row.querySelector(".go")?.getAttribute("aria-label"))).toEqual([
      "Go to A, Rs.300",
      "Go to B, Rs.200",
      "Go to C, Rs.200",
    ]);
    // Both 200s tie; the first in feed order is named and the other is counted as `1 more`.
    expect(host.querySelector(".summary-line")?.textContent).toBe("3 stores · lowest Rs.200 at B and 1 more");
  });

  it("names the lowest of a long table among rows it has not drawn", () => {
    // Prices fall from 1000 to 861 at index 139, then start again at 1000 for index 140, so the
    // single lowest lies deep in the list.
    const offers = Array.from({ length: 150 }, (_, index) =>
      offer(`shop${index}`, String(1000 - (index % 140))),
    );
    const host = draw(offers);
    expect(host.querySelector("table")?.getAttribute("class")).toBe("price-table windowed");
    expect(host.querySelector(".summary-line")?.textContent).toBe("150 stores · lowest Rs.861 at Shop139");
    // Rows are drawn from the top, so fewer than 139 of them cannot reach index 139, the lowest.
    // The summary line can still name it because it is worked out from the content's `lowest` and
    // not from the drawn rows.
    expect(host.querySelectorAll("tr.store-row").length).toBeLessThan(139);
    expect(host.querySelectorAll(".lowest-mark")).toHaveLength(0);
  });

  it("draws neither line nor Share control while the table is empty", () => {
    const host = newHost();
    render(h(PriceTable, { content: { kind: "empty" }, settings }), host);
    // This element holds both the line and the Share button, so its absence covers the two.
    expect(host.querySelector(".comparison-summary")).toBeNull();
  });
});
