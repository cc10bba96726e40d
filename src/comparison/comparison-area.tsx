import type { ComponentChildren, Ref } from "preact";
import { useRef } from "preact/hooks";
import { clipText, TEXT_LIMITS } from "./clip-text.ts";
import type { ComparisonState } from "./comparison-state.ts";

export const LOOKING_UP = "Looking up prices…";
export const NOT_REACHED = "The price service could not be reached";
export const UNLISTED = "No store lists this product in this category";

interface ComparisonAreaProps {
  readonly state: ComparisonState;
  /** The category's name as the screen shows it, for a feed slug. */
  readonly categoryTitle: (slug: string) => string;
  readonly onRetry: () => void;
  /** The table itself, which stays empty for every state but a shown answer. */
  readonly children: ComponentChildren;
  /** The element the table stands in. */
  readonly area: Ref<HTMLDivElement>;
}

function lineOf(state: ComparisonState, categoryTitle: (slug: string) => string): string {
  switch (state.kind) {
    case "busy":
      return LOOKING_UP;
    case "failed":
      return NOT_REACHED;
    case "unlisted": {
      const name = state.product === "" ? "no name" : `“${clipText(state.product, TEXT_LIMITS.label)}”`;
      return `${UNLISTED}: ${name} in ${categoryTitle(state.category)}`;
    }
    default:
      return "";
  }
}

/**
 * The table and, beside it, one line on how the comparison stands: prices being looked up (the table area
 * busy, grey rows in its place), or why the answer filled nothing, with "Try again" after a failure.
 */
export function ComparisonArea({ state, categoryTitle, onRetry, children, area }: ComparisonAreaProps) {
  const line = useRef<HTMLParagraphElement>(null);
  const busy = state.kind === "busy";
  function retry() {
    // The button goes while the new answer is awaited: the focus waits on the line that tells of it.
    line.current?.focus();
    onRetry();
  }
  return (
    <>
      <div class="comparison-state">
        <p class="state-line" role="status" tabIndex={-1} ref={line}>
          {busy && <span class="spinner" aria-hidden="true" />}
          {lineOf(state, categoryTitle)}
        </p>
        {state.kind === "failed" && (
          <button type="button" class="button try-again" onClick={retry}>
            Try again
          </button>
        )}
      </div>
      {/* Only while busy: an aria-busy="false" left on the hidden comparison screen kept Chromium from ever
          granting the page an idle period. */}
      <div class="table-area" aria-busy={busy ? "true" : undefined} ref={area}>
        {busy && (
          <ul class="skeleton" aria-hidden="true">
            <li />
            <li />
            <li />
          </ul>
        )}
        {children}
      </div>
    </>
  );
}
