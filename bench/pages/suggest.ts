import { labelsFromBody } from "../../src/feed/category-labels.ts";
import { matchLabels } from "../../src/feed/label-match.ts";
import type { LabelList } from "../../src/feed/models.ts";
import { CALLBACK, fetchBody, SLUG } from "./feed.ts";

export type SuggestKind = "module" | "naive";

export interface SuggestBench {
  /**
   * Reads every label of the category feed and makes the matching ready (its index of the labels, which
   * the app's worker makes when the labels arrive); gives their number and the milliseconds that took.
   */
  load(): Promise<{ count: number; prepareMs: number }>;
  /** Types `word` a key at a time from its second character on: milliseconds and suggestions per key. */
  type(kind: SuggestKind, word: string): { times: number[]; hits: number[] };
}

declare global {
  interface Window {
    benchSuggest?: SuggestBench;
  }
}

const LIMIT = 8;
let list: LabelList | undefined;
let labels: string[] = [];

window.benchSuggest = {
  async load() {
    const result = labelsFromBody(await fetchBody(SLUG), CALLBACK);
    if (!result.ok) throw new Error(result.reason);
    list = result.labels;
    labels = [];
    for (let i = 0, start = 0; i < list.ends.length; i += 1) {
      const end = list.ends[i] ?? start;
      labels.push(list.joined.slice(start, end));
      start = end;
    }
    const started = performance.now();
    matchLabels(list, "x", 0);
    return { count: labels.length, prepareMs: performance.now() - started };
  },
  type(kind, word) {
    const from = list;
    if (from === undefined) throw new Error("nothing loaded");
    // What a first attempt would do: lower-case each label again until eight hold the text.
    const naive = (typed: string): number[] => {
      const wanted = typed.toLowerCase();
      const found: number[] = [];
      for (let i = 0; i < labels.length && found.length < LIMIT; i += 1)
        if (labels[i]?.toLowerCase().includes(wanted)) found.push(i);
      return found;
    };
    const times: number[] = [];
    const hits: number[] = [];
    for (let n = 2; n <= word.length; n += 1) {
      const typed = word.slice(0, n);
      const started = performance.now();
      const found = kind === "module" ? matchLabels(from, typed, LIMIT) : naive(typed);
      times.push(performance.now() - started);
      hits.push(found.length);
    }
    return { times, hits };
  },
};
