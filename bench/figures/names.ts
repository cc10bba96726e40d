/** Every figure the bench reports, by the name printed in its table. */
export const FIGURE = {
  unwrap: "decode: unwrap + parse, large feed",
  decode: "decode: into records, large feed",
  finderTime: "finder: Search to rows painted, large feed",
  finderLongTask: "finder: longest main-thread task, medium feed",
  finderBusy: "finder: main thread busy, Search to rows, large feed",
  typing: "filter box: key to painted frame p95, large feed",
  filterModule: "filter module: per key p95, large feed",
  listNodes: "list: DOM nodes in the list, large feed",
  heapGrowth: "list: heap growth, small to large feed",
  startup: "start-up: navigation to home painted",
  startupScript: "start-up: JavaScript before home, gzip",
  startupPictures: "start-up: img/ answers before home",
  comparison: "comparison: answer to 50 stores painted",
} as const;

/**
 * The union of the printed names, not of the keys: `"start-up: navigation to home painted"`
 * belongs to it, `"startup"` does not. It rests on the `as const` above, without which each value
 * would widen to `string` and this type with them.
 */
export type FigureName = (typeof FIGURE)[keyof typeof FIGURE];
