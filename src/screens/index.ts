export { App, type AppProps } from "./app.tsx";
export { landFromHomeForm, takeEarlyTaps } from "./home-form.ts";
export { preloadScreens } from "./screen-by-name.tsx";
export type { Services } from "./services.ts";
export { SettingsError } from "./settings-error.tsx";
export { warmFonts } from "./warm-fonts.ts";
