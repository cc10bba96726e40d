/** Gzip size of the JavaScript answered before the home screen is painted, in KB of 1024 bytes. */
export const STARTUP_SCRIPT_KB = 30;
