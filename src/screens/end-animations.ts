/**
 * Takes the animations and transitions of `element` and what it holds to their end, those that have one.
 * While a screen beneath another still runs one, Chromium restyles every running animation of the page in
 * each frame it draws: a Search begun within the five seconds a group screen's rows take to roll in had the
 * loading letters cost the page's thread a frame's style, layers and commit a dozen times a second, though
 * they run on the compositor otherwise. And under `content-visibility: hidden` a transition never settles.
 */
export function endAnimations(element: Element): void {
  for (const animation of element.getAnimations({ subtree: true })) {
    const end = animation.effect?.getComputedTiming().endTime;
    if (animation.playState !== "finished" && typeof end === "number" && Number.isFinite(end))
      animation.finish();
  }
}
