import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "@playwright/test";
import { type App, expect, test } from "./fixtures.ts";
import { screen, topScreen } from "./screens.ts";

// A shopper who taps a home tile the moment the app appears races everything the app does after its first
// frame: the worker starting, the other screens' code being fetched, the effects that focus headings. Each
// round here is one cold start in a fresh browser context, with the tap as early as a thumb could make it.
// COLD_STARTS sets how many rounds run; the default keeps the suite cheap.

function roundsWanted(): number {
  const text = process.env.COLD_STARTS ?? "10";
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`COLD_STARTS must be a whole number above 0, not ${text}`);
  }
  return count;
}

const homeTiles = [
  { button: "Go: Search For A Product", target: "single", heading: "Price Comparision" },
  { button: "Go: Browse Products", target: "browse", heading: "Browse Catalogue" },
] as const;

/** The code that loads only on the way to a screen, where a slow network hurts the race most. */
const lazyCode = /\/assets\/(single|browsing|use-comparison-table)-[^/]+\.js$/;

interface Conditions {
  /** Added to every answer of the app's own server: page, scripts, styles, settings. */
  readonly appDelay: number;
  /** Added on top of that to the lazily loaded screens' code. */
  readonly lazyDelay: number;
  /**
   * When set, the lazily loaded code is held back until the tap is under way and answered this many
   * milliseconds later, so that it lands around the tap, whenever the tap comes.
   */
  readonly lazyWithTap: number | undefined;
  readonly cpuSlowdown: 1 | 4;
  /**
   * "at once" touches the button's centre as soon as it has a box; "actionable" lets Playwright wait until
   * the button is visible, still and enabled, as a person sees a button before tapping it.
   */
  readonly tap: "at once" | "actionable";
}

const networks = [
  "local",
  "slow app files",
  "slow lazy code",
  "lazy code with the tap",
  "slow everything",
] as const;

/**
 * Each pair of rounds taps both tiles under the same conditions. Network, CPU speed and kind of tap vary at
 * co-prime periods, so every combination comes round within twenty pairs, and the delays sweep a range so
 * that the code's arrival falls before, during and after the tap across rounds.
 */
function conditionsOf(round: number): Conditions {
  const pair = Math.floor(round / 2);
  const network = networks[pair % networks.length] ?? "local";
  const sweep = (range: number, salt: number) => (pair * 37 + salt) % range;
  const slowApp = network === "slow app files" || network === "slow everything";
  const slowLazy = network === "slow lazy code" || network === "slow everything";
  return {
    appDelay: slowApp ? 1 + sweep(60, 0) : 0,
    lazyDelay: slowLazy ? 1 + sweep(250, 11) : 0,
    lazyWithTap: network === "lazy code with the tap" ? sweep(41, 0) : undefined,
    cpuSlowdown: pair % 2 === 0 ? 1 : 4,
    tap: Math.floor(pair / 2) % 2 === 0 ? "at once" : "actionable",
  };
}

function describe(conditions: Conditions): string {
  const parts = [`tap ${conditions.tap}`, `cpu ${conditions.cpuSlowdown}x`];
  if (conditions.appDelay > 0) parts.push(`app files +${conditions.appDelay} ms`);
  if (conditions.lazyDelay > 0) parts.push(`lazy code +${conditions.lazyDelay} ms`);
  if (conditions.lazyWithTap !== undefined) parts.push(`lazy code ${conditions.lazyWithTap} ms into the tap`);
  return parts.join(", ");
}

/** Sets the round's CPU and network; gives what to call as the tap gets under way. */
async function prepare(page: Page, app: App, conditions: Conditions): Promise<() => void> {
  if (conditions.cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: conditions.cpuSlowdown });
  }
  const { promise: tapStarted, resolve: tapping } = Promise.withResolvers<void>();
  const { appDelay, lazyDelay, lazyWithTap } = conditions;
  if (appDelay === 0 && lazyDelay === 0 && lazyWithTap === undefined) return tapping;
  await page.route(
    (url) => url.href.startsWith(app.url),
    async (route) => {
      const lazy = lazyCode.test(new URL(route.request().url()).pathname);
      if (lazy && lazyWithTap !== undefined) await tapStarted;
      // Deliberate network latency, not waits for something to happen.
      await sleep(appDelay + (lazy ? lazyDelay + (lazyWithTap ?? 0) : 0));
      // The round may be over, and its page closed, before a late answer gets through.
      await route.continue().catch(() => undefined);
    },
  );
  return tapping;
}

