import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { endAnimations } from "./end-animations.ts";
import { useNavigation } from "./navigation.ts";
import { OfflineBanner } from "./offline-banner.tsx";
import type { Half } from "./screen-props.ts";
import { documentTitle, headingName } from "./screen-title.ts";

interface ScreenProps {
  readonly name: string;
  readonly page?: Half;
  readonly visible: boolean;
  readonly heading: string;
  /**
   * What the screen is, when its heading does not say it (a category's title, the product compared): the
   * document title, and what a screen reader hears with the heading that takes the focus.
   */
  readonly title?: string | undefined;
  /**
   * The control to take the focus instead of the heading when the screen comes on top, if there is one:
   * coming back to a list, the row the shopper left it by.
   */
  readonly focusOnShow?: ((screen: HTMLElement) => HTMLElement | null) | undefined;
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
  title,
  focusOnShow,
  bar,
  back = true,
  class: className,
  style,
  children,
}: ScreenProps) {
  const navigation = useNavigation();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const section = useRef<HTMLElement>(null);
  // Read when the screen comes on top, not as a dependency: a new function each draw must not move the focus.
  const focusTarget = useRef(focusOnShow);
  focusTarget.current = focusOnShow;
  const takeFocus = () => {
    const target = section.current === null ? null : (focusTarget.current?.(section.current) ?? null);
    (target ?? headingRef.current)?.focus({ preventScroll: true });
  };
  // In the task that shows the screen: a key pressed before the next frame reaches it, and no control of
  // the screen gone under keeps the focus until the browser clears it (a late task that laid the page out
  // again, after a comparison's table had been drawn).
  useLayoutEffect(() => {
    if (visible) takeFocus();
  }, [visible]);
  // While the message box is open the page is inert and the above takes nothing: a Back that closes the box
  // closes it after the screen came on top, and the focus is still in the closed box. Once the step is
  // drawn, it comes here.
  useEffect(() => {
    if (visible && !section.current?.contains(document.activeElement)) takeFocus();
  }, [visible]);
  // A screen going under another is left as it will be found: its rows rolled in, its taps' effects over.
  // Only when it goes: asking a screen mounted beneath for its animations would have the page styled. In
  // the step's own task, as that asking lays the page out: after the frame, it was a layout of its own.
  const shown = useRef(visible);
  useLayoutEffect(() => {
    if (!visible && shown.current && section.current !== null) endAnimations(section.current);
    shown.current = visible;
  }, [visible]);
  useEffect(() => {
    if (visible) document.title = documentTitle(title ?? heading);
  }, [visible, title, heading]);
  return (
    <section
      ref={section}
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
        <h1
          id={`${name}-${page ?? "screen"}-heading`}
          tabIndex={-1}
          ref={headingRef}
          aria-label={headingName(heading, title)}
        >
          {heading}
        </h1>
      </header>
      <OfflineBanner />
      {children}
    </section>
  );
}
