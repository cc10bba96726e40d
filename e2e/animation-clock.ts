import type { Locator, Page } from "@playwright/test";

/**
 * The page's animations held still, so that a test sees a moment of them that real time cannot take away:
 * on a busy machine a step can take longer than the gap between two rows rolling in.
 */
export interface AnimationClock {
  /**
   * Puts every animation under `target` at `ms` after its start, its delay included, where it stays.
   * Animations that start together stand as they would at that moment; go forwards only, since an
   * animation that has finished and fills nothing no longer answers to it.
   */
  seek(target: Locator, ms: number): Promise<void>;
  /** Lets every animation in the page run on in real time from where it stands. */
  resume(): Promise<void>;
}

/**
 * Stops the clock of every animation in the page (Chromium's DevTools protocol): animations that start
 * from now on stand at their start until `seek` moves them or `resume` lets them run.
 */
export async function holdAnimations(page: Page): Promise<AnimationClock> {
  const session = await page.context().newCDPSession(page);
  await session.send("Animation.enable");
  await session.send("Animation.setPlaybackRate", { playbackRate: 0 });
  return {
    async seek(target, ms) {
      await target.evaluate((element, at) => {
        for (const animation of element.getAnimations({ subtree: true })) animation.currentTime = at;
      }, ms);
    },
    async resume() {
      await session.send("Animation.setPlaybackRate", { playbackRate: 1 });
      await session.detach();
    },
  };
}
