/*
 * Holds the group screens as constant data, each a title over rows that lead to category screens.
 * `satisfies` checks the shape while `as const` keeps every name a literal, so one array serves
 * both as run-time data and as the source of the GroupScreen type. lookup.ts indexes it by screen
 * name and derives GROUP_SCREENS from it in this order; if two groups shared a name, only the
 * later one would be found. The catalogue tests pin the order of the groups, their row counts and
 * some row positions, and allow a category in one group at most.
 */
import type { CategoryScreen } from "./categories.ts";
import type { CategoryGroup, GroupRow } from "./types.ts";

/** Rows may only name category screens, so a mistyped target fails to compile. */
type CheckedGroup = CategoryGroup & {
  /**
   * The intersection narrows `screen` from any string to a category's name and leaves the other
   * fields as CategoryGroup and GroupRow define them. A row with screen "dslr" is rejected, for
   * instance, while "dslrs" passes. Groups therefore cannot be nested: a row naming "list_music"
   * is no category target.
   */
  readonly rows: readonly (GroupRow & { readonly screen: CategoryScreen })[];
};

/** Labels keep the case they are stored in; the group screen upper-cases them when drawing. */
export const groups = [
  {
    screen: "list_cameras",
    title: "Photo & Video",
    rows: [
      { label: "Point Shoots", screen: "point_shoots" },
      { label: "DSLR's", screen: "dslrs" },
      { label: "Camcorders", screen: "camcorders" },
      { label: "Digital Photo Frames", screen: "digital_photo_frames" },
      { label: "Binoculars Telescopes", screen: "binoculars_telescopes" },
    ],
  },
  {
    screen: "list_computeraccessories",
    title: "Computer Accessories",
    rows: [
      { label: "mouse", screen: "mouse" },
      { label: "keyboards", screen: "keyboards" },
      { label: "webcams", screen: "webcams" },
      { label: "routers", screen: "routers" },
      { label: "Pen Drives", screen: "pen_drives" },
      { label: "External Hard Disks", screen: "external_hard_disks" },
      { label: "Monitors", screen: "monitors" },
      { label: "Single Jet Printers", screen: "printers_single" },
      { label: "Multi Jet Printers", screen: "printers_multi" },
      { label: "Scanners", screen: "scanners" },
      { label: "Projectors", screen: "projectors" },
      { label: "data cards", screen: "data_cards" },
      { label: "switches", screen: "switches" },
      { label: "processors", screen: "processors" },
      { label: "graphic cards", screen: "graphic_cards" },
      { label: "ram's", screen: "rams" },
      { label: "motherboards", screen: "motherboards" },
      { label: "tv tuners", screen: "tv_tuners" },
      { label: "laptop batteries", screen: "laptop_batteries" },
      { label: "laptop adapters", screen: "laptop_adapters" },
    ],
  },
  {
    screen: "list_homeappliances",
    title: "Home Appliances",
    rows: [
      { label: "Washing Machines", screen: "washing_machines" },
      { label: "Refrigerators", screen: "refrigerators" },
      { label: "Air Conditioners", screen: "air_conditioners" },
      { label: "Irons", screen: "irons" },
      { label: "Vacuum Cleaners", screen: "vacuum_cleaners" },
    ],
  },
  {
    screen: "list_kitchenappliances",
    title: "Kitchen Appliances",
    rows: [
      { label: "Water Purifiers", screen: "water_purifiers" },
      { label: "Microwave Ovens", screen: "microwave_ovens" },
      { label: "Induction Cooktops", screen: "induction_cooktops" },
      { label: "Electric Cookers", screen: "electric_cookers" },
      { label: "Mixer Grinder Juicer", screen: "mixer_grinder_juicer" },
      { label: "Hand Blenders", screen: "hand_blenders" },
      { label: "Food Processors", screen: "food_processors" },
      { label: "Sandwich Makers", screen: "sandwich_makers" },
      { label: "Pop up Toasters", screen: "popup_toasters" },
      { label: "Coffee Makers", screen: "coffee_makers" },
      { label: "Electric Kettles", screen: "electric_kettles" },
    ],
  },
  {
    screen: "list_mobileaccessories",
    title: "Mobile Accessories",
    rows: [
      { label: "Mobile Batteries", screen: "mobile_batteries" },
      { label: "Mobile Bluetooth Headsets", screen: "mobile_bluetooth_headsets" },
      { label: "Mobile Chargers", screen: "mobile_chargers" },
      { label: "Mobile Headphone & Headsets", screen: "mobile_headphone_headsets" },
      { label: "Mobile Memory", screen: "mobile_memory" },
    ],
  },
  {
    screen: "list_music",
    title: "Music Systems",
    rows: [
      { label: "iPods", screen: "ipods" },
      { label: "MP3 Players", screen: "mp3_players" },
      { label: "MP4 Players", screen: "mp4_players" },
      { label: "Music Systems", screen: "music_systems" },
      { label: "Speakers", screen: "speakers" },
    ],
  },
  {
    screen: "list_televisions",
    title: "TV & Home Theatre",
    rows: [
      { label: "LCD TV", screen: "lcd_tv" },
      { label: "LED TV", screen: "led_tv" },
      { label: "Plasma TV", screen: "plasma_tv" },
      { label: "CRT TV", screen: "crt_tv" },
      { label: "Home Theatres", screen: "home_theaters" },
      { label: "Video Players", screen: "video_players" },
    ],
  },
] as const satisfies readonly CheckedGroup[];

/**
 * Indexing by number gives the union of the element types, and "screen" picks their names:
 * "list_cameras", "list_computeraccessories" and so on. This rests on `as const`; without it the
 * type would widen to string and tile targets would no longer be checked. A new group joins the
 * union by itself. Its own name is checked against nothing here, so a misspelt one becomes a valid
 * member, but renaming a group stops any tile that still uses the old name from compiling.
 */
export type GroupScreen = (typeof groups)[number]["screen"];
