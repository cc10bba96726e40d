import { openingOf } from "./address-route.ts";
import type { Route } from "./screen-props.ts";

export const HOME: Route = { screen: "index" };

export interface Entry {
  /** Fresh for every forward step, so the screen opened is always a new one. */
  readonly key: number;
  readonly route: Route;
}

interface HistoryState {
  readonly depth: number;
  /** As the entry holds it: written by this app, but perhaps by an older build that had other screens. */
  readonly route: { readonly screen: string };
}

export function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== "object" || value === null) return false;
  const { depth, route } = value as { depth?: unknown; route?: unknown };
  return (
    typeof depth === "number" &&
    Number.isInteger(depth) &&
    depth >= 0 &&
    typeof route === "object" &&
    route !== null &&
    typeof (route as { screen?: unknown }).screen === "string"
  );
}

/**
 * A screen named by a history entry, opened fresh. A name the app does not have (an entry left by an older
 * build) opens the home screen, on purpose: there is nothing else it could mean.
 */
export function freshRoute(screen: string): Route {
  return openingOf({ screen }).route ?? HOME;
}

/**
 * How many entries back the app's first history entry lies when the page starts on `state`: more than
 * none after a reload on a screen deeper than home. None when the state is not the app's, or claims more
 * entries than the history holds.
 */
export function depthToRewind(state: unknown, historyLength: number): number {
  if (!isHistoryState(state) || state.depth >= historyLength) return 0;
  return state.depth;
}

/**
 * The screens as a stack mirrored in the browser's history, so that the phone's back gesture,
 * the browser's back button and the visible back control all do the same.
 */
export function settleStack(
  stack: readonly Entry[],
  state: unknown,
  nextKey: () => number,
): readonly Entry[] {
  if (!isHistoryState(state)) return stack.slice(0, 1);
  const top = stack.length - 1;
  if (state.depth <= top) return stack.slice(0, state.depth + 1);
  // Forward again through the browser: the screen left earlier is gone, so it opens fresh.
  return [...stack, { key: nextKey(), route: freshRoute(state.route.screen) }];
}
