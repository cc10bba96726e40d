import { BRAND, fetchBody, labelsOf, parseProducts, SLUG } from "./feed.ts";

// The finder done the plain way: the whole feed parsed on the page's thread, every label a list item.
const list = document.getElementById("plain-list");

document.getElementById("search")?.addEventListener("click", async () => {
  list?.replaceChildren();
  const labels = labelsOf(parseProducts(await fetchBody(SLUG)), BRAND);
  const rows = document.createDocumentFragment();
  for (const label of labels) {
    const item = document.createElement("li");
    item.textContent = label;
    rows.append(item);
  }
  list?.append(rows);
});
