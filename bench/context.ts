import type { Browser } from "@playwright/test";
import { type BenchPage, type OpenOptions, openPage } from "./browser.ts";
import type { Site } from "./site.ts";

/** Feed sizes, in products of the chosen maker. */
export interface Sizes {
  readonly large: number;
  readonly medium: number;
  readonly small: number;
}

/** What every figure gets: the browser, the served site, the sizes and how often to repeat. */
export interface Bench {
  readonly browser: Browser;
  readonly site: Site;
  readonly sizes: Sizes;
  /** Runs per side for the figures whose runs take many seconds. */
  readonly repetitions: number;
  /** Runs per side for the quick figures. */
  readonly quickRepetitions: number;
  readonly log: (message: string) => void;
}

/** Opens a fresh page, hands it to `use`, and closes it whatever happens. */
export async function withPage<T>(
  bench: Bench,
  use: (page: BenchPage) => Promise<T>,
  options: OpenOptions = {},
): Promise<T> {
  const page = await openPage(bench.browser, bench.site.probe, options);
  try {
    return await use(page);
  } finally {
    await page.close();
  }
}

/** Address of one of the bench's own pages. */
export function pageUrl(bench: Bench, name: string): string {
  return `${bench.site.url}bench/${name}.html`;
}
