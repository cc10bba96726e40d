/** Gives a fresh callback name on every call. */
export type CallbackNames = () => string;

// Shared by every maker so that two clients started in the same millisecond still never repeat a name.
let issued = 0;

/**
 * Makes callback names of ASCII letters, digits and "_" that begin with a letter. The start time tells runs
 * apart; the counter tells apart requests of one run, however close together they are. A worker has a
 * counter of its own, so it names its requests with a prefix of its own.
 */
export function createCallbackNames(now: () => number = Date.now, prefix = "pricefeed"): CallbackNames {
  const time = now();
  const start = Number.isFinite(time) ? String(Math.max(0, Math.trunc(time))) : "0";
  return () => {
    issued++;
    return `${prefix}_${start}_${String(issued)}`;
  };
}
