/*
 * Picks the shell on each call: native with back-button props, or the shared WEB_SHELL.
 */
import { nativeAppProps } from "./back-button.ts";
import { isNative } from "./platform.ts";
import { type Shell, WEB_SHELL } from "./shell.ts";

export function nativeShell(): Shell {
  return isNative() ? { native: true, appProps: nativeAppProps() } : WEB_SHELL;
}
