import { nativeAppProps } from "./back-button.ts";
import { type Shell, WEB_SHELL } from "./detect.ts";
import { isNative } from "./platform.ts";

export function nativeShell(): Shell {
  return isNative() ? { native: true, appProps: nativeAppProps() } : WEB_SHELL;
}
