import { useLayoutEffect, useRef, useState } from "preact/hooks";

type LogoState = "loading" | "shown" | "failed";

/** What a picture that has already settled (from the cache, or before its events were heard) shows. */
function settled(picture: HTMLImageElement): LogoState | undefined {
  if (!picture.complete || picture.getAttribute("src") === null) return undefined;
  return picture.naturalWidth > 0 ? "shown" : "failed";
}

/**
 * A store's logo, with the store's name written in its place until the picture has come, and for good if
 * it never does: a slow or failing logo host leaves a readable row, never a blank cell or the browser's
 * broken-picture sign. The picture keeps the name as its description, so it is what a screen reader hears;
 * the written name is for the eye only.
 */
export function StoreLogo({ src, name }: { src: string; name: string }) {
  const picture = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<LogoState>("loading");
  useLayoutEffect(() => {
    const now = picture.current === null ? undefined : settled(picture.current);
    setState(now ?? "loading");
  }, [src]);
  return (
    <span class={`logo ${state}`}>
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
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
      />
    </span>
  );
}
