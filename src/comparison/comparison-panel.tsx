import { useLayoutEffect, useState } from "preact/hooks";
import type { FeedSettings } from "../feed/index.ts";
import { ComparisonArea } from "./comparison-area.tsx";
import { PriceTable } from "./price-table.tsx";
import type { TableView } from "./table-view.ts";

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
  // Watched from the first draw on, before any effect of the screen around it can ask for a comparison.
  useLayoutEffect(() => {
    setShown(view.current());
    return view.watch(setShown);
  }, [view]);
  return (
    <ComparisonArea state={shown.state} categoryTitle={categoryTitle} onRetry={onRetry}>
      <PriceTable content={shown.content} settings={settings} />
    </ComparisonArea>
  );
}
