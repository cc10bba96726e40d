/*
 * Checks the catalogue's constant data for what its types do not express: counts, order, shared
 * lists, exact spellings and which screens lead where. Many tests filter the data down to a list
 * of offenders and expect it to be empty, so a failure names all the wrong entries at once.
 * Reachability follows two paths, tile to category and tile to group to category. The last block
 * covers the lookups, including names they must reject.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  brandLists,
  type Category,
  categories,
  findCategory,
  findGroup,
  GROUP_SCREENS,
  groups,
  HELP_LONG,
  HELP_SHORT,
  helpText,
  isGroupScreen,
  searchSlugs,
  tiles,
} from "./index.ts";

// Kept as a separate table on purpose: the brand lists are long hand-copied data, and this is the
// independent tally they must match.
const expectedBrandCounts: readonly (readonly [string, number])[] = [
  ["air_conditioners", 14],
  ["binoculars_telescopes", 14],
  ["camcorders", 10],
  ["coffee_makers", 19],
  ["crt_tv", 4],
  ["data_cards", 17],
  ["desktops", 6],
  ["digital_photo_frames", 8],
  ["dslrs", 8],
  ["electric_cookers", 27],
  ["electric_kettles", 38],
  ["external_hard_disks", 20],
  ["food_processors", 15],
  ["gaming_consoles", 14],
  ["graphic_cards", 27],
  ["hand_blenders", 42],
  ["home_theaters", 10],
  ["induction_cooktops", 40],
  ["ipods", 1],
  ["irons", 43],
  ["keyboards", 34],
  ["landline_phones", 13],
  ["laptop_adapters", 11],
  ["laptop_batteries", 10],
  ["laptops", 14],
  ["lcd_tv", 18],
  ["led_tv", 17],
  ["microwave_ovens", 14],
  ["mixer_grinder_juicer", 29],
  ["mobile_batteries", 23],
  ["mobile_bluetooth_headsets", 40],
  ["mobile_chargers", 75],
  ["mobile_headphone_headsets", 77],
  ["mobile_memory", 12],
  ["mobiles", 56],
  ["monitors", 14],
  ["motherboards", 8],
  ["mouse", 45],
  ["mp3_players", 19],
  ["mp4_players", 12],
  ["music_systems", 6],
  ["pen_drives", 30],
  ["plasma_tv", 3],
  ["point_shoots", 16],
  ["popup_toasters", 29],
  ["printers_multi", 8],
  ["printers_single", 8],
  ["processors", 2],
  ["projectors", 11],
  ["rams", 7],
  ["refrigerators", 13],
  ["routers", 28],
  ["sandwich_makers", 30],
  ["scanners", 4],
  ["speakers", 64],
  ["switches", 9],
  ["tablets", 56],
  ["tv_tuners", 8],
  ["vacuum_cleaners", 11],
  ["video_players", 15],
  ["washing_machines", 15],
  ["water_purifiers", 12],
  ["webcams", 22],
];

/**
 * Categories that a tile opens directly and that no group lists. With the 57 group rows and
 * landline_phones they make up the 63 categories.
 */
const TILE_ONLY = ["mobiles", "tablets", "desktops", "laptops", "gaming_consoles"];
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

const categoryScreens = new Set<string>(categories.map((c) => c.screen));
const groupScreens = new Set<string>(groups.map((g) => g.screen));
/**
 * A tile may lead to either kind of screen, whereas a group row is checked against categoryScreens
 * alone.
 */
const screenExists = (screen: string) => categoryScreens.has(screen) || groupScreens.has(screen);

