/*
 * On a click of the compare element, fetches the feed of the product named in the page's query
 * string and rebuilds the price table from the first product's stores.
 */
import { fetchBody, parseProducts, readSettings, SLUG } from "./feed.ts";

// The comparison table done the plain way: one row of elements per store, appended in one go.
const table = document.getElementById("priceTable");

function cell(...children: (Node | string)[]): HTMLTableCellElement {
  const td = document.createElement("td");
  td.append(...children);
  return td;
}

document.getElementById("compare")?.addEventListener("click", async () => {
  const name = new URLSearchParams(location.search).get("name") ?? "";
  // The name comes out of the query string decoded, so it is encoded again for the path: "a/b"
  // goes as "a%2Fb" and stays one segment.
  const [settings, body] = await Promise.all([
    readSettings(),
    fetchBody(`${SLUG}/${encodeURIComponent(name)}`),
  ]);
  const stores = parseProducts(body)[0]?.stores ?? [];
  const head = document.createElement("thead");
  head.innerHTML = "<tr><th>Store</th><th>Price</th><th>Visit Store</th></tr>";
  const rows = document.createElement("tbody");
  for (const store of stores) {
    const logo = document.createElement("img");
    logo.src = `${settings.imageBaseUrl}/widget/${encodeURIComponent(store.website)}.jpg`;
    logo.alt = store.website;
    const price = document.createElement("b");
    price.textContent = `Rs.${store.price}`;
    const offer = document.createElement("small");
    offer.textContent = store.offer ?? "";
    const go = document.createElement("a");
    go.href = store.url;
    go.textContent = "Go";
    const row = document.createElement("tr");
    row.append(cell(logo), cell(price, document.createElement("br"), offer), cell(go));
    rows.append(row);
  }
  // Replacing the children keeps a second click from stacking another body under the first; with
  // no stores, only the heading row shows.
  table?.replaceChildren(head, rows);
});
