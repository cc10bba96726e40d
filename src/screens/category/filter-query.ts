import { useLayoutEffect, useRef, useState } from "preact/hooks";

/**
 * What is typed in the filter box, held apart from the finder's own state: a key re-draws only what shows
 * the filter's result (the box, the count line and the list), not the whole finder and its comparison.
 */
export interface FilterQuery {
  get(): string;
  set(query: string): void;
  subscribe(listener: () => void): () => void;
}

export function createFilterQuery(): FilterQuery {
  let current = "";
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(query) {
      if (query === current) return;
      current = query;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The typed text, the component drawn again whenever it changes. */
export function useFilterQuery(query: FilterQuery): string {
  const [, setChanges] = useState(0);
  const typed = query.get();
  const drawn = useRef(typed);
  drawn.current = typed;
  useLayoutEffect(() => {
    const redraw = () => setChanges((n) => n + 1);
    const unsubscribe = query.subscribe(redraw);
    // A key typed between the drawing and the subscription would otherwise go unseen until the next one.
    if (query.get() !== drawn.current) redraw();
    return unsubscribe;
  }, [query]);
  return typed;
}
