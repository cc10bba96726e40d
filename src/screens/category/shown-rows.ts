/** The rows to draw: from `first` to before `end`, which may lie past the last row. */
export interface Span {
  readonly first: number;
  readonly end: number;
}

/** Where the list is scrolled to and how much of it shows, in CSS pixels, and one row's height. */
export interface ListView {
  readonly top: number;
  readonly height: number;
  readonly rowPx: number;
}

/** Rows drawn beyond each edge of the view, so that a quick flick shows rows rather than blank space. */
export const OVERSCAN = 4;

/** The rows in view, and a few either side. */
export function shownRows({ top, height, rowPx }: ListView): Span {
  if (!(rowPx > 0)) return { first: 0, end: 0 };
  const from = Math.max(0, top);
  return {
    first: Math.max(0, Math.floor(from / rowPx) - OVERSCAN),
    end: Math.ceil((from + Math.max(0, height)) / rowPx) + OVERSCAN,
  };
}
