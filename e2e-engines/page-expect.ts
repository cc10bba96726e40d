import { expect } from "vitest";
import { type EnginePage, WAIT_MS } from "./engine-page.ts";
import { controlValue, isShown, textsOf } from "./in-page.ts";

// Where things are on the app's screens, and what the roads wait to see there: each look is repeated until it
// holds, for WAIT_MS at most.

/** A screen's root; for a category screen, one of its two halves. */
export function screen(name: string, half?: "page" | "page2"): string {
  return `section.screen[data-screen="${name}"]${half === undefined ? "" : `[data-page="${half}"]`}`;
}

export const poll = <T>(look: () => Promise<T>, what: string) =>
  expect.poll(look, { timeout: WAIT_MS, interval: 25, message: what });

export const expectShown = (page: EnginePage, selector: string) =>
  poll(() => page.run(isShown, selector), `${selector} is shown`).toBe(true);

export const expectHidden = (page: EnginePage, selector: string) =>
  poll(() => page.run(isShown, selector), `${selector} is hidden`).toBe(false);

export const expectTexts = (page: EnginePage, selector: string, texts: readonly string[]) =>
  poll(() => page.run(textsOf, selector), `the texts of ${selector}`).toEqual(texts);

export const expectValue = (page: EnginePage, selector: string, value: string) =>
  poll(() => page.run(controlValue, selector), `the value of ${selector}`).toBe(value);
