import { useCallback, useLayoutEffect, useRef } from "preact/hooks";
import { type SearchSlug, searchSlugs } from "../catalogue/index.ts";
import { ComparisonPanel, useComparisonTable } from "../comparison/index.ts";
import { inNextTask } from "../tasks/index.ts";
import { NameField } from "./name-field.tsx";
import { useNavigation } from "./navigation.ts";
import { Screen } from "./screen.tsx";
import { useServices } from "./services.ts";
import { slugLabel } from "./slug-label.ts";
import { useSuggestions } from "./use-suggestions.ts";

interface SearchScreenProps {
  readonly visible: boolean;
  /** What the screen opens with, from its address: a category chosen, a name in the field. */
  readonly category?: SearchSlug | undefined;
  readonly product?: string | undefined;
}

/**
 * The search screen: a category, a typed name, and the comparison table right below. Opened with both a
 * category and a name, it asks for their comparison at once.
 */
export function SearchScreen({ visible, category: chosen, product }: SearchScreenProps) {
  const { settings, requestProductFeed, findLabels } = useServices();
  const navigation = useNavigation();
  const [table, view] = useComparisonTable(requestProductFeed);
  const category = useRef<HTMLSelectElement>(null);
  const name = useRef<HTMLInputElement>(null);
  // The entries are the slugs in their order, so the one chosen is found by its place.
  const chosenSlug = (): SearchSlug => searchSlugs[category.current?.selectedIndex ?? 0] ?? searchSlugs[0];
  const current = useCallback(
    () => ({
      slug: searchSlugs[category.current?.selectedIndex ?? 0] ?? searchSlugs[0],
      text: name.current?.value ?? "",
      focused: name.current !== null && document.activeElement === name.current,
    }),
    [],
  );
  const suggestions = useSuggestions(findLabels, current);

  // What it opens with never changes for one screen, so this runs once, as the screen is first drawn.
  useLayoutEffect(() => {
    if (chosen !== undefined && category.current !== null) category.current.value = chosen;
    if (product !== undefined && name.current !== null) name.current.value = product;
    if (chosen !== undefined && product !== undefined) {
      table.initComparison(chosen, product, settings.feedUser, settings.feedKey);
    }
  }, [chosen, product, table, settings]);

  function priceComparision() {
    const slug = chosenSlug();
    const typed = name.current?.value ?? "";
    // The busy table and the new address in a task of their own: drawn in the tap's, they made one long
    // task of it, with the style and layout the browser does after a click.
    inNextTask(() => {
      table.empty();
      navigation.describe({ screen: "single", category: slug, product: typed });
      table.initComparison(slug, typed, settings.feedUser, settings.feedKey);
    });
  }

  return (
    <Screen
      name="single"
      visible={visible}
      heading="Price Comparision"
      title="Search for a product"
      class="search"
    >
      <div class="form">
        <label class="centred" for="prodcategory">
          Select Category
        </label>
        <select id="prodcategory" ref={category} onChange={suggestions.categoryChanged}>
          {searchSlugs.map((slug) => (
            <option key={slug} value={slug}>
              {slugLabel(slug)}
            </option>
          ))}
        </select>
        <label class="centred" for="prodname">
          Enter Product Name
        </label>
        <div class="search-row">
          <NameField
            inputRef={name}
            suggestions={suggestions}
            onTyped={(text) => suggestions.typed(chosenSlug(), text)}
            onChoose={priceComparision}
          />
          <button id="searchbtn" type="button" class="button" onClick={priceComparision}>
            Search
          </button>
        </div>
      </div>
      <ComparisonPanel view={view} settings={settings} categoryTitle={slugLabel} onRetry={table.retry} />
    </Screen>
  );
}