async function tapHomeTile(page: Page, name: string, how: Conditions["tap"], tapping: () => void) {
  const go = page.getByRole("button", { name });
  if (how === "actionable") {
    tapping();
    await go.tap();
    return;
  }
  await go.waitFor({ state: "attached" });
  let box = await go.boundingBox();
  while (box === null) box = await go.boundingBox();
  tapping();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Keeps, in the page, every touch and click that reaches it: a lost tap shows as one that never came. */
function recordInput(): void {
  const seen: string[] = [];
  Reflect.set(window, "coldStartInput", seen);
  for (const type of ["touchstart", "touchend", "click"]) {
    addEventListener(
      type,
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const label = target?.closest("button")?.getAttribute("aria-label") ?? target?.tagName ?? "?";
        seen.push(`${type} ${Math.round(performance.now())} ms on ${label}`);
      },
      true,
    );
  }
}

/** What the page shows and when it got what, in a few short lines for the report of a failed round. */
function describePage(): string {
  const millis = (value: number) => Math.round(value);
  const screens = [...document.querySelectorAll("section.screen")].map(
    (section) => `${section.getAttribute("data-screen")}${section.hasAttribute("hidden") ? " (hidden)" : ""}`,
  );
  const files = performance
    .getEntriesByType("resource")
    .filter((entry) => entry instanceof PerformanceResourceTiming)
    .map((entry) => `${entry.name.split("/").pop()} ${millis(entry.startTime)}-${millis(entry.responseEnd)}`);
  const input: unknown = Reflect.get(window, "coldStartInput");
  return [
    `at ${millis(performance.now())} ms, document ${document.readyState}, screens: ${screens.join(", ") || "none"}`,
    `history: ${history.length} entries, here ${JSON.stringify(history.state)}`,
    `input: ${Array.isArray(input) ? input.join("; ") : "not recorded"}`,
    `files, ms from the start: ${files.join("; ")}`,
  ].join("\n");
}

/** The app's requests of each round as the browser saw them, including those never answered. */
const requests = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordInput);
  const seen: string[] = [];
  requests.set(page, seen);
  const name = (url: string) => new URL(url).pathname.split("/").pop() || "/";
  page.on("request", (request) => seen.push(`asked ${name(request.url())}`));
  page.on("requestfinished", (request) => seen.push(`got ${name(request.url())}`));
  page.on("requestfailed", (request) => seen.push(`failed ${name(request.url())}`));
});

test.afterEach(async ({ page }, testInfo) => {
  if (testInfo.status === testInfo.expectedStatus) return;
  const seen = await page.evaluate(describePage).catch((error: unknown) => String(error));
  await testInfo.attach("page when the round failed", { body: seen, contentType: "text/plain" });
  // The report cuts an attachment short; the log keeps all of it.
  console.log(`${testInfo.title}\n${seen}\nrequests: ${requests.get(page)?.join("; ")}`);
});

const rounds = roundsWanted();

for (let round = 0; round < rounds; round += 1) {
  const tile = homeTiles[round % homeTiles.length] ?? homeTiles[0];
  const conditions = conditionsOf(round);
  test(`cold start ${round + 1}/${rounds}: ${tile.target}, ${describe(conditions)}`, async ({
    page,
    app,
  }) => {
    const tapping = await prepare(page, app, conditions);
    await page.goto(app.url, { waitUntil: "commit" });
    await tapHomeTile(page, tile.button, conditions.tap, tapping);

    const target = screen(page, tile.target);
    const heading = target.getByRole("heading", { level: 1, name: tile.heading });
    await expect(heading, `${tile.target} opens after the tap`).toBeVisible({ timeout: 10_000 });
    await expect(heading).toBeFocused();
    await expect(topScreen(page)).toHaveCount(1);

    // A touch that comes within moments of a new screen is taken as the end of the tap that brought it;
    // the page marks that hold, and a person looks at the new screen before tapping Back.
    await expect(page.locator("html")).not.toHaveAttribute("data-taps-held");
    await target.getByRole("button", { name: "Back" }).tap();
    await expect(screen(page, "index")).toBeVisible();
    await expect(topScreen(page)).toHaveCount(1);
    // The history the tap left behind is whole: the browser's forward opens the screen again.
    await page.goForward();
    await expect(heading).toBeVisible();
  });
}
