import { modelLabel, modelsFromBody } from "../../src/feed/index.ts";
import { createModelFilter } from "../../src/screens/category/model-filter.ts";
import { BRAND, CALLBACK, fetchBody, SLUG } from "./feed.ts";

export type FilterKind = "module" | "naive";

export interface FilterBench {
  /** Reads the maker's labels from the category feed; gives their number. */
  load(): Promise<number>;
  /**
   * Types `word` into a fresh filter: milliseconds and what it found, one of each per prefix: the number of
   * matching rows and the first rows a list would show.
   */
  type(kind: FilterKind, word: string): { times: number[]; hits: string[] };
}

declare global {
  interface Window {
    benchFilter?: FilterBench;
  }
}

/** A filter's result: how many rows, and the number of the `i`th, as the finder's list reads them. */
type Match = (query: string) => { readonly length: number; row(i: number): number };

/** Rows a list of a phone's height shows first. */
const SHOWN = 20;

const NONE = { length: 0, row: () => -1 };
let makeModule: () => Match = () => () => NONE;
let makeNaive: () => Match = () => () => NONE;

window.benchFilter = {
  async load() {
    const result = modelsFromBody(await fetchBody(SLUG), CALLBACK, BRAND);
    if (!result.ok) throw new Error(result.reason);
    const { models } = result;
    const labels = Array.from(models.ends, (_, i) => modelLabel(models, i));
    makeModule = () => {
      const filter = createModelFilter(models);
      // As the finder does once the list is drawn, before a key can come.
      filter.prepare();
      return (query) => filter.match(query);
    };
    // What a first attempt would do: lower-case every label again on every key.
    makeNaive = () => (query) => {
      const wanted = query.toLowerCase();
      const rows: number[] = [];
      for (let i = 0; i < labels.length; i += 1) if (labels[i]?.toLowerCase().includes(wanted)) rows.push(i);
      return { length: rows.length, row: (i) => rows[i] ?? -1 };
    };
    return labels.length;
  },
  type(kind, word) {
    const match = kind === "module" ? makeModule() : makeNaive();
    const times: number[] = [];
    const hits: string[] = [];
    for (let n = 1; n <= word.length; n += 1) {
      const started = performance.now();
      const rows = match(word.slice(0, n));
      // The rows a list would draw are part of the key's cost.
      const shown = Array.from({ length: Math.min(SHOWN, rows.length) }, (_, i) => rows.row(i));
      times.push(performance.now() - started);
      hits.push(`${rows.length}: ${shown.join(" ")}`);
    }
    return { times, hits };
  },
};
