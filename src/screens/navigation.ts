import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Route } from "./screen-props.ts";

export interface Navigation {
  forward(route: Route): void;
  back(): void;
  /**
   * The screen on top now shows `route` (the search screen its comparison): its address says so, without
   * a new step for the back action.
   */
  describe(route: Route): void;
  /** Shows the modal message box; the text may hold line breaks. */
  showMessage(text: string): void;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error("Screens need the navigation");
  return navigation;
}
