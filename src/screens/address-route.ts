import { isCategoryScreen, isGroupScreen, type SearchSlug, searchSlugs } from "../catalogue/index.ts";
import type { AddressParts } from "./address.ts";
import type { Route } from "./screen-props.ts";

export const UNKNOWN_SCREEN = "That page is not in the app.";
export const UNKNOWN_CATEGORY = "That category is not in the app.";

/** What an address opens on top of the home screen. */
export interface Opening {
  /** Null for the home screen alone. */
  readonly route: Route | null;
  /** Said once in the message box: the address named something the app does not have. */
  readonly complaint?: string;
}

const searchSlugSet: ReadonlySet<string> = new Set(searchSlugs);

function isSearchSlug(name: string): name is SearchSlug {
  return searchSlugSet.has(name);
}

/** The search screen, with what of a category and a name it opens with. */
function searchRoute(category: SearchSlug | undefined, product: string | undefined): Route {
  return {
    screen: "single",
    ...(category === undefined ? {} : { category }),
    ...(product === undefined ? {} : { product }),
  };
}

/** The address a route is shown under; null for the home screen, which keeps the page's plain address. */
export function addressOfRoute(route: Route): AddressParts | null {
  const { screen, page, category, product } = route;
  if (screen === "index") return null;
  if (screen === "single") return searchRoute(category, product);
  if (page === "page2" && product !== undefined) return { screen, page, product };
  return { screen };
}

function searchScreen(category: string | undefined, product: string | undefined): Opening {
  if (category === undefined || isSearchSlug(category)) return { route: searchRoute(category, product) };
  // The search screen names the phones by their feed slug; the category screen that also compares them
  // has a name of its own, and its comparison screen is where such an address leads.
  if (isCategoryScreen(category)) {
    return {
      route: product === undefined ? { screen: category } : { screen: category, page: "page2", product },
    };
  }
  return { route: searchRoute(undefined, product), complaint: UNKNOWN_CATEGORY };
}

/**
 * What to open for an address. Everything in it came from outside the app: a name is used only where it
 * matches one of the app's own, and a product name only as text.
 */
export function openingOf(parts: AddressParts): Opening {
  const { screen, page, category, product } = parts;
  if (screen === "index") return { route: null };
  if (screen === "single") return searchScreen(category, product);
  if (screen === "browse" || isGroupScreen(screen)) return { route: { screen } };
  if (isCategoryScreen(screen)) {
    // A comparison with no product has nothing to compare: its finder opens instead, fresh.
    if (page === "page2" && product !== undefined) return { route: { screen, page, product } };
    return { route: { screen } };
  }
  return { route: null, complaint: UNKNOWN_SCREEN };
}
