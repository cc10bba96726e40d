import type { NativeAppProps } from "./back-button.ts";

export interface Shell {
  readonly native: boolean;
  /** What the app's root gets from the shell: nothing in a browser, which goes back and leaves by itself. */
  readonly appProps: Partial<NativeAppProps>;
}

export const WEB_SHELL: Shell = { native: false, appProps: {} };
