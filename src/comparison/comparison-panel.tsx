import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { FeedSettings } from "../feed/index.ts";
import { inNextTask } from "../tasks/index.ts";
import { ComparisonArea } from "./comparison-area.tsx";
import { PriceTable } from "./price-table.tsx";
import type { TableShown, TableView } from "./table-view.ts";
import { warmUpTable } from "./warm-up.tsx";
import { rowsToFill } from "./windowed-body.tsx";

interface ComparisonPanelProps {
  readonly view: TableView;
  readonly settings: Pick<
    FeedSettings,
    "imageBaseUrl" | "attributionLogoName" | "serviceSiteName" | "appUrl"
  >;
  /** The category's name as the screen shows it, for a feed slug. */
  readonly categoryTitle: (slug: string) => string;
  readonly onRetry: () => void;
}

/** The comparison's line and its table, drawn again on their own whenever the table's answer changes. */
export function ComparisonPanel({ view, settings, categoryTitle, onRetry }: ComparisonPanelProps) {
  const [shown, setShown] = useState(view.current);
  const area = useRef<HTMLDivElement>(null);
  /** How many rows of a long table fill the view, as the frame that showed the wait measured it. */
  const fill = useRef<number | undefined>(undefined);
  // Watched from the first draw on, before any effect of the screen around it can ask for a comparison.
  useLayoutEffect(() => {
    let frame = 0;
    const seen = (next: TableShown) => {
      if (next.state.kind === "busy" && frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          // Only while the table is still to come: an answer drawn before this frame has no use for it,
          // and the read would lay the new table out here.
          if (area.current !== null && view.current().content.kind === "empty")
            fill.current = rowsToFill(area.current);
        });
      }
      setShown(next);
    };
    seen(view.current());
    const unwatch = view.watch(seen);
    return () => {
      cancelAnimationFrame(frame);
      unwatch();
    };
  }, [view]);
  // After the screen's first frame, in a task of its own, so that the first answer finds the table's code warm.
  useEffect(() => inNextTask(() => warmUpTable(settings)), [settings]);
  return (
    <ComparisonArea state={shown.state} categoryTitle={categoryTitle} onRetry={onRetry} area={area}>
      <PriceTable content={shown.content} settings={settings} fill={fill.current} />
    </ComparisonArea>
  );
}
