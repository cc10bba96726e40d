/** Which rows of a long table body are drawn: those in view and a few either side. */
export interface RowWindow {
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

export interface WindowInput {
  /** The scroller's offset and height. */
  readonly scrollTop: number;
  readonly viewport: number;
  /** Where the first row starts, in the scroller's content. */
  readonly bodyTop: number;
  readonly rowHeight: number;
  readonly count: number;
  /** Rows drawn beyond the view's top and bottom edges, so a fling shows no gap before the next frame. */
  readonly overscan: { readonly before: number; readonly after: number };
}

export function rowWindow({
  scrollTop,
  viewport,
  bodyTop,
  rowHeight,
  count,
  overscan,
}: WindowInput): RowWindow {
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const top = scrollTop - bodyTop;
  const first = Math.floor(top / rowHeight) - overscan.before;
  const last = Math.ceil((top + Math.max(viewport, 0)) / rowHeight) + overscan.after;
  const start = Math.min(Math.max(first, 0), count);
  const end = Math.min(Math.max(last, start), count);
  return { start, end };
}
