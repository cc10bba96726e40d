/*
 * Makes up model names and prices for a product category from a table of templates and price
 * ranges. A category's slug selects its style; makeModel picks one template and has each braced
 * token replaced, while basePrice draws from the same style's range. The random choices all go
 * through the generator passed in, and nothing is remembered between calls. Results therefore
 * depend on the order of draws: with a repeatable generator, adding a template, a series word or
 * an extra draw can change the names and prices that come after it.
 */
import { between, pick, type Random } from "./random.ts";

/**
 * How made-up model names of one category look, and what they cost. Templates fill `{L2}` with two
 * capital letters, `{D3}` with three digits, `{W}` with a series word, `{S}` with the one size picked
 * for the model, and `{a|b}` with one of the choices.
 */
interface ModelStyle {
  /**
   * Text outside braces is copied as it stands. Inside braces, anything that is not S, W, or an L
   * or D with one digit is read as a list of choices, so {2|4} gives "2" or "4" and not a number
   * of digits.
   */
  readonly templates: readonly string[];
  /**
   * Needed by a style whose templates use {S}; without it that token is replaced by nothing. The
   * size is drawn once per model, so a name that shows it twice stays consistent.
   */
  readonly sizes?: readonly string[];
  /** Price range in rupees. */
  readonly low: number;
  /**
   * Must not be below `low`, because basePrice scales the difference between the two. It bounds
   * the price before rounding, and a value ending in 99 survives the rounding: 42999 stays 42999.
   */
  readonly high: number;
}

// Invented series names; a few are not ASCII so that the whole road from feed to screen meets them.
const seriesWords = [
  "Nova",
  "Zeta",
  "Aura",
  "Pixo",
  "Vibe",
  "Orbit",
  "Flare",
  "Lumo",
  "Quanta",
  "Astra",
  "Vega",
  "Tara",
  "Prism",
  "Crest",
  "Spark",
  "Kesar",
  "Série",
  "शक्ति",
  "Élan",
] as const;

/**
 * Builds the style shared by the flat-panel categories. Only ${tech} is filled in here; the plain
 * braces stay in the string for makeModel to replace later. With tech "LED" and size "32", the
 * first template can become "32KT4071 32 inch Full HD LED": the size opens the model code and is
 * repeated as the screen size, which is why both places use {S} and not two separate choices.
 */
const tv = (tech: string, sizes: readonly string[], low: number, high: number): ModelStyle => ({
  templates: [
    `{S}{L2}{D4} {S} inch {HD|HD Ready|Full HD} ${tech}`,
    `{S}{L1}{D3}{L1} {S} inch Full HD ${tech}`,
    `{W} {S}{L2}{D3} {S} inch Ultra HD — 4K ${tech}`,
  ],
  sizes,
  low,
  high,
});

/**
 * Keyed by category slug. A missing or misspelt key raises no error: styleOf quietly hands out the
 * fallback style, so the category gets generic names and prices. Within a style each template is
 * one entry in the pick, so listing a template twice would make it more likely.
 */
