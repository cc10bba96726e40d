import type { TargetedEvent } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

type LogoState = "loading" | "shown" | "failed";

const STATES: readonly LogoState[] = ["loading", "shown", "failed"];

/** What a picture that has already settled (from the cache, or before its events were heard) shows. */
function settled(picture: HTMLImageElement): LogoState | undefined {
  if (!picture.complete || picture.getAttribute("src") === null) return undefined;
  return picture.naturalWidth > 0 ? "shown" : "failed";
}

// Kept on the element rather than in the component's state: each picture that comes in then changes one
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
 * A store's logo, with the store's name written in its place until the picture has come, and for good if
 * it never does: a slow or failing logo host leaves a readable row, never a blank cell or the browser's
 * broken-picture sign. The picture keeps the name as its description, so it is what a screen reader hears;
 * the written name is for the eye only.
 */
export function StoreLogo({ src, name }: { src: string; name: string }) {
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    if (picture.current !== null) show(picture.current, settled(picture.current) ?? "loading");
  }, [src]);
  return (
    <span class="logo loading">
      <span class="logo-name" aria-hidden="true">
        {name}
      </span>
      <img
        ref={picture}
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
