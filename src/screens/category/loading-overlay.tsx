import { useEffect, useState } from "preact/hooks";
import { afterNextFrame } from "../../tasks/index.ts";

const LETTERS = ["L", "o", "a", "d", "i", "n", "g", ".", ".", "."] as const;

/**
 * Covers the whole finder and swallows every tap while the category feed is awaited. The letters are
 * decoration; the finder's live count line says "Loading" in words. They come a frame after the dark
 * layer: drawn with it, their layers and animations made the frame that first shows the overlay, already
 * the one with the Search's new filter box and covered finder, the longest of the Search.
 */
export function LoadingOverlay() {
  const [lettered, setLettered] = useState(false);
  useEffect(() => {
    let shown = true;
    afterNextFrame(() => {
      if (shown) setLettered(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div class="loading-overlay" aria-hidden="true">
      {lettered && (
        <div class="loading-word">
          {LETTERS.map((letter, index) => (
            <span key={index} class={`loading-tile tile-${index + 1}`}>
              {letter}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