const styles: Readonly<Record<string, ModelStyle>> = {
  mobile_phones: {
    templates: [
      "{W} {X|S|Z|A}{D1} Dual SIM",
      "{W} {D3} {Black|White|Blue}",
      "{W} {L1}{D2} 4G",
      "{L2}-{D3} Dual SIM",
    ],
    low: 1299,
    high: 42999,
  },
  tablets: {
    templates: ["{W}Tab {L1}{D1} {7|8|10.1} inch Wi-Fi {8|16|32} GB", "{W}Pad {D3} 3G Calling Tablet"],
    low: 3999,
    high: 39999,
  },
  landline_phones: {
    templates: ["{L2}-{D4} Cordless DECT Phone", "{D3} Corded Phone with Caller ID"],
    low: 599,
    high: 4999,
  },
  mobile_bluetooth_headsets: {
    templates: ["{L2}{D3} Bluetooth Headset", "{W} Mono Bluetooth Headset", "{W} {D2} Stereo Bluetooth"],
    low: 499,
    high: 6999,
  },
  mobile_headphone_headsets: {
    templates: ["{L2}-{D3} In-Ear Headphones", "{W} On-Ear Headset with Mic", "{L3}{D2} Over-Ear Headphones"],
    low: 299,
    high: 14999,
  },
  mobile_batteries: {
    templates: ["{5200|7800|10400|13000} mAh Power Bank {L2}{D2}", "Li-ion Battery {L2}-{D3}"],
    low: 399,
    high: 3999,
  },
  mobile_chargers: {
    templates: ["{L2}{D3} Travel Charger 2A", "Dual USB Car Charger {L1}{D2}", "{W} Wall Charger {L2}{D2}"],
    low: 199,
    high: 2499,
  },
  mobile_memory: {
    templates: ["microSDHC {8|16|32} GB Class {4|10}", "microSD {4|8} GB with Adapter {L2}{D2}"],
    low: 199,
    high: 1999,
  },
  otg: {
    templates: [
      "OTG Pen Drive {16|32|64} GB {L2}{D2}",
      "OTG Cable Micro USB {L1}{D2}",
      "{W} OTG Card Reader",
    ],
    low: 149,
    high: 1499,
  },
  point_shoots: {
    templates: ["{W} {L2}{D3} {12.1|14.1|16.1|20.1} MP", "{L1}{D3} {12.1|16} MP {5x|10x|20x} Zoom"],
    low: 3999,
    high: 24999,
  },
  camcorders: {
    templates: ["{L2}-{L1}{D3} Full HD Camcorder", "{W} {L2}{D2} Camcorder {32|64} GB"],
    low: 8999,
    high: 54999,
  },
  dslrs: {
    templates: ["{L1}{D4} with {18-55|18-105|55-200} mm Lens", "{L1}{D3} Body Only", "{W} {L1}{D2} Kit"],
    low: 24999,
    high: 129999,
  },
  binoculars_telescopes: {
    templates: ["{8x42|10x50|12x25|7x35} {W} Binocular", "{D2}{L2} Refractor Telescope"],
    low: 1499,
    high: 34999,
  },
  digital_photo_frames: {
    templates: ["{7|8|10.1} inch Digital Photo Frame {L2}{D3}", "{W} {L2}{D2} Photo Frame"],
    low: 2499,
    high: 11999,
  },
  desktops: {
    templates: [
      "{W} {D3}-{L1}{D2} Core i{3|5|7} {4|8} GB {500 GB|1 TB}",
      "All-in-One {L2}{D2} {19.5|21.5} inch",
      "{L2}{D4} Tower {2|4} GB",
    ],
    low: 17999,
    high: 74999,
  },
  laptops: {
    templates: [
      "{W} {D2}-{L1}{D3}TU Core i{3|5|7} {4|8} GB {500 GB|1 TB} {14|15.6} inch",
      "{L2}{D3} {11.6|14} inch {2|4} GB Notebook",
    ],
    low: 19999,
    high: 99999,
  },
  monitors: {
    templates: ["{L1}{D4}{L1} {18.5|20|21.5|24} inch LED Monitor", "{W} {L2}{D3} {22|27} inch IPS"],
    low: 5499,
    high: 29999,
  },
  printers_single: {
    templates: ["{W} {L2}-{D4} Single Function Inkjet", "{L2}{D4} Mono Laser Printer"],
    low: 2999,
    high: 19999,
  },
  printers_multi: {
    templates: ["{W} {L2}{D4} All-in-One Inkjet", "{L2}-{D3}{L1} Multifunction Laser"],
    low: 4499,
    high: 34999,
  },
  scanners: {
    templates: ["{W} {D4} Flatbed Scanner", "{L2}-{D3} Document Scanner"],
    low: 3999,
    high: 24999,
  },
  projectors: {
    templates: ["{L2}{D3} {SVGA|XGA|WXGA} DLP Projector {2500|3000|3200} lm"],
    low: 24999,
    high: 89999,
  },
  lcd_tv: tv("LCD", ["19", "22", "26", "32", "40", "42"], 8999, 64999),
  led_tv: tv("LED", ["24", "32", "40", "42", "46", "50", "55"], 9999, 119999),
  plasma_tv: tv("Plasma", ["42", "50", "60"], 29999, 139999),
  crt_tv: {
    templates: ["{S}{L2}{D3} {S} inch Flat CRT", "{W} {S} inch Slim CRT {L2}{D2}"],
    sizes: ["14", "21", "25", "29"],
    low: 4999,
    high: 14999,
  },
  home_theaters: {
    templates: ["{L2}-{L1}{D3} {5.1|2.1|7.1} Home Theatre System", "{W} {D3} W {5.1|7.1} Sound Bar"],
    low: 6999,
    high: 69999,
  },
  video_players: {
    templates: ["{L2}{D3} DVD Player", "{L2}-{D3} Blu-ray Player", "{W} {L1}{D3} Media Player"],
    low: 1499,
    high: 17999,
  },
  speakers: {
    templates: [
      "{L2}-{D3} {2.0|2.1|4.1} Multimedia Speakers",
      "{W} Portable Bluetooth Speaker",
      "{W} {D2} Mini Speaker",
    ],
    low: 399,
    high: 24999,
  },
  music_systems: {
    templates: ["{L2}-{D3} Micro Hi-Fi System", "{W} {D2}0 W Music System"],
    low: 5999,
    high: 44999,
  },
  gaming_consoles: {
    templates: ["{W} {D3} {250|500} GB Console", "{W} Handheld {L1}{D1}", "{W} Plug and Play {D2} Games"],
    low: 1499,
    high: 34999,
  },
  ipods: {
    templates: ["{W} Pod {4|8|16|32} GB {Silver|Blue|Black}", "{W} Pod Shuffle {2|4} GB"],
    low: 3499,
    high: 21999,
  },
  mp3_players: {
    templates: ["{L2}-{D3} {4|8} GB MP3 Player", "{W} {D2} MP3 Player with FM"],
    low: 699,
    high: 5999,
  },
  mp4_players: {
    templates: ["{L2}{D3} {4|8} GB MP4 Player with {1.8|2.4|2.8} inch Screen"],
    low: 1299,
    high: 8999,
  },
  washing_machines: {
    templates: [
      "{L2}{D4} {6|6.5|7|8} kg Fully Automatic {Front|Top} Load",
      "{L2}{D3} {6.2|7.2} kg Semi Automatic",
    ],
    low: 9999,
    high: 54999,
  },
  refrigerators: {
    templates: ["{L2}-{D3}{L1} {190|240|310|450} L {Single|Double} Door", "{W} {D3} L Frost Free"],
    low: 10999,
    high: 79999,
  },
  air_conditioners: {
    templates: ["{L2}{D3} {1|1.5|2} Ton {3|5} Star {Split|Window} AC", "{W} {1|1.5} Ton Inverter Split AC"],
    low: 19999,
    high: 59999,
  },
  irons: {
    templates: ["{L2}-{D3} {1000|1200|1600} W {Dry|Steam} Iron", "{W} {D3} Steam Iron"],
    low: 399,
    high: 3999,
  },
  water_purifiers: {
    templates: ["{W} {RO|UV|RO+UV} {7|8|10} L Water Purifier", "{L2}{D2} Gravity Water Purifier"],
    low: 1499,
    high: 21999,
  },
  vacuum_cleaners: {
    templates: ["{L2}{D3} {1200|1400|1600} W {Bagless|Canister|Wet & Dry} Vacuum Cleaner"],
    low: 2999,
    high: 24999,
  },
  microwave_ovens: {
    templates: ["{L2}{D4}{L1} {20|23|28|32} L {Solo|Grill|Convection} Microwave"],
    low: 4499,
    high: 24999,
  },
  induction_cooktops: {
    templates: ["{W} {1600|1800|2000} W Induction Cooktop {L2}{D2}", "{L2}-{D2} Induction Cooker"],
    low: 1299,
    high: 5999,
  },
  electric_cookers: {
    templates: ["{L2}-{D2} {1|1.8|2.8} L Electric Rice Cooker", "{W} {D2} Multi Cooker"],
    low: 999,
    high: 5999,
  },
  mixer_grinder_juicer: {
    templates: ["{W} {500|750|1000} W Mixer Grinder {3|4} Jars", "{L2}{D3} Juicer Mixer Grinder"],
    low: 1499,
    high: 9999,
  },
  hand_blenders: {
    templates: ["{L2}-{D3} {250|300|400} W Hand Blender", "{W} {D2} Hand Mixer"],
    low: 499,
    high: 3999,
  },
  food_processors: {
    templates: ["{W} {600|800|1000} W Food Processor {L2}{D2}"],
    low: 3499,
    high: 17999,
  },
  sandwich_makers: {
    templates: ["{L2}-{D2} {2|4} Slice Sandwich Maker", "{W} Grill Sandwich Maker"],
    low: 699,
    high: 3999,
  },
  popup_toasters: {
    templates: ["{L2}{D3} {2|4} Slice Pop Up Toaster", "{W} {D2} Toaster"],
    low: 799,
    high: 4999,
  },
  coffee_makers: {
    templates: ["{L2}-{D3} {4|6|10} Cup Drip Coffee Maker", "{W} Espresso Machine {L1}{D2}"],
    low: 1199,
    high: 19999,
  },
  electric_kettles: {
    templates: ["{L2}-{D2} {1|1.2|1.5|1.7} L Electric Kettle", "{W} {D2} Cordless Kettle"],
    low: 499,
    high: 2999,
  },
  pen_drives: {
    templates: ["{W} {8|16|32|64} GB Pen Drive {L2}{D2}", "{L2}{D3} {16|32} GB USB 3.0 Flash Drive"],
    low: 249,
    high: 2499,
  },
  external_hard_disks: {
    templates: [
      "{W} {500 GB|1 TB|2 TB} USB 3.0 Portable Hard Disk",
      "{L2}{D3} {1 TB|2 TB|3 TB} Desktop Drive",
    ],
    low: 3499,
    high: 10999,
  },
  data_cards: {
    templates: ["{L1}{D3} 3G USB Data Card", "{L2}-{D3} 4G Wi-Fi Dongle"],
    low: 999,
    high: 3999,
  },
  routers: {
    templates: ["{L2}-{L2}{D3}N {150|300|450} Mbps Wireless Router", "{W} {D3} ADSL2+ Modem Router"],
    low: 899,
    high: 8999,
  },
  switches: {
    templates: ["{L2}-{D4} {5|8|16|24} Port {Fast Ethernet|Gigabit} Switch"],
    low: 599,
    high: 14999,
  },
  processors: {
    templates: [
      "{W} {D4}{K|X|T} {3.0|3.4|3.6} GHz {Dual|Quad|Hexa} Core",
      "{L1}{D3} {2.8|3.2} GHz Desktop Processor",
    ],
    low: 2999,
    high: 29999,
  },
  graphic_cards: {
    templates: ["{L2} {D3}0 {1|2|4} GB {DDR3|GDDR5}", "{W} {L1}{D3} Ti {2|4} GB GDDR5"],
    low: 2999,
    high: 44999,
  },
  rams: {
    templates: ["{2|4|8} GB DDR3 {1333|1600} MHz {Desktop|Laptop} RAM {L2}{D2}"],
    low: 899,
    high: 5999,
  },
  motherboards: {
    templates: ["{L1}{D2}{L1}-{L1} Socket {1150|1155|AM3+} Motherboard", "{W} {L1}{D3} Micro ATX Board"],
    low: 2999,
    high: 19999,
  },
  tv_tuners: {
    templates: ["{L2}-{D3} {USB|PCI} TV Tuner Card", "{W} {D2} External TV Box"],
    low: 799,
    high: 4999,
  },
  mouse: {
    templates: ["{L1}{D3} {Optical|Wireless Optical|Gaming} Mouse", "{W} {D2} USB Mouse"],
    low: 149,
    high: 5999,
  },
  keyboards: {
    templates: ["{L2}-{D3} {USB|Wireless|Multimedia|Gaming} Keyboard", "{W} {D2} Slim Keyboard"],
    low: 299,
    high: 8999,
  },
  webcams: {
    templates: ["{L1}{D3} {8|12|20} MP Webcam with Mic", "{W} {D2} HD Webcam"],
    low: 399,
    high: 5999,
  },
  laptop_batteries: {
    templates: ["{6|9} Cell Battery for {W} {D3}", "{L2}-{D3} {4400|5200} mAh Laptop Battery"],
    low: 1499,
    high: 4999,
  },
  laptop_adapters: {
    templates: ["{65|90} W Laptop Adapter {L2}-{D3}", "{W} Universal Adapter {D2}"],
    low: 699,
    high: 2999,
  },
};

