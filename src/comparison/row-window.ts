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

export interface Step {
  readonly window: RowWindow;
  /** No row drawn before is in view: the rows beyond the view are still to come. */
  readonly jumped: boolean;
}

/**
 * The rows to draw once the table has scrolled from showing `drawn`. A scroll that keeps some of them in
 * view gets the overscan, so that its next frames find their rows drawn. One that has left them all
 * behind (a fling, the scroll bar dragged, a jump to the end) draws only the rows in view: its next frame
 * jumps as far again, past any rows drawn ahead, and every row it draws is new. Once the view holds rows
 * drawn before, the overscan comes.
 */
export function stepWindow(input: WindowInput, drawn: RowWindow): Step {
  const inView = rowWindow({ ...input, overscan: { before: 0, after: 0 } });
  const kept = inView.start < drawn.end && drawn.start < inView.end;
  if (kept || inView.start === inView.end) return { window: rowWindow(input), jumped: false };
  return { window: inView, jumped: true };
}
