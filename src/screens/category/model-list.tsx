import type { JSX, TargetedEvent } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { ModelList } from "../../feed/index.ts";
import type { Rows } from "./model-filter.ts";
import { ModelRow } from "./model-row.tsx";
import { MODEL_ROW_HEIGHT, MODEL_ROW_HEIGHT_CSS } from "./row-size.ts";
import { type Span, shownRows } from "./shown-rows.ts";

interface ModelListViewProps {
  readonly models: ModelList;
  readonly rows: Rows;
  readonly onActivate: (label: string, row: number) => void;
}

/** Places a row, or sizes the list, in rows of the stylesheet's height, which follows the text size. */
const rowsHigh = (n: number): string => `calc(var(--model-row-height) * ${n})`;

/**
 * Only the rows in view exist in the page, however many models the maker has. Every row is one height,
 * so where a row stands and which rows are in view are sums, not measurements: a new result of a hundred
 * thousand rows costs no more to lay out than one of twenty.
 */
export function ModelListView({ models, rows, onActivate }: ModelListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Until the browser measures them: the screen's height, which the scroller never exceeds, and a row's
  // height at the usual text size. Reading the window's height or the page's text size here would have
  // the browser lay the page out in the middle of a tap.
  const view = useRef({ top: 0, height: screen.height, rowPx: MODEL_ROW_HEIGHT });
  const [span, setSpan] = useState<Span>(() => shownRows(view.current));
  const update = useCallback(() => {
    const next = shownRows(view.current);
    setSpan((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
  }, []);

  // A new filter result starts from its first match, not wherever the old list was scrolled to. Set even at
  // the top: the browser then lays the new rows out in this task, not in the frame that paints them, which
  // would make one long task of both.
  useEffect(() => {
    if (scroller.current !== null) scroller.current.scrollTop = 0;
    view.current.top = 0;
    update();
  }, [rows, update]);

  // The scroller's height, and a row's (the list's over its rows), told by the browser as they change: a
  // turned phone, a new text size, another result.
  const count = useRef(rows.length);
  count.current = rows.length;
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const { height } = entry.contentRect;
        if (entry.target === scroller.current) view.current.height = height;
        else if (height > 0 && count.current > 0) view.current.rowPx = height / count.current;
      }
      update();
    });
    if (scroller.current !== null) observer.observe(scroller.current);
    if (list.current !== null) observer.observe(list.current);
    return () => observer.disconnect();
  }, [update]);

  const onScroll = (event: TargetedEvent<HTMLDivElement>) => {
    view.current.top = event.currentTarget.scrollTop;
    update();
  };

  const drawn: JSX.Element[] = [];
  for (let i = span.first; i < Math.min(span.end, rows.length); i += 1) {
    drawn.push(
      <li key={i} style={{ top: rowsHigh(i) }}>
        <ModelRow models={models} row={rows.row(i)} onActivate={onActivate} />
      </li>,
    );
  }
  return (
    <div
      class="model-scroller"
      ref={scroller}
      onScroll={onScroll}
      style={{ "--model-row-height": MODEL_ROW_HEIGHT_CSS }}
    >
      <ul id="result-listview" class="model-list" ref={list} style={{ height: rowsHigh(rows.length) }}>
        {drawn}
      </ul>
    </div>
  );
}
