import type { Locator, Page } from "@playwright/test";
import { feedRequests } from "./feed-watch.ts";
import { type App, expect, test } from "./fixtures.ts";
import { FINDER_MODELS, openComparison, openFinderWithRows, openGroupRolledIn } from "./roads.ts";
import {
  messageBox,
  modelRows,
  openBrowse,
  openHome,
  screen,
  searchButton,
  tapsTaken,
  topScreen,
} from "./screens.ts";

// A thumb's double tap: the second tap comes 80 to 350 ms after the first and lands on whatever the new
// screen has under the finger. One gesture opens one screen, and back on a double tap goes back once.

const GAPS = [80, 150, 250, 350] as const;

interface Point {
  readonly x: number;
  readonly y: number;
}

async function centreOf(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (box === null) throw new Error("The control is not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two real touches on one spot, the second `gap` ms after the first. */
async function doubleTap(page: Page, at: Point, gap: number): Promise<void> {
  const second = Date.now() + gap;
  await page.touchscreen.tap(at.x, at.y);
  const wait = second - Date.now();
  // A deliberate gap between the two halves of the gesture, not a wait for the page.
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await page.touchscreen.tap(at.x, at.y);
}

/** Waits until the page takes taps again, then for the steps already on their way to be drawn. */
async function settled(page: Page): Promise<void> {
  await tapsTaken(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** What lies under `at` is a control, so a second tap that got through would do something. */
async function expectControlAt(page: Page, at: Point): Promise<void> {
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("button, a, input, select")?.outerHTML ?? null,
    at,
  );
  expect(hit, "the second tap lands on a control of the new screen").not.toBeNull();
}

interface Case {
  readonly name: string;
  /** Drives the app to the screen with the control; gives the control to double-tap. */
  readonly start: (page: Page, app: App) => Promise<Locator>;
  /** The screen on top after one tap on the control: its name and, for a category, its half. */
  readonly lands: readonly [string, ("page" | "page2")?];
  /** Whether the first tap's screen has a control where the finger was; it does for all but a few. */
  readonly controlBeneath?: false;
}

const cases: readonly Case[] = [
  {
    name: "Go on the Browse tile",
    start: async (page, app) =>
      (await openHome(page, app)).getByRole("button", { name: "Go: Browse Products" }),
    lands: ["browse"],
  },
  {
    name: "Go on the Search tile",
    start: async (page, app) =>
      (await openHome(page, app)).getByRole("button", { name: "Go: Search For A Product" }),
    lands: ["single"],
    controlBeneath: false,
  },
  {
    name: "a browse tile",
    start: async (page, app) =>
      (await openBrowse(page, app)).getByRole("button", { name: "TV & Home Theatre", exact: true }),
    lands: ["list_televisions"],
    controlBeneath: false,
  },
  {
    name: "a group row",
    start: async (page, app) =>
      (await openGroupRolledIn(page, app)).getByRole("button", { name: "LED TV", exact: true }),
    lands: ["led_tv", "page"],
    controlBeneath: false,
  },
  {
    name: "a model row",
    start: async (page, app) => modelRows(await openFinderWithRows(page, app)).nth(3),
    lands: ["led_tv", "page2"],
    controlBeneath: false,
  },
  {
    name: "the back control of a group screen",
    start: async (page, app) => (await openGroupRolledIn(page, app)).locator("button.back"),
    lands: ["browse"],
  },
  {
    name: "the back control of a comparison screen",
    start: async (page, app) => (await openComparison(page, app)).locator("button.back"),
    lands: ["led_tv", "page"],
  },
];

async function expectOnTop(page: Page, [name, half]: Case["lands"]): Promise<void> {
  await expect(topScreen(page)).toHaveCount(1);
  await expect(topScreen(page)).toHaveAttribute("data-screen", name);
  if (half !== undefined) await expect(topScreen(page)).toHaveAttribute("data-page", half);
}

for (const { name, start, lands, controlBeneath } of cases) {
  for (const gap of GAPS) {
    test(`a double tap on ${name}, ${gap} ms apart, takes one step`, async ({ page, app }) => {
      const control = await start(page, app);
      const at = await centreOf(control);
      const entries = await page.evaluate(() => history.length);
      await settled(page);
      await doubleTap(page, at, gap);
      await settled(page);
      await expectOnTop(page, lands);
      await expectNoStrayMessage(page);
      if (controlBeneath !== false) await expectControlAt(page, at);
      // A step forward pushes one history entry, a step back none.
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    });
  }
}

async function expectNoStrayMessage(page: Page): Promise<void> {
  await expect(messageBox(page)).toBeHidden();
}

test("a double tap on Search without a maker shows the message once and leaves it open", async ({
  page,
  app,
}) => {
  const finder = await openFinderWithRows(page, app);
  await finder.locator("#brandlist").selectOption({ index: 0 });
  await settled(page);
  await doubleTap(page, await centreOf(searchButton(finder)), 150);
  await settled(page);
  await expect(messageBox(page)).toBeVisible();
});

test("clicks that reach the finder in a Search's own task neither search again nor open a row", async ({
  page,
  app,
}) => {
  const finder = await openFinderWithRows(page, app);
  const requests = feedRequests(app.feed, "category").length;
  const entries = await page.evaluate(() => history.length);
  // Input that was waiting behind the tap comes before anything the tap drew: the old rows and the
  // Search button are still there to be clicked.
  await finder.evaluate((root) => {
    const search = root.querySelector<HTMLButtonElement>("button.search-button");
    search?.click();
    root.querySelectorAll<HTMLButtonElement>("button.model-row")[3]?.click();
    search?.click();
  });
  await expect(finder.locator(".model-count")).toHaveText(`${FINDER_MODELS} models listed`);
  await settled(page);
  await expectOnTop(page, ["led_tv", "page"]);
  expect(feedRequests(app.feed, "category")).toHaveLength(requests + 1);
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test("a tap once the screen has settled works at once", async ({ page, app }) => {
  const home = await openHome(page, app);
  await page.touchscreen.tap(
    ...xy(await centreOf(home.getByRole("button", { name: "Go: Browse Products" }))),
  );
  await expectOnTop(page, ["browse"]);
  await settled(page);
  const tile = screen(page, "browse").getByRole("button", { name: "TV & Home Theatre", exact: true });
  await page.touchscreen.tap(...xy(await centreOf(tile)));
  await expectOnTop(page, ["list_televisions"]);
});

function xy(point: Point): [number, number] {
  return [point.x, point.y];
}

test("keyboard activation is never held, even right after a screen opens", async ({ page, app }) => {
  await openHome(page, app);
  // Records whether taps were being held at each key press, to show the presses came within the hold.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    Reflect.set(window, "__heldAtKeys", seen);
    document.addEventListener(
      "keydown",
      () => seen.push(document.documentElement.hasAttribute("data-taps-held")),
      true,
    );
  });
  await page.getByRole("button", { name: "Go: Browse Products" }).focus();
  await page.keyboard.press("Enter");
  await expectOnTop(page, ["browse"]);
  await screen(page, "browse").getByRole("button", { name: "Mobile Phones", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expectOnTop(page, ["mobiles", "page"]);
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  await expectOnTop(page, ["browse"]);
  const held = await page.evaluate(() => Reflect.get(window, "__heldAtKeys") as boolean[]);
  expect(held.slice(1), "the later presses came while taps were held").toContain(true);
});

test("a mouse double click on Go opens one screen", async ({ page, app }) => {
  const home = await openHome(page, app);
  await home.getByRole("button", { name: "Go: Browse Products" }).dblclick();
  await settled(page);
  await expectOnTop(page, ["browse"]);
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(1);
});

test("two clicks in one task open one screen", async ({ page, app }) => {
  const home = await openHome(page, app);
  await home.getByRole("button", { name: "Go: Search For A Product" }).evaluate((button) => {
    (button as HTMLButtonElement).click();
    (button as HTMLButtonElement).click();
  });
  await expectOnTop(page, ["single"]);
  await page.goBack();
  await expectOnTop(page, ["index"]);
  await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0);
});
