import type { Ref } from "preact";
import { forwardRef } from "preact/compat";
import { useEffect, useMemo, useRef } from "preact/hooks";
import { type CustomContainerComponentProps, type CustomItemComponentProps, Virtualizer } from "virtua";
import type { ModelList } from "../../feed/index.ts";
import type { Rows } from "./model-filter.ts";
import { ModelRow } from "./model-row.tsx";
import { MODEL_ROW_HEIGHT_CSS, modelRowPixels } from "./row-size.ts";

const ListContainer = forwardRef<HTMLUListElement, CustomContainerComponentProps>(
  ({ style, children }, ref) => (
    <ul id="result-listview" class="model-list" style={style} ref={ref as Ref<HTMLUListElement>}>
      {children}
    </ul>
  ),
);

const ListItem = forwardRef<HTMLLIElement, CustomItemComponentProps>(({ style, children }, ref) => (
  <li style={style} ref={ref as Ref<HTMLLIElement>}>
    {children}
  </li>
));

interface ModelListViewProps {
  readonly models: ModelList;
  readonly rows: Rows;
  readonly onActivate: (label: string, row: number) => void;
}

/** Only the rows in view exist in the page, however many models the maker has. */
export function ModelListView({ models, rows, onActivate }: ModelListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read once: the list measures the rows it draws, so a text size changed later only moves its estimate.
  const rowHeight = useMemo(
    () => modelRowPixels(Number.parseFloat(getComputedStyle(document.documentElement).fontSize)),
    [],
  );
  // A new filter result starts from its first match, not wherever the old list was scrolled to. Set once on
  // the element itself: the list's own scrollTo keeps re-applying its offset while rows are measured.
  useEffect(() => {
    if (scroller.current !== null) scroller.current.scrollTop = 0;
  }, [rows]);
  return (
    <div class="model-scroller" ref={scroller} style={{ "--model-row-height": MODEL_ROW_HEIGHT_CSS }}>
      <Virtualizer
        scrollRef={scroller}
        data={rows.entries}
        itemSize={rowHeight}
        as={ListContainer}
        item={ListItem}
      >
        {(_: number, i: number) => <ModelRow models={models} row={rows.row(i)} onActivate={onActivate} />}
      </Virtualizer>
    </div>
  );
}
