export type { AppPluginLike, NativeAppProps } from "./back-button.ts";
export { detectShell, type Shell } from "./detect.ts";
export { feedForShell, type ShellFeedOptions } from "./feed-path.ts";
export type { PlatformLike } from "./platform.ts";
