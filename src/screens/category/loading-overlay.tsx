const LETTERS = ["L", "o", "a", "d", "i", "n", "g", ".", ".", "."] as const;

/** Covers the whole finder and swallows every tap while the category feed is awaited. */
export function LoadingOverlay() {
  return (
    <div class="loading-overlay" role="status" aria-label="Loading">
      <div class="loading-word" aria-hidden="true">
        {LETTERS.map((letter, index) => (
          <span key={index} class={`loading-tile tile-${index + 1}`}>
            {letter}
          </span>
        ))}
      </div>
    </div>
  );
}
