import type { TargetedEvent } from "preact";

type LogoState = "loading" | "shown" | "failed";

const STATES: readonly LogoState[] = ["loading", "shown", "failed"];

/** What a picture that has already settled (from the cache, or before its events were heard) shows. */
function settled(picture: HTMLImageElement): LogoState | undefined {
  if (!picture.complete || picture.getAttribute("src") === null) return undefined;
  return picture.naturalWidth > 0 ? "shown" : "failed";
}

// Kept on the element rather than in a component's state: each picture that comes in then changes one
// class, where drawing the row again for it cost a render for every logo of the table as the pictures
// arrived. The class is never among the element's drawn properties, so a drawing leaves it alone.
function show(picture: HTMLImageElement, state: LogoState): void {
  const logo = picture.parentElement;
  if (logo === null || logo.classList.contains(state)) return;
  logo.classList.remove(...STATES);
  logo.classList.add(state);
}

const loaded = (event: TargetedEvent<HTMLImageElement>) => show(event.currentTarget, "shown");
const failed = (event: TargetedEvent<HTMLImageElement>) => show(event.currentTarget, "failed");

/**
 * Brings every logo under `root` in line with its picture, once its rows have been drawn: a row given
 * another store's picture starts again from the written name, and one whose picture had settled before
 * it was drawn (from the cache) shows what became of it. One pass for the whole table, rather than a hook
 * in every row.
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
export function StoreLogo({ src, name }: { src: string; name: string }) {
  return (
    <span class="logo loading">
      <span class="logo-name" aria-hidden="true">
        {name}
      </span>
      <img
        src={src}
        alt={name}
        width={96}
        height={32}
        loading="lazy"
        decoding="async"
        onLoad={loaded}
        onError={failed}
      />
    </span>
  );
}
