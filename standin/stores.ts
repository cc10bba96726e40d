/** The stores whose logos the stand-in's image host has, each under /widget/<name>.jpg. */
export const sampleStores = [
  "bazaarly",
  "dukaanhub",
  "cartnest",
  "mandimart",
  "zestbuy",
  "offerloop",
  "pricebee",
  "ghargoods",
] as const;

/**
 * Stores that a real feed names but whose logo the image host lacks: it answers 404 for
 * /widget/<name>.jpg, so the table shows the title-cased name in the logo's place. One has a dot, one a
 * dash and one a digit in its name, as shop names in a feed do.
 */
export const storesWithoutLogo = [
  "kiranakart",
  "apnabazaar",
  "sastadukaan",
  "chowkbuy",
  "haatly",
  "galimart",
  "bazaar24",
  "dukaan.in",
  "gharbaar",
  "mohallamart",
  "naukashop",
  "rasoideals",
  "sabkamart",
  "desistore",
  "tohfatown",
  "bachatbox",
  "laabhmart",
  "jhatpatbuy",
  "sundarshop",
  "vyaparhub",
  "khareedo",
  "lenadena",
  "dhanbazaar",
  "chotumart",
  "paisavasool",
  "sasta-sauda",
  "bharosabuy",
  "rangmahal",
  "suvidhastore",
  "shubhcart",
  "anmolbazaar",
  "nayamart",
  "deshdukaan",
  "kharidghar",
  "phatakmart",
  "tezbuy",
  "mastmandi",
  "gullakshop",
  "jugaadhub",
  "chaupalmart",
  "thelawala",
  "udaanbuy",
] as const;

/** The logo-less store that the sample data's ordinary-sized tables carry among stores with logos. */
export const storeWithoutLogo = "kiranakart" satisfies (typeof storesWithoutLogo)[number];

/** Every store name that the sample data uses. */
export const allStores: readonly string[] = [...sampleStores, ...storesWithoutLogo];
