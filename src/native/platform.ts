import { Capacitor } from "@capacitor/core";

/** The part of Capacitor's runtime that tells the native shell from a browser. */
export interface PlatformLike {
  isNativePlatform(): boolean;
}

/** Whether the app runs inside the native shell rather than a browser. */
export function isNative(capacitor: PlatformLike = Capacitor): boolean {
  return capacitor.isNativePlatform();
}
