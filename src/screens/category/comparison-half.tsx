import type { CatalogueCategory } from "../../catalogue/index.ts";
import { ComparisonPanel, clipText, type TableView, TEXT_LIMITS } from "../../comparison/index.ts";
import type { FeedSettings } from "../../feed/index.ts";
import { ComparisonFooter } from "../footers.tsx";
import { memo } from "../memo.ts";
import { Screen } from "../screen.tsx";

interface ComparisonHalfProps {
  readonly category: CatalogueCategory;
  readonly visible: boolean;
  /** The model compared, as its row in the finder named it. */
  readonly itemName: string;
  readonly view: TableView;
  readonly settings: FeedSettings;
  readonly onRetry: () => void;
  /** The help link's tap: what to do when no comparison shows. */
  readonly onHelp: () => void;
}

/**
 * A category's comparison screen (`page2`). Its table draws itself as its answers come, so the screen is
 * drawn again only when it is shown, hidden or given another model: a Search in the finder beside it,
 * which draws the finder three times, leaves it alone.
 */
export const ComparisonHalf = memo(function ComparisonHalf({
  category,
  visible,
  itemName,
  view,
  settings,
  onRetry,
  onHelp,
}: ComparisonHalfProps) {
  const label = clipText(itemName, TEXT_LIMITS.label);
  return (
    <Screen
      name={category.screen}
      page="page2"
      visible={visible}
      heading="Price Comparision"
      title={label}
      bar
    >
      <p id="itemname" class="item-name">
        {label}
      </p>
      <p class="centred">
        <button type="button" class="help-link" onClick={onHelp}>
          can't see a comparision widget?
        </button>
      </p>
      <ComparisonPanel
        view={view}
        settings={settings}
        categoryTitle={() => category.title}
        onRetry={onRetry}
      />
      <ComparisonFooter />
    </Screen>
  );
});
