import { BRAND, fetchBody, labelsOf, parseProducts, SLUG } from "./feed.ts";

// A filter box done the plain way: every label lower-cased and searched on every key, the first
// screenful of matches drawn as list items.
const SHOWN = 20;

declare global {
  interface Window {
    benchTyping?: Promise<number>;
  }
}

const input = document.querySelector<HTMLInputElement>("input.filter");
const count = document.querySelector(".model-count");
const list = document.getElementById("plain-list");

function show(labels: readonly string[], query: string): void {
  const wanted = query.toLowerCase();
  const matches = wanted === "" ? labels : labels.filter((label) => label.toLowerCase().includes(wanted));
  const rows = document.createDocumentFragment();
  for (const label of matches.slice(0, SHOWN)) {
    const item = document.createElement("li");
    item.textContent = label;
    rows.append(item);
  }
  list?.replaceChildren(rows);
  if (count) {
    count.textContent =
      wanted === ""
        ? `${labels.length} models listed`
        : `${matches.length} of ${labels.length} models listed`;
  }
}

window.benchTyping = fetchBody(SLUG).then((body) => {
  const labels = labelsOf(parseProducts(body), BRAND);
  show(labels, "");
  input?.addEventListener("input", () => show(labels, input.value));
  return labels.length;
});
