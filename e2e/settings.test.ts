import type { FeedSettings } from "../src/feed/types.ts";
import { expect, type SettingsOverride, test } from "./fixtures.ts";

function without(settings: FeedSettings, key: keyof FeedSettings): Partial<FeedSettings> {
  const { [key]: _left, ...rest } = settings;
  return rest;
}

interface Case {
  readonly title: string;
  readonly override: SettingsOverride;
  /** What the one problem shown must name. */
  readonly names: RegExp;
  /** A value served that must not be shown. */
  readonly value?: string;
}

const cases: readonly Case[] = [
  { title: "no settings file", override: { serve: () => undefined }, names: /settings\.json/ },
  { title: "a missing key", override: { serve: (s) => without(s, "feedKey") }, names: /feedKey/ },
  { title: "an empty key", override: { serve: (s) => ({ ...s, feedKey: "" }) }, names: /feedKey/ },
  {
    title: "a blank account name",
    override: { serve: (s) => ({ ...s, feedUser: "   " }) },
    names: /feedUser/,
  },
  {
    title: "an account name that is not text",
    override: { serve: (s) => ({ ...s, feedUser: 73519402 }) },
    names: /feedUser/,
    value: "73519402",
  },
  {
    title: "an ftp feed address",
    override: { serve: (s) => ({ ...s, feedBaseUrl: "ftp://feed.example/x" }) },
    names: /feedBaseUrl/,
    value: "ftp://feed.example/x",
  },
  {
    title: "a script feed address",
    override: { serve: (s) => ({ ...s, feedBaseUrl: "javascript:alert(1)" }) },
    names: /feedBaseUrl/,
    value: "javascript:alert(1)",
  },
  {
    title: "a maker's site that is not a web address",
    override: { serve: (s) => ({ ...s, makerSiteUrl: "javascript:alert(2)" }) },
    names: /makerSiteUrl/,
    value: "javascript:alert(2)",
  },
  {
    title: "an image host given as data",
    override: { serve: (s) => ({ ...s, imageBaseUrl: "data:image/png;base64,AAAA" }) },
    names: /imageBaseUrl/,
    value: "data:image/png;base64,AAAA",
  },
  { title: "a list instead of an object", override: { serve: (s) => [s] }, names: /object/ },
  {
    title: "a file that is not JSON",
    override: { raw: '{"feedUser": "abcdefgh", "feedKey": "QWERTYUIOPASDFGH", "feedBaseUrl": ' },
    names: /JSON/,
    value: "QWERTYUIOPASDFGH",
  },
];

for (const c of cases) {
  test.describe(`with ${c.title}`, () => {
    test.use({ settingsOverride: c.override });

    test("the app names what is wrong, shows no value, and asks the feed for nothing", async ({
      page,
      app,
    }) => {
      await page.goto(app.url);
      const error = page.locator('section.screen[data-screen="settings-error"]');
      await expect(error).toBeVisible();
      await expect(error.getByRole("heading", { level: 1 })).toHaveText("The app cannot start");
      const problems = error.locator("ul.problems > li");
      await expect(problems).toHaveCount(1);
      await expect(problems).toHaveText(c.names);

      await expect(page.locator("section.screen")).toHaveCount(1);
      const html = await page.content();
      expect(html).not.toContain(app.feed.account.key);
      if (c.value !== undefined) expect(html).not.toContain(c.value);
      expect(app.feed.requests).toEqual([]);
    });
  });
}
