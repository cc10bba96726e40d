/*
 * Checks the slug-to-label conversion on fixed examples, then across the whole list of search
 * categories.
 */
import { describe, expect, it } from "vitest";
import { searchSlugs } from "../catalogue/index.ts";
import { slugLabel } from "./slug-label.ts";

describe("slugLabel", () => {
  it.each([
    ["mobile_phones", "Mobile Phones"],
    ["mp3_players", "Mp3 Players"],
    ["otg", "Otg"],
    ["mixer_grinder_juicer", "Mixer Grinder Juicer"],
    ["tv_tuners", "Tv Tuners"],
  ])("%j reads %j", (slug, label) => {
    expect(slugLabel(slug)).toBe(label);
  });

  it("gives every search category a label of its own", () => {
    // A Set drops duplicates, so two slugs sharing a label would make it smaller.
    expect(new Set(searchSlugs.map(slugLabel)).size).toBe(searchSlugs.length);
  });
});
