import type { Category } from "./types.ts";

/** Shown when a comparison stays empty; the feed gives no reason, so these are the usual suspects. */
export const HELP_LONG = [
  "Possible reasons for not displaying the results are :",
  "1. Check whether you are connected to Internet",
  "2. Your Internet connection might be slow, please wait for a while.",
  "3. Best Price Not Available, please check back after some time",
] as const satisfies readonly string[];

export const HELP_SHORT = [HELP_LONG[0], HELP_LONG[1], HELP_LONG[2]] as const satisfies readonly string[];

export function helpText(category: Pick<Category, "help">): string {
  return (category.help === "short" ? HELP_SHORT : HELP_LONG).join("\n");
}
