const LETTERS = ["L", "o", "a", "d", "i", "n", "g", ".", ".", "."] as const;

/**
 * Covers the whole finder and swallows every tap while the category feed is awaited. The letters are
 * decoration; the finder's live count line says "Loading" in words.
 */
export function LoadingOverlay() {
  return (
    <div class="loading-overlay" aria-hidden="true">
      <div class="loading-word">
        {LETTERS.map((letter, index) => (
          <span key={index} class={`loading-tile tile-${index + 1}`}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}
