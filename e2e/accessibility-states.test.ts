/*
 * Scans the app with axe in its passing and failed states: suggestions open, prices being looked
 * up, a lookup that ended without prices, and offline. Each state's drive function brings a page
 * there and waits for a visible sign of it, and only then does the scan run. The loop at the end
 * pairs every state with light and dark colours.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { Fault } from "../standin/index.ts";
import { LOOKING_UP, NOT_REACHED, places, UNLISTED } from "./comparison-states.ts";
import { type App, expect, test } from "./fixtures.ts";
import { openSuggesting } from "./suggestions.ts";

/**
 * The best-practice tag adds axe rules that go beyond the WCAG success criteria.
 */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // One string per broken rule, with each element's selector and failure summary, so that a failed
  // comparison with the empty list prints what is wrong and where.
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(" ")} ${node.failureSummary ?? ""}`).join("; ")}`,
  );
}

interface State {
  readonly name: string;
  readonly drive: (page: Page, app: App) => Promise<void>;
}

/** Asks for the comparison on each place with the product feed answering as `fault` says, then waits for `line`. */
function ended(fault: Fault, line: string | RegExp): State[] {
  // A string must match the whole line, while a regular expression may pin down only its start;
  // the test name quotes the line only in the first case.
  return places.map((place) => ({
    name: `${place.name} showing ${typeof line === "string" ? `"${line}"` : "its end line"}`,
    async drive(page, app) {
      const at = await place.open(page, app);
      // Set once the place is open and before asking, so that the fault is in force when the
      // product request goes out.
      app.feed.fail(fault, { feed: "product" });
      await at.ask();
      await expect(at.line).toHaveText(line);
    },
  }));
}

const states: readonly State[] = [
  {
    name: "the search screen with its suggestion list open and one chosen",
    async drive(page, app) {
      const search = await openSuggesting(page, app);
      await search.name.pressSequentially("lg");
      // The full list must be there before ArrowDown, or the key could act on a list that is still
      // changing.
      await expect(search.options).toHaveCount(8);
      await search.name.press("ArrowDown");
      await expect(search.options.first()).toHaveAttribute("aria-selected", "true");
    },
  },
  ...places.map((place) => ({
    name: `${place.name} looking up prices`,
    async drive(page: Page, app: App) {
      const at = await place.open(page, app);
      const held = app.feed.fail({ kind: "hold" }, { feed: "product" });
      await at.ask();
      // The request has arrived and is left unanswered, so the page still shows the looking-up
      // line while axe scans it.
      await held.arrived;
      await expect(at.line).toHaveText(LOOKING_UP);
    },
  })),
  ...ended({ kind: "status", status: 500 }, NOT_REACHED),
  ...ended({ kind: "document", document: { product: [] } }, new RegExp(`^${UNLISTED}`)),
  {
    name: "the search screen offline, after a failed Search",
    async drive(page, app) {
      const at = await places[0]?.open(page, app);
      if (at === undefined) throw new Error("no search screen");
      // Only after the screen has opened, since the app itself is loaded over the network.
      await page.context().setOffline(true);
      await at.ask();
      await expect(at.line).toHaveText(NOT_REACHED);
      await expect(at.root.locator(".offline-banner")).not.toHaveText("");
    },
  },
];

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} colours`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    for (const { name, drive } of states) {
      test(`${name}: no accessibility violations`, async ({ page, app }) => {
        await drive(page, app);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
