/*
 * Checks how a state read back from the browser's history is turned into the app's own stack of
 * screens, and how many steps a reload has to rewind. Both functions take that state as unknown,
 * so the cases mix well-formed entries with null, wrong types and impossible depths.
 */
import { describe, expect, it } from "vitest";
import { depthToRewind, type Entry, settleStack } from "./router.ts";

const stack: Entry[] = [
  { key: 0, route: { screen: "index" } },
  { key: 1, route: { screen: "browse" } },
  { key: 2, route: { screen: "led_tv" } },
  { key: 3, route: { screen: "led_tv", page: "page2" } },
];

describe("settleStack", () => {
  it.each<[string, unknown, string[]]>([
    ["one step back", { depth: 2, route: { screen: "led_tv" } }, ["index", "browse", "led_tv"]],
    ["back to the home screen", { depth: 0, route: { screen: "index" } }, ["index"]],
    ["a foreign or missing state", null, ["index"]],
    ["a malformed state", { depth: -1, route: {} }, ["index"]],
  ])("%s", (_, state, screens) => {
    // A depth counts from the home screen at 0, so depth 2 keeps three entries.
    expect(settleStack(stack, state, () => 9).map((e) => e.route.screen)).toEqual(screens);
  });

  it("opens a screen fresh when the browser goes forward again", () => {
    // Two entries fill depths 0 and 1, so depth 2 has nothing to keep and a new entry is made. Key
    // 9, unused in the stack, shows that it is new, and its route has lost the page.
    const settled = settleStack(
      stack.slice(0, 2),
      { depth: 2, route: { screen: "led_tv", page: "page2" } },
      () => 9,
    );
    expect(settled.at(-1)).toEqual({ key: 9, route: { screen: "led_tv" } });
  });

  // Neither name may be opened as a screen; "toString" would pass a plain `in` check on an object.
  it.each([
    ["a screen an older build had", "list_gadgets"],
    ["a name of the object prototype", "toString"],
  ])("opens the home screen when the browser goes forward to %s", (_, name) => {
    const settled = settleStack(stack.slice(0, 2), { depth: 2, route: { screen: name } }, () => 9);
    expect(settled.at(-1)).toEqual({ key: 9, route: { screen: "index" } });
  });
});

describe("depthToRewind", () => {
  it.each<[string, unknown, number, number]>([
    ["a reload on a screen three deep", { depth: 3, route: { screen: "led_tv" } }, 5, 3],
    ["a reload on the home screen", { depth: 0, route: { screen: "index" } }, 5, 0],
    ["a first visit", null, 1, 0],
    ["a state that claims more entries than there are", { depth: 4, route: { screen: "browse" } }, 4, 0],
    ["a state of someone else's", { depth: "2", route: "browse" }, 5, 0],
  ])("%s", (_, state, length, rewind) => {
    // Depth 4 needs five history entries, itself and four below, so a length of 4 gives 0, while
    // depth 3 fits within 5.
    expect(depthToRewind(state, length)).toBe(rewind);
  });
});
