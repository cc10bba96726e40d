import { renderToString } from "preact-render-to-string";
import { Home } from "./home.tsx";
import { type Navigation, NavigationContext } from "./navigation.ts";
import type { Services } from "./services.ts";
import { ServicesContext } from "./services.ts";

const notYet = (): never => {
  throw new Error("the home screen's markup is drawn before the app runs, and asks for nothing");
};

/**
 * Settings come from settings.json beside the page, read as the app starts, so the markup cannot know them:
 * the footer's maker link and the service's name are left out until the app draws the screen over it.
 */
const services: Services = {
  settings: {
    feedBaseUrl: "",
    feedUser: "",
    feedKey: "",
    imageBaseUrl: "",
    attributionLogoName: "",
    serviceSiteName: "",
    makerSiteUrl: "",
  },
  requestProductFeed: notYet,
  findModels: notYet,
  findLabels: notYet,
};

const navigation: Navigation = { forward: notYet, back: notYet, describe: notYet, showMessage: notYet };

/** The home screen as HTML, drawn by its own components at build time, for index.html to show at once. */
export function homeMarkup(): string {
  return renderToString(
    <ServicesContext.Provider value={services}>
      <NavigationContext.Provider value={navigation}>
        <Home visible />
      </NavigationContext.Provider>
    </ServicesContext.Provider>,
  );
}
