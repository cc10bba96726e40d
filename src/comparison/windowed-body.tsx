import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { StoreList } from "../feed/index.ts";
import { inNextTask } from "../tasks/index.ts";
import { type RowWindow, stepWindow } from "./row-window.ts";
import { settleLogos } from "./store-logo.ts";
import { OFFER_UNITS_READ, StoreRow } from "./store-row.tsx";

/**
 * Above this many stores only the rows in view are drawn. Below it every row is in the page, as a shopper
 * comparing a handful of stores expects (find in page, reading the whole table): a hundred rows draw in
 * a few milliseconds even on a slow phone.
 */
export const WINDOWED_FROM = 100;

/**
 * Rows drawn beyond the view's edge the table is scrolling towards, so that a scroll shows no gap before
 * the next frame, and beyond the edge it is leaving. Rows kept behind the view are rarely seen again, and
 * a scroll that jumps past every row drawn gets none of either until it slows (see `stepWindow`).
 */
const AHEAD = 8;
const BEHIND = 2;
/** A row's height at the usual text size (the stylesheet's 5rem), until one has been measured. */
const USUAL_ROW_PX = 80;

/** The root text size `USUAL_ROW_PX` is given for: rows are 5rem high, and grow with the text. */
const USUAL_TEXT_PX = 16;

/**
 * How many rows fill the view below a table's area, measured before the answer is drawn: in the frame that
 * shows the wait for it, whose layout this read does early rather than adds. Nothing when the screen is
 * beneath another, whose contents are not laid out: reading them would lay them out for nothing.
 */
export function rowsToFill(area: HTMLElement): number | undefined {
  const scroller = area.closest<HTMLElement>(".screen");
  if (scroller === null || scroller.hidden) return undefined;
  const view = scroller.getBoundingClientRect();
  const room = Math.min(view.height, view.bottom - area.getBoundingClientRect().top);
  const root = area.ownerDocument.documentElement;
  const textPx = Number.parseFloat(getComputedStyle(root).fontSize) || USUAL_TEXT_PX;
  return Math.ceil(room / ((USUAL_ROW_PX * textPx) / USUAL_TEXT_PX));
}

/**
 * Before anything is measured: the rows that fill the view below the table's area when that was measured
 * (see `rowsToFill`), or else a screenful at the usual text size. The rows beyond the view come once a
 * frame has laid the rows drawn out; drawn at once, they made the task that draws the table and the frame
 * that first shows it long ones.
 */
function firstRows(count: number, fill: number | undefined): RowWindow {
  const rows = fill ?? Math.ceil(screen.height / USUAL_ROW_PX);
  return { start: 0, end: Math.min(count, Math.max(1, rows)) };
}

interface WindowedBodyProps {
  readonly offers: StoreList;
  /** The rows with the lowest price, by their place among all the stores. */
  readonly marked: ReadonlySet<number>;
  readonly imageBaseUrl: string;
  /** The row after the stores, always drawn. */
  readonly last: ComponentChildren;
  /** The rows that fill the view below the table's area, when measured. */
  readonly fill?: number | undefined;
}

/** The height of the rows drawn, all of one height by their style; measured across them for accuracy. */
function measuredRowHeight(body: HTMLElement): number {
  const rows = body.querySelectorAll<HTMLElement>("tr.store-row");
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (first === undefined || last === undefined) return 0;
  return (last.getBoundingClientRect().bottom - first.getBoundingClientRect().top) / rows.length;
}

function Spacer({ height }: { height: number }) {
  if (height <= 0) return null;
  return (
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a table row is not interactive; this one only holds the place of rows not drawn, and is no row to a screen reader.
    <tr class="spacer" role="presentation">
      <td colSpan={3} style={{ height: `${height}px` }} />
    </tr>
  );
}

/**
 * A table body for any number of stores: spacer rows stand in for those out of view, so the page holds a
 * screenful of rows whether the product has a hundred stores or a hundred thousand, and the scroll bar
 * still shows the whole table. The screen's own scroller moves the window.
 */
export function WindowedBody({ offers, marked, imageBaseUrl, last, fill }: WindowedBodyProps) {
  const body = useRef<HTMLTableSectionElement>(null);
  const [rowHeight, setRowHeight] = useState(USUAL_ROW_PX);
  const [shown, setShown] = useState(() => firstRows(offers.length, fill));
  const drawn = useRef(shown);
  drawn.current = shown;

  // Rows come and go as the window moves; each one drawn shows what became of its picture.
  useLayoutEffect(() => {
    if (body.current !== null) settleLogos(body.current);
  });

  useLayoutEffect(() => {
    const tbody = body.current;
    const scroller = tbody?.closest<HTMLElement>(".screen");
    if (!tbody || !scroller) return;
    let frame = 0;
    let height = 0;
    let lastTop = 0;
    let up = false;
    const update = () => {
      height = measuredRowHeight(tbody) || height;
      // Not laid out (a hidden screen): the rows first drawn stay until there is something to measure.
      if (!(height > 0)) return;
      const { scrollTop } = scroller;
      const bodyTop = tbody.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop;
      // A frame with no scroll since the last keeps the last one's direction: a fling's end among them.
      if (scrollTop !== lastTop) up = scrollTop < lastTop;
      lastTop = scrollTop;
      const { window: next, jumped } = stepWindow(
        {
          scrollTop,
          viewport: scroller.clientHeight,
          bodyTop,
          rowHeight: height,
          count: offers.length,
          overscan: up ? { before: AHEAD, after: BEHIND } : { before: BEHIND, after: AHEAD },
        },
        drawn.current,
      );
      // After a jump the next frame looks again: the rows ahead come once it finds rows drawn in view.
      if (jumped) schedule();
      setRowHeight(height);
      setShown((now) => (now.start === next.start && now.end === next.end ? now : next));
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    let settling: (() => void) | undefined;
    const settle = () => {
      settling ??= inNextTask(() => {
        settling = undefined;
        update();
      });
    };
    scroller.addEventListener("scroll", schedule, { passive: true });
    // Told first once a frame has laid the rows out, then whenever the screen or the rows change size; the
    // window moves in a task after that frame, and the next frame lays out the rows it adds. Measured at once
    // instead, the rows were laid out inside the task that drew them, which made it a long one, and then
    // again in the frame; moved in the next frame's own callbacks, the rows were drawn, laid out and painted
    // in one task, with the layout the logos that came in between had asked for.
    const resized = new ResizeObserver(settle);
    resized.observe(scroller);
    resized.observe(tbody);
    return () => {
      cancelAnimationFrame(frame);
      settling?.();
      scroller.removeEventListener("scroll", schedule);
      resized.disconnect();
    };
  }, [offers]);

  const rows = [];
  for (let index = shown.start; index < shown.end; index += 1) {
    const offer = offers.at(index, OFFER_UNITS_READ);
    if (offer !== undefined) {
      rows.push(
        <StoreRow
          key={index}
          offer={offer}
          imageBaseUrl={imageBaseUrl}
          rowIndex={index + 2}
          lowest={marked.has(index)}
        />,
      );
    }
  }
  return (
    <tbody ref={body}>
      <Spacer height={shown.start * rowHeight} />
      {rows}
      <Spacer height={(offers.length - shown.end) * rowHeight} />
      {last}
    </tbody>
  );
}
