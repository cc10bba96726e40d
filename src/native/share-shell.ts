import type { NativeShare } from "./share.ts";

/**
 * The native shell's share sheet, or undefined in a browser. As with the shell's other plugins, the
 * plugin's code is loaded only where the shell's bridge has defined the `Capacitor` global.
 */
export async function loadNativeShare(scope: object = globalThis): Promise<NativeShare | undefined> {
  if (!("Capacitor" in scope)) return undefined;
  try {
    const { shellShare } = await import("./share.ts");
    return shellShare();
  } catch {
    return undefined;
  }
}