describe("categories", () => {
  it("are 63, unique and ordered by screen name", () => {
    expect(categories).toHaveLength(63);
    const offenders: string[] = [];
    categories.forEach((c, i) => {
      // The first entry has no predecessor and is skipped. The strict comparison also rejects
      // equal neighbours, so passing proves that no name occurs twice. Order is by code unit:
      // "mobile_memory" comes before "mobiles" because "_" sorts below "s".
      const prev = categories[i - 1];
      if (prev && !(prev.screen < c.screen)) offenders.push(`${prev.screen} before ${c.screen}`);
    });
    expect(offenders).toEqual([]);
  });

  it("use their screen name as feed slug, except mobiles", () => {
    const offenders = categories
      .filter((c) => (c.screen === "mobiles" ? c.slug !== "mobile_phones" : c.slug !== c.screen))
      .map((c) => `${c.screen} -> ${c.slug}`);
    expect(offenders).toEqual([]);
  });

  it("carry brand lists of the expected lengths", () => {
    // Comparing the names first makes the tally complete: a category added without a row here
    // fails, as does a row whose category is gone or out of order.
    expect(expectedBrandCounts.map(([screen]) => screen)).toEqual(categories.map((c) => c.screen));
    const offenders = expectedBrandCounts
      .filter(([screen, n]) => findCategory(screen)?.brands.length !== n)
      .map(([screen, n]) => `${screen}: ${findCategory(screen)?.brands.length} instead of ${n}`);
    expect(offenders).toEqual([]);
  });

  it("share each list with the keyed brand table", () => {
    expect(Object.keys(brandLists)).toEqual(categories.map((c) => c.screen));
    // Compares identity, not content: a category holding an equal copy of its list would fail,
    // since a later edit to one copy would leave the other behind.
    const offenders = categories.filter((c) => brandLists[c.screen] !== c.brands).map((c) => c.screen);
    expect(offenders).toEqual([]);
  });

  it("have brand names without commas, stray spaces or empties", () => {
    const lists: readonly Category[] = categories;
    // Only spaces at either end count as stray; a space inside a name passes the trim comparison.
    const offenders = lists.flatMap((c) =>
      c.brands.filter((b) => b === "" || b.includes(",") || b.trim() !== b).map((b) => `${c.screen}: "${b}"`),
    );
    expect(offenders).toEqual([]);
  });

  it("keep the deliberate duplicates and odd spellings", () => {
    // An unknown screen gives undefined rather than 0, so a renamed category cannot pass as one
    // without the brand.
    const count = (screen: string, name: string) =>
      findCategory(screen)?.brands.filter((b) => b === name).length;
    // Removing repeated names from the lists would break these two counts, and the tallies of 14
    // for laptops and 28 for routers as well.
    expect(count("laptops", "HP")).toBe(2);
    expect(count("routers", "TP-LINK")).toBe(2);
    expect(findCategory("ipods")?.brands).toEqual(["Apple"]);
    expect(findCategory("processors")?.brands).toEqual(["AMD", "Intel"]);
    expect(findCategory("speakers")?.brands).toContain("F&D");
    expect(findCategory("video_players")?.brands).toContain("F&D");
    expect(findCategory("mobiles")?.brands).toContain("LAVA");
    expect(findCategory("tablets")?.brands).toContain("Lava");
    expect(findCategory("vacuum_cleaners")?.title).toBe("Vaccum Cleaners");
    expect(findCategory("dslrs")?.title).toBe("DSLR's");
  });

  it("use the short help text on landline_phones only", () => {
    // Comparing two booleans catches both mistakes: another category with the short text, and
    // landline_phones without it.
    const offenders = categories
      .filter((c) => (c.help === "short") !== (c.screen === "landline_phones"))
      .map((c) => c.screen);
    expect(offenders).toEqual([]);
    expect(HELP_SHORT).toEqual(HELP_LONG.slice(0, 3));
    // Splitting gives back the four lines only if none of them contains a line break itself.
    expect(helpText({ help: "long" }).split("\n")).toEqual([...HELP_LONG]);
    expect(helpText({ help: "short" })).toBe(HELP_LONG.slice(0, 3).join("\n"));
  });
});

