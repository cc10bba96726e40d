type LogoState = "loading" | "shown" | "failed";

const STATES: readonly LogoState[] = ["loading", "shown", "failed"];

/** What a picture that has already settled (from the cache, or before its events were heard) shows. */
function settled(picture: HTMLImageElement): LogoState | undefined {
  if (!picture.complete || picture.getAttribute("src") === null) return undefined;
  return picture.naturalWidth > 0 ? "shown" : "failed";
}

// Kept on the element rather than in a component's state: each picture that comes in then changes one
// class, where drawing the row again for it cost a render for every logo of the table as the pictures
// arrived.
function show(picture: HTMLImageElement, state: LogoState): void {
  const logo = picture.parentElement;
  if (logo === null || logo.classList.contains(state)) return;
  logo.classList.remove(...STATES);
  logo.classList.add(state);
}

function loaded(this: HTMLImageElement): void {
  show(this, "shown");
}

function failed(this: HTMLImageElement): void {
  show(this, "failed");
}

/**
 * Brings every logo under `root` in line with its picture, once its rows have been drawn: one whose
 * picture had settled before its listeners were heard (from the cache) shows what became of it. One pass
 * for the whole table, rather than a hook in every row.
 */
export function settleLogos(root: ParentNode): void {
  for (const picture of root.querySelectorAll<HTMLImageElement>(".logo > img"))
    show(picture, settled(picture) ?? "loading");
}

/**
 * A store's logo, with the store's name written in its place until the picture has come, and for good if
 * it never does: a slow or failing logo host leaves a readable row, never a blank cell or the browser's
 * broken-picture sign. The picture keeps the name as its description, so it is what a screen reader hears;
 * the written name is for the eye only. The table's body calls `settleLogos` after drawing its rows.
 */
export function storeLogo(doc: Document, src: string, name: string): HTMLSpanElement {
  const logo = doc.createElement("span");
  logo.className = "logo loading";
  const written = doc.createElement("span");
  written.className = "logo-name";
  written.setAttribute("aria-hidden", "true");
  written.textContent = name;
  const picture = doc.createElement("img");
  picture.alt = name;
  picture.width = 96;
  picture.height = 32;
  picture.loading = "lazy";
  picture.decoding = "async";
  picture.addEventListener("load", loaded);
  picture.addEventListener("error", failed);
  // The address last, once the picture is lazy and heard: its load starts with it.
  picture.src = src;
  logo.append(written, picture);
  return logo;
}
