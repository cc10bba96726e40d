import { describe, expect, it } from "vitest";
import { parseSettings } from "./settings.ts";
import type { FeedSettings } from "./types.ts";

const seven: FeedSettings = {
  feedBaseUrl: "http://feed.example:8080",
  feedUser: "shopperx",
  feedKey: "QWERTYUIOPASDFGH",
  imageBaseUrl: "https://img.example",
  attributionLogoName: "logo.png",
  serviceSiteName: "feed.example",
  makerSiteUrl: "https://maker.example/about",
};

describe("the app's public address", () => {
  it.each([
    ["left out", {}],
    ["null", { appUrl: null }],
    ["empty", { appUrl: "" }],
    ["blank", { appUrl: "  " }],
  ])("is no setting when %s", (_name, extra) => {
    expect(parseSettings({ ...seven, ...extra })).toEqual({ ok: true, settings: seven });
  });

  it.each(["https://prices.example/", "https://prices.example/app/", "http://192.0.2.7:8080/compare"])(
    "takes %j as written",
    (appUrl) => {
      const result = parseSettings({ ...seven, appUrl });
      expect(result.ok && result.settings.appUrl).toBe(appUrl);
    },
  );

  it.each([
    ["javascript:alert(1)", "appUrl is not an http or https address"],
    ["prices.example", "appUrl is not an http or https address"],
    ["https://u:p@prices.example/", "appUrl must not carry a user name or password"],
    [
      "https://prices.example/a b",
      "appUrl contains a space, a tab, a line break or another control character",
    ],
    [42, "appUrl is not a text value"],
  ])("refuses %j, naming only the key", (appUrl, problem) => {
    const result = parseSettings({ ...seven, appUrl });
    expect(result).toEqual({ ok: false, problems: [problem] });
  });
});
