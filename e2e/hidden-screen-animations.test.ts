/*
 * Opens a group screen, leaves it through its first row while later rows may still be rolling in,
 * and checks that no animation with an end is still under way on it; going back must then find
 * each row visible and untransformed. The animations are read from the browser itself, transitions
 * included.
 */
import type { Locator } from "@playwright/test";
import { findGroup } from "../src/catalogue/index.ts";
import { expect, test } from "./fixtures.ts";
import { groupRowButton, openBrowse, openFromBrowse, screen, tapsTaken } from "./screens.ts";

const GROUP = "list_computeraccessories";

/** The animations under `target` that have an end and have not reached it. */
function unfinished(target: Locator): Promise<string[]> {
  return target.evaluate((element) =>
    element
      .getAnimations({ subtree: true })
      .filter((animation) => {
        // An endless animation reports Infinity here and could never finish, so it is not counted
        // as unfinished.
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState !== "finished" && typeof end === "number" && Number.isFinite(end);
      })
      .map((animation) => (animation as CSSAnimation).animationName ?? "a transition"),
  );
}

test("a group screen left before its rows have all rolled in is found at rest, its rolls over, on the way back", async ({
  page,
  app,
}) => {
  const rows = findGroup(GROUP)?.rows ?? [];
  expect(rows.length).toBe(20);
  await openBrowse(page, app);
  const group = await openFromBrowse(page, GROUP);
  // The first row as soon as it is there: the last comes 4.75 s after the screen.
  await tapsTaken(page);
  await groupRowButton(group, rows[0]?.label ?? "").click();
  await expect(screen(page, rows[0]?.screen ?? "", "page")).toBeVisible();
  expect(await unfinished(group)).toEqual([]);

  await page.goBack();
  await expect(group).toBeVisible();
  const states = await group.locator(".group-row").evaluateAll((all) =>
    all.map((row) => {
      const style = getComputedStyle(row);
      // A computed transform of `none` also makes an identity matrix, so rows without any
      // transform count as at rest.
      return { visible: style.visibility === "visible", atRest: new DOMMatrix(style.transform).isIdentity };
    }),
  );
  expect(states).toEqual(rows.map(() => ({ visible: true, atRest: true })));
});