/**
 * Serves slugs that have no entry of their own. Its templates avoid {S}, so it needs no sizes, and
 * they carry no product words, because nothing is known about the category.
 */
const fallbackStyle: ModelStyle = {
  templates: ["{W} {L2}{D3}", "{L2}-{D4} {W}"],
  low: 499,
  high: 9999,
};

/**
 * Both makeModel and basePrice go through this lookup, so a slug's names and prices come from the
 * same style, fallback included.
 */
export function styleOf(slug: string): ModelStyle {
  return styles[slug] ?? fallbackStyle;
}

// No I or O, which read like digits in model codes.
const codeLetters = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/**
 * Turns the inside of one pair of braces into text. The order of the tests matters: the choice
 * list at the end accepts any token, so the special ones have to be recognized before it.
 */
function fill(random: Random, token: string, size: string): string {
  // The size was already drawn by makeModel, so this token uses no randomness of its own.
  if (token === "S") return size;
  // Drawn anew for each {W}, unlike the size, so a template with two of them could show two
  // different words.
  if (token === "W") return pick(random, seriesWords);
  // Anchored at both ends and limited to a single digit, so choices that merely begin with L or D,
  // such as "Desktop|Laptop" or "DDR3|GDDR5", are not taken for codes. "L2" splits into the kind
  // "L" and the length "2".
  const code = /^([LD])(\d)$/.exec(token);
  if (code) {
    const length = Number(code[2]);
    let out = "";
    for (let i = 0; i < length; i++) {
      // The first digit is never 0, so {D3} runs from 100 to 999 and keeps its full width when
      // read as a number. A template can build on that: "{D2}0 W" gives a wattage from 100 to 990.
      out +=
        code[1] === "L"
          ? codeLetters.charAt(between(random, 0, codeLetters.length - 1))
          : String(between(random, i === 0 ? 1 : 0, 9));
    }
    return out;
  }
  // A choice may contain spaces, dots or signs: "500 GB|1 TB" gives "500 GB" or "1 TB". A token
  // without a bar is a list of one and comes out as itself, so a mistyped {L12} would appear in
  // the name as "L12".
  return pick(random, token.split("|"));
}

