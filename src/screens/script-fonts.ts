/**
 * Hindi in Devanagari: Indian feeds write some labels in it, beside Latin letters. The first text in a script
 * on a page waits while the browser finds the system's font for it and loads it: about 20 ms at 4× slowdown,
 * spent inside the first layout of the rows of a Search that lists such a label.
 */
const SAMPLE = "हिन्दी";

/**
 * The browser finds the font for a script once for regular text and once again for bold: the comparison
 * screen's product name is bold, and its first layout waited 15–20 ms at 4× for a Hindi name's bold font.
 */
const WEIGHTS = ["400", "700"] as const;

/**
 * Lays out a hidden sample of the scripts the feeds write in, so that the browser has their fonts before a
 * Search's rows need them. For when the app is idle; the sample stays, unseen and unheard.
 */
export function warmScriptFonts(doc: Document): void {
  for (const weight of WEIGHTS) {
    const sample = doc.createElement("span");
    sample.className = "visually-hidden";
    sample.setAttribute("aria-hidden", "true");
    sample.style.fontWeight = weight;
    sample.textContent = SAMPLE;
    doc.body.append(sample);
  }
}
