import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { useNavigation } from "./navigation.ts";
import type { Half } from "./screen-props.ts";

interface ScreenProps {
  readonly name: string;
  readonly page?: Half;
  readonly visible: boolean;
  readonly heading: string;
  /** Shows the heading as a bar across the top instead of a centred line. */
  readonly bar?: boolean;
  readonly back?: boolean;
  readonly class?: string;
  readonly style?: Record<string, string>;
  readonly children: ComponentChildren;
}

/**
 * One full-screen screen: its own scroller, so a screen left hidden beneath another keeps its scroll
 * position, and a heading that takes the focus whenever the screen comes on top.
 */
export function Screen({
  name,
  page,
  visible,
  heading,
  bar,
  back = true,
  class: className,
  style,
  children,
}: ScreenProps) {
  const navigation = useNavigation();
  const headingRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (visible) headingRef.current?.focus({ preventScroll: true });
  }, [visible]);
  return (
    <section
      class={`screen ${className ?? ""}`}
      data-screen={name}
      data-page={page}
      hidden={!visible}
      inert={!visible}
      style={style}
      aria-labelledby={`${name}-${page ?? "screen"}-heading`}
    >
      <header class={bar ? "screen-bar" : "screen-head"}>
        {back && (
          <button type="button" class="back" aria-label="Back" onClick={() => navigation.back()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.5" />
            </svg>
          </button>
        )}
        <h1 id={`${name}-${page ?? "screen"}-heading`} tabIndex={-1} ref={headingRef}>
          {heading}
        </h1>
      </header>
      {children}
    </section>
  );
}
