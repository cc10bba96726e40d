import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Route } from "./router.ts";

export interface Navigation {
  forward(route: Route): void;
  back(): void;
  /** Shows the modal message box; the text may hold line breaks. */
  showMessage(text: string): void;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error("Screens need the navigation");
  return navigation;
}