describe("ways between screens", () => {
  it("lead only to screens that exist", () => {
    const offenders = [
      ...groups.flatMap((g) =>
        g.rows.filter((r) => !categoryScreens.has(r.screen)).map((r) => `${g.screen}: ${r.screen}`),
      ),
      ...tiles.filter((t) => !screenExists(t.screen)).map((t) => `tile ${t.position}: ${t.screen}`),
    ];
    expect(offenders).toEqual([]);
  });

  it("put every category in at most one group, and only the tile-only ones in none", () => {
    // Maps each category to the groups that list it. A row repeated within one group is recorded
    // twice as well, so that mistake also ends up in inTwo.
    const homes = new Map<string, string[]>();
    for (const g of groups)
      for (const r of g.rows) homes.set(r.screen, [...(homes.get(r.screen) ?? []), g.screen]);
    const inTwo = [...homes].filter(([, gs]) => gs.length > 1).map(([s, gs]) => `${s}: ${gs.join(", ")}`);
    expect(inTwo).toEqual([]);
    const ungrouped = categories.map((c) => c.screen).filter((s) => !homes.has(s) && s !== "landline_phones");
    // Both sides are sorted because TILE_ONLY is not alphabetical: gaming_consoles stands last.
    // The spread keeps the sort from reordering the shared constant.
    expect(ungrouped.sort()).toEqual([...TILE_ONLY].sort());
  });

  it("reach every category except landline_phones, which nothing reaches", () => {
    // Group names land in this set too, which does no harm, as only category names are looked up
    // in it.
    const reached = new Set<string>(tiles.map((t) => t.screen));
    for (const g of groups) for (const r of g.rows) reached.add(r.screen);
    const unreached = categories.map((c) => c.screen).filter((s) => !reached.has(s));
    expect(unreached).toEqual(["landline_phones"]);
    const groupedTiles = tiles.filter((t) => isGroupScreen(t.screen)).map((t) => t.screen);
    // Comparing sorted lists rather than sets means that each group has exactly one tile: a second
    // tile for the same group would fail, as would a group without one.
    expect(groupedTiles.sort()).toEqual([...GROUP_SCREENS].sort());
  });

  it("have seven groups, twenty computer accessory rows and twelve numbered tiles", () => {
    expect(groups.map((g) => [g.screen, g.rows.length])).toEqual([
      ["list_cameras", 5],
      ["list_computeraccessories", 20],
      ["list_homeappliances", 5],
      ["list_kitchenappliances", 11],
      ["list_mobileaccessories", 5],
      ["list_music", 5],
      ["list_televisions", 6],
    ]);
    expect(tiles.map((t) => t.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Index 8 is the tile at position 9, since positions count from 1. The caption is pinned
    // letter for letter.
    expect(tiles[8]?.caption).toBe("Music Sytems & Speakers");
  });

  it("name pictures that are packaged with the app", () => {
    // The back picture belongs to no tile, so it is added by hand. publicDir ends in a separator,
    // which lets the relative paths be appended directly.
    const pictures = [...tiles.map((t) => t.picture), "img/back.png"];
    const missing = pictures.filter((p) => !existsSync(`${publicDir}${p}`));
    expect(missing).toEqual([]);
  });
});

describe("search slugs", () => {
  it("are the 64 feed slugs, with otg and mobile_phones but not the screen name mobiles", () => {
    expect(searchSlugs).toHaveLength(64);
    expect(new Set(searchSlugs).size).toBe(64);
    expect(searchSlugs[0]).toBe("mobile_phones");
    expect(searchSlugs).toContain("otg");
    expect(searchSlugs).not.toContain("mobiles");
    // The 63 category slugs plus otg, which has no category screen, give the 64. Comparing in both
    // directions shows a slug missing from either side, which the count alone would not.
    const feedSlugs = new Set<string>(categories.map((c) => c.slug));
    const extra = searchSlugs.filter((s) => !feedSlugs.has(s));
    const absent = [...feedSlugs].filter((s) => !(searchSlugs as readonly string[]).includes(s));
    expect({ extra, absent }).toEqual({ extra: ["otg"], absent: [] });
  });
});

describe("lookups", () => {
  it.each([
    ["mobiles", "mobile_phones", "Mobile Phones"],
    ["led_tv", "led_tv", "LED TV"],
    ["rams", "rams", "RAM's"],
  ])("findCategory(%s)", (screen, slug, title) => {
    expect(findCategory(screen)).toMatchObject({ screen, slug, title });
  });

  it("findGroup finds groups with their rows", () => {
    const g = findGroup("list_computeraccessories");
    expect(g?.title).toBe("Computer Accessories");
    // Row positions are pinned as well: index 7 is the eighth row, so inserting a row above it
    // fails here even when the new row is valid.
    expect(g?.rows[7]).toEqual({ label: "Single Jet Printers", screen: "printers_single" });
    expect(g?.rows[19]).toEqual({ label: "laptop adapters", screen: "laptop_adapters" });
  });

  // Covers a feed slug that is not a screen name, a group name, a different letter case, and names
  // that a plain object would find on its prototype; the Map behind the lookup has no such
  // entries.
  it.each(["mobile_phones", "otg", "list_cameras", "", "Mobiles", "toString", "__proto__"])(
    "findCategory(%j) is undefined",
    (screen) => {
      expect(findCategory(screen)).toBeUndefined();
    },
  );

  // A category name is no group either, and the type guard must agree with findGroup on each of
  // these names.
  it.each(["led_tv", "", "List_music", "toString"])("findGroup(%j) is undefined", (screen) => {
    expect(findGroup(screen)).toBeUndefined();
    expect(isGroupScreen(screen)).toBe(false);
  });
});
