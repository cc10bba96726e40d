import type { FeedSettings } from "../src/feed/types.ts";
import { expect, type SettingsOverride, test } from "./fixtures.ts";
import { openHome } from "./screens.ts";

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
  /** The feed's or the image host's address is refused, so the page's policy may name no origin of its own. */
  readonly policyWithoutOrigins?: true;
}

// A password that only these settings carry, so that finding it anywhere means it was shown.
const PASSWORD = "hunter2secretpass";

function hostile(
  key: "feedBaseUrl" | "imageBaseUrl",
  names: RegExp,
  address: (base: string) => string,
): Case {
  const title = `${key} ${JSON.stringify(address("http://127.0.0.1:7001"))}`;
  const override: SettingsOverride = { serve: (s) => ({ ...s, [key]: address(s[key]) }) };
  return { title, override, names, policyWithoutOrigins: true };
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
  hostile("feedBaseUrl", /^feedBaseUrl .*valid host/, () => "http://*"),
  hostile("imageBaseUrl", /^imageBaseUrl .*valid host/, () => "http://x;worker-src"),
  hostile("feedBaseUrl", /^feedBaseUrl .*a space, a tab/, () => "http://x;worker-src *"),
  hostile("imageBaseUrl", /^imageBaseUrl .*a space, a tab/, () => "http://a b"),
  hostile("imageBaseUrl", /^imageBaseUrl .*valid host/, () => "http://'self'"),
  hostile("imageBaseUrl", /^imageBaseUrl .*valid host/, (base) => `${base},http://other.example`),
  hostile("feedBaseUrl", /^feedBaseUrl .*without a path/, (base) => `${base}/feed`),
  hostile("feedBaseUrl", /^feedBaseUrl .*without a path/, (base) => `${base}/path?q#f`),
  hostile("imageBaseUrl", /^imageBaseUrl .*without a query/, (base) => `${base}/?size=2`),
  hostile("imageBaseUrl", /^imageBaseUrl .*without a fragment/, (base) => `${base}#logos`),
  // What the URL parser would quietly have turned into the stand-in's own address.
  hostile("feedBaseUrl", /^feedBaseUrl must begin with http:\/\//, (base) => base.replace("//", "")),
  hostile("feedBaseUrl", /^feedBaseUrl .*backslash/, (base) => base.replace("//", "\\\\")),
  hostile("feedBaseUrl", /^feedBaseUrl .*a space, a tab/, (base) => base.replace("127.0.0.1", "127.0.\t0.1")),
  hostile("feedBaseUrl", /^feedBaseUrl .*a space, a tab/, (base) => `${base}\nscript-src *`),
  hostile("feedBaseUrl", /^feedBaseUrl .*valid host/, (base) => base.replace("127.0.0.1", "127.1")),
  {
    ...hostile("feedBaseUrl", /^feedBaseUrl must not carry a user name or password$/, (base) =>
      base.replace("//", `//shopperx:${PASSWORD}@`),
    ),
    value: PASSWORD,
  },
  {
    title: "a maker's site with a password",
    override: { serve: (s) => ({ ...s, makerSiteUrl: `https://velquin:${PASSWORD}@velquin.example/` }) },
    names: /^makerSiteUrl must not carry a user name or password$/,
    value: PASSWORD,
  },
  {
    title: "a maker's site without its slashes",
    override: { serve: (s) => ({ ...s, makerSiteUrl: "https:velquin.example/" }) },
    names: /^makerSiteUrl must begin with https?:\/\//,
  },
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
      const asked: string[] = [];
      page.on("request", (request) => asked.push(request.url()));
      const answer = await page.goto(app.url);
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
      expect(asked.filter((url) => !url.startsWith(app.url))).toEqual([]);

      if (c.policyWithoutOrigins) {
        const policy = (await answer?.headerValue("content-security-policy")) ?? "";
        const directives = policy.split(";").map((directive) => directive.trim());
        expect(directives).toContain("connect-src 'self'");
        expect(directives).toContain("img-src 'self'");
        expect(directives).toContain("script-src 'self'");
        expect(directives.filter((directive) => directive.startsWith("worker-src"))).toEqual([
          "worker-src 'self'",
        ]);
      }
    });
  });
}

test.describe("with addresses written in ways the check takes", () => {
  const makerSiteUrl = "https://b\u00fccher.example/about/app?lang=en&from=app#contact";
  test.use({
    settingsOverride: {
      serve: (s) => ({
        ...s,
        feedBaseUrl: `${s.feedBaseUrl}/`,
        imageBaseUrl: s.imageBaseUrl.replace("http://", "HTTP://"),
        makerSiteUrl,
      }),
    },
  });

  test("the app starts, and its footer links to the maker's site", async ({ page, app }) => {
    const home = await openHome(page, app);
    await expect(page.locator('[data-screen="settings-error"]')).toHaveCount(0);
    await expect(home.locator("footer").getByRole("link", { name: "Velquin Apps" })).toHaveAttribute(
      "href",
      new URL(makerSiteUrl).href,
    );
  });
});
