export type { AppPluginLike, NativeAppProps } from "./back-button.ts";
export { detectShell } from "./detect.ts";
export { feedForShell, type ShellFeedOptions } from "./feed-path.ts";
export type { PlatformLike } from "./platform.ts";
export type { NativeShare, ShareData, ShareOutcome, SharePluginLike } from "./share.ts";
export { loadNativeShare } from "./share-shell.ts";
export type { Shell } from "./shell.ts";
