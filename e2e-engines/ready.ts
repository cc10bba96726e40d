import { type EnginePage, WAIT_MS } from "./engine-page.ts";
import { type TargetState, targetState } from "./in-page.ts";

/** How often a wait looks again; the wait itself ends as soon as what it waits for is there. */
const LOOK_EVERY_MS = 25;

/**
 * Looks at `look` until `done` holds for what it gives, for WAIT_MS at most; then fails, saying what was
 * waited for and what was last seen.
 */
export async function waitFor<T>(
  what: string,
  look: () => Promise<T>,
  done: (seen: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const seen = await look();
    if (done(seen)) return seen;
    if (Date.now() > deadline) {
      throw new Error(`Waited ${WAIT_MS} ms for ${what}; last seen: ${JSON.stringify(seen)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
  }
}

/** Waits until the element can take a click or key press: it is there, seen, not inert, taps not held. */
export async function whenReady(page: EnginePage, selector: string, text?: string): Promise<void> {
  const target = text === undefined ? selector : `${selector} with the text ${JSON.stringify(text)}`;
  await waitFor<TargetState>(
    `${target} to take input`,
    () => page.run(targetState, selector, text ?? null),
    (state) => state === "ready",
  );
}
