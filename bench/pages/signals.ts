/** Logged by the probe once the home screen's first button has been painted. */
export const STARTUP_MESSAGE = "bench: home painted";
