import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import type { CategoryLabels, CategoryLabelsResult } from "../feed/index.ts";

/** Suggestions are offered from this many typed characters on. */
export const SUGGEST_FROM = 2;

export const SUGGESTIONS_FAILED = "Suggestions could not be loaded";

/** The one category whose labels are asked for or held; a fresh record for each asking. */
interface Source {
  readonly slug: string;
  labels: CategoryLabels | undefined;
  failed: boolean;
}

export interface Suggestions {
  readonly options: readonly string[];
  /** What the polite live region beside the field says. */
  readonly said: string;
  /** The text in the field changed: offers the labels that hold it, asking for them first if need be. */
  typed(slug: string, text: string): void;
  /** A new category: its labels are asked for on the next typing, and the old ones are let go. */
  categoryChanged(): void;
  clear(): void;
}

const counted = (count: number): string => `${String(count)} ${count === 1 ? "suggestion" : "suggestions"}`;

/**
 * Suggestions for the name field from the chosen category's labels. The labels are asked for once per
 * category, when two characters have been typed, and held only while that category stays chosen and the
 * screen is open. Typing never waits for them: until they come, and after a failure, nothing is offered.
 */
export function useSuggestions(
  findLabels: (slug: string) => Promise<CategoryLabelsResult>,
  /** The field's text now, read when labels arrive after the typing that asked for them. */
  current: () => { readonly slug: string; readonly text: string; readonly focused: boolean },
): Suggestions {
  const [options, setOptions] = useState<readonly string[]>([]);
  const [said, setSaid] = useState("");
  const source = useRef<Source | null>(null);
  const asked = useRef(0);

  const letGo = useCallback(() => {
    source.current?.labels?.drop();
    source.current = null;
    asked.current += 1;
  }, []);
  useEffect(() => letGo, [letGo]);

  const suggest = useCallback((held: Source, text: string) => {
    const labels = held.labels;
    if (labels === undefined) return;
    asked.current += 1;
    const mine = asked.current;
    void labels.suggest(text).then((found) => {
      // Only the answer to the latest typing, for the category still chosen, is shown.
      if (mine !== asked.current || source.current !== held) return;
      setOptions(found);
      setSaid(found.length === 0 ? "" : counted(found.length));
    });
  }, []);

  const typed = useCallback(
    (slug: string, text: string) => {
      if ([...text].length < SUGGEST_FROM) {
        asked.current += 1;
        setOptions([]);
        setSaid("");
        return;
      }
      const held = source.current;
      if (held !== null && held.slug === slug) {
        suggest(held, text);
        return;
      }
      letGo();
      const fresh: Source = { slug, labels: undefined, failed: false };
      source.current = fresh;
      void findLabels(slug).then((result) => {
        if (source.current !== fresh) {
          if (result.ok) result.labels.drop();
          return;
        }
        if (!result.ok) {
          fresh.failed = true;
          setSaid(SUGGESTIONS_FAILED);
          return;
        }
        fresh.labels = result.labels;
        const now = current();
        if (now.slug === slug && now.focused && [...now.text].length >= SUGGEST_FROM)
          suggest(fresh, now.text);
      });
    },
    [findLabels, current, letGo, suggest],
  );

  const categoryChanged = useCallback(() => {
    letGo();
    setOptions([]);
    setSaid("");
  }, [letGo]);

  const clear = useCallback(() => {
    asked.current += 1;
    setOptions([]);
  }, []);

  return { options, said, typed, categoryChanged, clear };
}
