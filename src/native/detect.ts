import { type Shell, WEB_SHELL } from "./shell.ts";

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
