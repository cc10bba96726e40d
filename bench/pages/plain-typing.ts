import { countLines } from "./count-lines.ts";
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

/**
 * `?bare=word`: the least a page can do for a key. Every prefix of the word is counted before typing
 * starts, and a key only puts its count in the line, drawing no rows: what remains is the browser's own
 * handling of a key in a text box and of one frame.
 */
function bare(labels: readonly string[], word: string): void {
  const counts = new Map(
    countLines(labels, word).map((line, i) => [word.slice(0, i + 1).toLowerCase(), line]),
  );
  counts.set("", `${labels.length} models listed`);
  if (count) count.textContent = counts.get("") ?? "";
  input?.addEventListener("input", () => {
    if (count) count.textContent = counts.get(input.value.toLowerCase()) ?? "";
  });
}

window.benchTyping = fetchBody(SLUG).then((body) => {
  const labels = labelsOf(parseProducts(body), BRAND);
  const word = new URLSearchParams(location.search).get("bare");
  if (word === null) {
    show(labels, "");
    input?.addEventListener("input", () => show(labels, input.value));
  } else bare(labels, word);
  return labels.length;
});
