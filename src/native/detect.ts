import type { NativeAppProps } from "./back-button.ts";

export interface Shell {
  readonly native: boolean;
  /** What the app's root gets from the shell: nothing in a browser, which goes back and leaves by itself. */
  readonly appProps: Partial<NativeAppProps>;
}

export const WEB_SHELL: Shell = { native: false, appProps: {} };

/**
 * Tells the native shell from a browser. The shell's bridge defines the `Capacitor` global before any of
 * the page's scripts run; without it this is a browser, and the plugins' code is not even loaded, so the
 * web app's first script stays as small as it was.
 */
export async function detectShell(scope: object = globalThis): Promise<Shell> {
  if (!("Capacitor" in scope)) return WEB_SHELL;
  try {
    const { nativeShell } = await import("./native-shell.ts");
    return nativeShell();
  } catch {
    return WEB_SHELL;
  }
}
