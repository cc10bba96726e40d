// @vitest-environment happy-dom
import { h, render } from "preact";
import { describe, expect, it } from "vitest";
import { decodePaddedJson, firstProductOf, type StoreOffer } from "../feed/index.ts";
import { contentOf } from "./comparison.ts";
import { drawnHosts } from "./drawn-hosts.ts";
import { PriceTable } from "./price-table.tsx";

/**
 * `contentFor` wraps the answer in a call to this name and gives the same name to the decoder, so
 * the two must stay equal.
 */
const CB = "pricefeed_1700000000000_3";
const settings = {
  imageBaseUrl: "http://img.example",
  attributionLogoName: "feedlogo.png",
  serviceSiteName: "pricefeed.example",
  appUrl: "",
};

const newHost = drawnHosts();

/**
 * Sends the stores through padded text, the decoder and `contentOf`, so the table draws content
 * built from a parsed answer. Each call builds that content anew, even for equal stores.
 */
function contentFor(stores: readonly StoreOffer[]) {
  const body = `${CB}(${JSON.stringify({ product: [{ brand: "b", model: "m", stores }] })});`;
  return contentOf(firstProductOf(decodePaddedJson(body, CB)));
}

/** Draws into one host each time, as a screen does when a new answer comes or its parent draws again. */
function tableHost() {
  // One host serves every `draw` of a table, so a later draw is diffed against the rows already
  // there. A fresh host for each draw would leave no earlier rows to keep or replace.
  const host = newHost();
  return {
    draw(stores: readonly StoreOffer[]) {
      render(h(PriceTable, { content: contentFor(stores), settings }), host);
    },
    rows: () => [...host.querySelectorAll<HTMLTableRowElement>("tr.store-row")],
  };
}

const store = (website: string, price: string): StoreOffer => ({
  website,
  price,
  offer: `${website} offer`,
  url: `https://${website}.example/p`,
});

/**
 * Reads back what a row shows. The `lowest` class sits on the row itself while the mark is written
 * among its cells, so the two are read separately.
 */
function shown(row: HTMLTableRowElement) {
  return {
    logo: row.querySelector("img")?.getAttribute("src"),
    price: row.querySelector("td.price b")?.textContent,
    lowest: row.classList.contains("lowest"),
    mark: row.querySelector(".lowest-mark") !== null,
    offer: row.querySelector(".offer")?.textContent,
    go: row.querySelector(".go")?.getAttribute("href"),
  };
}

function settle(picture: HTMLImageElement | null | undefined, naturalWidth: number, event: string) {
  if (!picture) throw new Error("no picture");
  // Own properties shadow the element's getters. The event alone sets the class, but the next draw
  // runs `settleLogos`, which reads these two values: a width of 96 gives "shown" and 0 gives
  // "failed".
  Object.defineProperties(picture, { complete: { value: true }, naturalWidth: { value: naturalWidth } });
  picture.dispatchEvent(new Event(event));
}

describe("the table's rows across answers", () => {
  // The lowest price moves from the second row (100) to the first (50), so a mark left over from
  // the first answer would show.
  it("writes every row again for a new answer in the same places, lowest mark included", () => {
    const table = tableHost();
    table.draw([store("alpha", "300"), store("beta", "100"), store("gamma", "200")]);
    const before = table.rows();
    table.draw([store("delta", "50"), store("epsilon", "900"), store("zeta", "70")]);
    const after = table.rows();
    expect(after.map(shown)).toEqual([
      {
        logo: "http://img.example/widget/delta.jpg",
        price: "Rs.50",
        lowest: true,
        mark: true,
        offer: "delta offer",
        go: "https://delta.example/p",
      },
      {
        logo: "http://img.example/widget/epsilon.jpg",
        price: "Rs.900",
        lowest: false,
        mark: false,
        offer: "epsilon offer",
        go: "https://epsilon.example/p",
      },
      {
        logo: "http://img.example/widget/zeta.jpg",
        price: "Rs.70",
        lowest: false,
        mark: false,
        offer: "zeta offer",
        go: "https://zeta.example/p",
      },
    ]);
    // Rows are keyed by index, so `before` holds the elements that the second draw filled with the
    // new stores.
    expect(after).toEqual(before);
  });

  it("keeps a row's cells, and what its logo became, when the same stores are drawn again", () => {
    const table = tableHost();
    const stores = [store("alpha", "300"), store("beta", "100")];
    table.draw(stores);
    const pictures = table.rows().map((row) => row.querySelector("img"));
    // As a browser has them once the first picture came and the second failed.
    settle(pictures[0], 96, "load");
    settle(pictures[1], 0, "error");
    // The copies are new objects with equal fields. `StoreRow` compares the fields, not the
    // object, so its cells are not written again.
    table.draw(stores.map((offer) => ({ ...offer })));
    expect(table.rows().map((row) => row.querySelector("img"))).toEqual(pictures);
    expect(table.rows().map((row) => row.querySelector(".logo")?.className)).toEqual([
      "logo shown",
      "logo failed",
    ]);
  });

  // Going from three rows to one drops the rows at indexes 1 and 2; the next draw adds index 1
  // again.
  it("draws fewer rows for a shorter answer and more for a longer one", () => {
    const table = tableHost();
    table.draw([store("alpha", "1"), store("beta", "2"), store("gamma", "3")]);
    table.draw([store("delta", "4")]);
    expect(table.rows().map((row) => shown(row).price)).toEqual(["Rs.4"]);
    table.draw([store("e", "5"), store("f", "6")]);
    expect(table.rows().map((row) => shown(row).price)).toEqual(["Rs.5", "Rs.6"]);
  });
});
