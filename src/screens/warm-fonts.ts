import { LOADING_MODELS } from "./category/loading-line.ts";

interface FontSample {
  readonly text: string;
  readonly weights: readonly string[];
  /** The class that gives the text its size where the app shows it, when that is not the page's own. */
  readonly class?: string;
}

const SAMPLES: readonly FontSample[] = [
  // Hindi in Devanagari: Indian feeds write some labels in it, beside Latin letters. The first text in a
  // script on a page waits while the browser finds the system's font for it and loads it: about 20 ms at 4×
  // slowdown, spent inside the first layout of the rows of a Search that lists such a label. The browser
  // finds it once for regular text and once again for bold: the comparison screen's product name is bold,
  // and its first layout waited 15–20 ms at 4× for a Hindi name's bold font.
  { text: "हिन्दी", weights: ["400", "700"] },
  // The finder's count line while a Search is awaited: laid out for the first time, at its own size, its
  // "…" made it take 8–10 ms more at 4×, inside the frame that shows the Search's overlay. A sample at the
  // page's own size saved little of that.
  { text: LOADING_MODELS, weights: ["400"], class: "model-count" },
];

/**
 * Lays out hidden samples of texts whose fonts the browser works out the first time it draws them, so that
 * it has them before a Search's frames need them. For when the app is idle; the samples stay, unseen and
 * unheard.
 */
export function warmFonts(doc: Document): void {
  for (const { text, weights, class: sized } of SAMPLES) {
    for (const weight of weights) {
      const sample = doc.createElement("span");
      sample.className = "visually-hidden";
      sample.setAttribute("aria-hidden", "true");
      // Inline inside the hidden box, so that the class brings the text's size and nothing of its box.
      const inner = doc.createElement("span");
      if (sized !== undefined) inner.className = sized;
      inner.style.fontWeight = weight;
      inner.textContent = text;
      sample.append(inner);
      doc.body.append(sample);
    }
  }
}