/**
 * For "crt_tv", size "21" and the first template can give "21KT407 21 inch Flat CRT". Names are
 * not checked for repeats, and some templates have few outcomes: "{W} Portable Bluetooth Speaker"
 * has one per series word. A caller that needs distinct names has to check for that itself.
 */
export function makeModel(random: Random, slug: string): string {
  const style = styleOf(slug);
  // Drawn before the template, and only for styles that have sizes, so giving a style sizes also
  // shifts the draws that follow.
  const size = style.sizes ? pick(random, style.sizes) : "";
  // The pattern stops at the first closing brace, so tokens cannot be nested. Matches are replaced
  // from left to right, which fixes the order of draws, and inserted text is not scanned again for
  // tokens.
  return pick(random, style.templates).replace(/\{([^}]*)\}/g, (_, token: string) =>
    fill(random, token, size),
  );
}

/** A plausible shelf price for the category: rounded to end in 9, like most Indian price tags. */
export function basePrice(random: Random, slug: string): number {
  // For "mobile_phones" the range is 1299 to 42999. A draw of 0.5 is squared to 0.25, giving 1299
  // + 41700 × 0.25 = 11724, so the lower half of the draws lands in the cheapest quarter of the
  // range.
  const { low, high } = styleOf(slug);
  // Skewed towards the cheap end, as catalogues are.
  const raw = low + (high - low) * random() ** 2;
  // Rounds to the nearest hundred, then takes one off: 11724 becomes 11700 and then 11699. The
  // ends of a range are therefore approximate, as a raw 149 comes out as 99. The floor of 99
  // covers amounts under 50, which would otherwise round to zero and end up as -1.
  return Math.max(99, Math.round(raw / 100) * 100 - 1);
}
