import type { Page } from "@playwright/test";

// The page's own account of how long its thread was held: every task over 50 ms, as the browser reports it.

const KEY = "__longTasks";

/** Starts the record before any script of the page runs; call before the page loads. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    const durations: number[] = [];
    Reflect.set(window, key, durations);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  }, KEY);
}

/** The longest task so far, in ms (0 when none went over 50 ms); empties the record. */
export async function longestTask(page: Page): Promise<number> {
  // A task still running shows up once it has ended: wait for the thread to come round once more.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return page.evaluate((key: string) => {
    const durations = Reflect.get(window, key) as number[];
    const longest = Math.max(0, ...durations);
    durations.length = 0;
    return longest;
  }, KEY);
}

/** Slows the page's CPU as a mid-range phone's, through the DevTools protocol (pages only, not workers). */
export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}
