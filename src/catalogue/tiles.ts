/*
 * Lists the browse screen's tiles as constant data, each opening a category directly or a group of
 * them. Positions run from 1 to 12 in array order and the tests pin that sequence, so moving or
 * inserting a tile means renumbering those after it.
 */
import type { CategoryScreen } from "./categories.ts";
import type { GroupScreen } from "./groups.ts";
import type { BrowseTile } from "./types.ts";

/**
 * Takes both kinds of target because five tiles open a category and seven open a group. BrowseTile
 * alone would accept any string; here a target such as "list_musics" fails to compile.
 */
type CheckedTile = BrowseTile & { readonly screen: CategoryScreen | GroupScreen };

/** The browse screen's tiles in display order; pictures are paths relative to the app's public root. */
export const tiles = [
  { position: 1, caption: "Mobile Phones", screen: "mobiles", picture: "img/mobile_phones.png" },
  { position: 2, caption: "Tablets", screen: "tablets", picture: "img/tablets.png" },
  {
    position: 3,
    caption: "Mobile Accessories",
    screen: "list_mobileaccessories",
    picture: "img/mobile_accessories.jpg",
  },
  { position: 4, caption: "Photo & Video", screen: "list_cameras", picture: "img/cameras.png" },
  { position: 5, caption: "Desktops", screen: "desktops", picture: "img/desktops.png" },
  { position: 6, caption: "Laptops", screen: "laptops", picture: "img/laptops.png" },
  {
    position: 7,
    caption: "Computer Accessories",
    screen: "list_computeraccessories",
    picture: "img/ComputerAccessories.png",
  },
  { position: 8, caption: "TV & Home Theatre", screen: "list_televisions", picture: "img/televisions.png" },
  { position: 9, caption: "Music Sytems & Speakers", screen: "list_music", picture: "img/music2.png" },
  { position: 10, caption: "Gaming Consoles", screen: "gaming_consoles", picture: "img/gaming.png" },
  {
    position: 11,
    caption: "Home Appliances",
    screen: "list_homeappliances",
    picture: "img/homeappliances.jpg",
  },
  {
    position: 12,
    caption: "Kitchen Appliances",
    screen: "list_kitchenappliances",
    picture: "img/kitchen.jpg",
  },
] as const satisfies readonly CheckedTile[];
