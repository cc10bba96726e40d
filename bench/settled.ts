import type { BenchPage } from "./browser.ts";

/** A page that had not settled within the limit, or whose renderer went away first. */
export class NotSettled extends Error {}

/**
 * Resolves once the page's thread gets a long idle period: the browser grants one only when no frame
 * is due and no task is queued, so whatever the last answer set off has run its course.
 */
export function idle(page: BenchPage): Promise<void> {
  // No named functions in here: the bench's own transpiler would wrap them in a helper the page lacks.
  return page.page.evaluate(async () => {
    for (;;) {
      const left = await new Promise<number>((resolve) =>
        requestIdleCallback((deadline) => resolve(deadline.timeRemaining())),
      );
      if (left >= 40) return;
    }
  });
}

/**
 * `work`, or NotSettled once `limitMs` has passed or the page has crashed. A page held for minutes by
 * one task answers nothing, so only the clock here can end the wait; the caller closes the page.
 */
export function withinLimit<T>(page: BenchPage, limitMs: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  let onCrash = () => {};
  const cut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NotSettled(`over ${limitMs / 1000} s`)), limitMs);
    onCrash = () => reject(new NotSettled("the page crashed"));
    page.page.once("crash", onCrash);
  });
  return Promise.race([work, cut]).finally(() => {
    clearTimeout(timer);
    page.page.off("crash", onCrash);
  });
}
