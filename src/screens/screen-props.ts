import type { CategoryScreen, GroupScreen, SearchSlug } from "../catalogue/index.ts";

/** The two halves of a category screen: the finder (`page`) and the comparison it opens (`page2`). */
export type Half = "page" | "page2";

/** Every screen the app has, by the name that every way between screens gives its target. */
export type ScreenName = "index" | "single" | "browse" | GroupScreen | CategoryScreen;

/** Where a screen is: its name, for a category screen which of its two halves is on top, and its comparison. */
export interface Route {
  readonly screen: ScreenName;
  readonly page?: Exclude<Half, "page">;
  /** The search screen's chosen category. */
  readonly category?: SearchSlug;
  /** The product name compared: typed into the search screen, or the model a comparison screen shows. */
  readonly product?: string;
}

/** What every screen the frame draws is given. */
export interface ScreenProps {
  readonly route: Route;
  readonly visible: boolean;
  readonly page: Half;
}
