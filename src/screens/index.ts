export { App, type AppProps } from "./app.tsx";
export { takeEarlyTaps } from "./early-taps.ts";
export { preloadScreens } from "./screen-by-name.tsx";
export type { Services } from "./services.ts";
export { SettingsError } from "./settings-error.tsx";
