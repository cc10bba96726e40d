import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type CatalogueCategory, helpText } from "../../catalogue/index.ts";
import { useComparisonTable } from "../../comparison/index.ts";
import { type ModelList, modelCount, modelListOf } from "../../feed/index.ts";
import { afterNextFrame, inNextTask } from "../../tasks/index.ts";
import { useNavigation } from "../navigation.ts";
import { Screen } from "../screen.tsx";
import type { Half } from "../screen-props.ts";
import { useServices } from "../services.ts";
import { BrandList } from "./brand-list.tsx";
import { ComparisonHalf } from "./comparison-half.tsx";
import { createFilterQuery } from "./filter-query.ts";
import { FilterBox, FilteredList, ModelCount } from "./filtered-models.tsx";
import { LOADING_MODELS } from "./loading-line.ts";
import { LoadingOverlay } from "./loading-overlay.tsx";
import { createModelFilter } from "./model-filter.ts";

const NO_MAKER = "Please Select Manufacturer";
const FEED_FAILED = "An error occurred while processing Response.";
const NO_MODELS = modelListOf([]);
const NO_FILTER = createModelFilter(NO_MODELS);
/** Never set: the finder before its first Search has no filter box. */
const NO_QUERY = createFilterQuery();

/** How a Search ended; a fresh value for each, so that each is handled once. */
interface SearchEnd {
  readonly failed: boolean;
}

interface Listed {
  readonly models: ModelList;
  /** Counts the Searches, so each one gets a fresh, empty filter box. */
  readonly search: number;
}

interface CategoryScreenProps {
  readonly category: CatalogueCategory;
  readonly visible: boolean;
  readonly page: Half;
  /** The model a comparison screen opened on its own (from its address, with no finder beneath) compares. */
  readonly comparing?: string | undefined;
}

/** A category's finder (`page`) and its comparison screen (`page2`), one component for all categories. */
export function CategoryScreen({ category, visible, page, comparing }: CategoryScreenProps) {
  const { settings, requestProductFeed, findModels } = useServices();
  const navigation = useNavigation();
  const [table, view] = useComparisonTable(requestProductFeed);
  const brand = useRef<HTMLSelectElement>(null);
  const searchButton = useRef<HTMLButtonElement>(null);
  const [loading, setLoading] = useState(false);
  const [searchEnd, setSearchEnd] = useState<SearchEnd | null>(null);
  const handledEnd = useRef<SearchEnd | null>(null);
  const [listed, setListed] = useState<Listed | null>(null);
  /** The answer whose rows the list draws: the same as `listed` from the frame after it came. */
  const [drawn, setDrawn] = useState<Listed | null>(null);
  const [itemName, setItemName] = useState(comparing ?? "");
  const searches = useRef(0);
  /** From a Search's tap until its answer comes. */
  const waiting = useRef(false);
  /** The model whose row opened the comparison screen, by its place in the feed; none before, or after a Search. */
  const opened = useRef<number | null>(null);
  const left = useRef(false);
  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );

  // Opened on its own, the comparison screen asks for its comparison at once. What it opens with never
  // changes for one screen, so this runs once.
  useEffect(() => {
    if (comparing !== undefined)
      table.initComparison(category.slug, comparing, settings.feedUser, settings.feedKey);
  }, [comparing, category, table, settings]);

  // Leaving the comparison screen by the back action drops the answer it was still waiting for.
  useEffect(() => {
    if (page === "page") table.empty();
  }, [page, table]);

  const filter = useMemo(() => (listed === null ? NO_FILTER : createModelFilter(listed.models)), [listed]);
  // Once the rows are on screen, the filter makes room for its first results, before a key can come.
  useEffect(() => {
    if (drawn !== null && drawn === listed) afterNextFrame(() => filter.prepare());
  }, [drawn, listed, filter]);
  // Each list gets an empty filter box of its own.
  const query = useMemo(() => (listed === null ? NO_QUERY : createFilterQuery()), [listed]);

  function getProducts() {
    if (waiting.current) return;
    const maker = brand.current?.value ?? "";
    if (maker === "") {
      navigation.showMessage(NO_MAKER);
      return;
    }
    waiting.current = true;
    opened.current = null;
    searches.current += 1;
    const search = searches.current;
    // The overlay and the emptied list are drawn in a task of their own: drawn in the tap's, they made one
    // long task of it, with the style and layout the browser does after a click. Until then the finder
    // takes no second Search and no row, as the overlay would have swallowed them. Posted before the
    // request is made, this task comes before the one that draws the answer.
    inNextTask(() => {
      if (left.current) return;
      setLoading(true);
      setListed({ models: NO_MODELS, search });
      table.empty();
    });
    requestModels(maker, search);
  }

  function requestModels(maker: string, search: number) {
    void findModels(category.slug, maker).then((result) =>
      inNextTask(() => {
        if (left.current) return;
        waiting.current = false;
        setLoading(false);
        setSearchEnd({ failed: !result.ok });
        if (!result.ok) return;
        const answer = { models: result.models, search };
        setListed(answer);
        // The overlay goes and the count comes in one frame, the rows in the next: each frame's layout
        // and each render then stays a short task however long the list.
        afterNextFrame(() => {
          if (!left.current) setDrawn(answer);
        });
      }),
    );
  }

  // The overlay's inert finder took the focus from the Search button, leaving it on the page's body.
  // It goes back once the finder is live again, before a failure's message box opens, so that closing
  // the box returns it there too. After the frame with the new rows, not before it: focusing before the
  // paint would lay out the whole new list inside the answer's own task.
  useEffect(() => {
    if (searchEnd === null || handledEnd.current === searchEnd) return;
    handledEnd.current = searchEnd;
    const active = document.activeElement;
    if (active === null || active === document.body) searchButton.current?.focus();
    if (searchEnd.failed) navigation.showMessage(FEED_FAILED);
  }, [searchEnd, navigation]);

  const notLoaded = useCallback(() => navigation.showMessage(helpText(category)), [navigation, category]);

  function openModel(label: string, row: number) {
    if (waiting.current) return;
    opened.current = row;
    table.empty();
    setItemName(label);
    navigation.forward({ screen: category.screen, page: "page2", product: label });
    table.initComparison(category.slug, label, settings.feedUser, settings.feedKey);
  }
  // One function for the list's whole life, calling the latest `openModel`: the list is then drawn again
  // only when what it shows changes, not whenever the finder or its comparison screen is.
  const latestOpen = useRef(openModel);
  latestOpen.current = openModel;
  const onActivate = useCallback((label: string, row: number) => latestOpen.current(label, row), []);

  // Back from a comparison, the focus goes to the row that opened it, so a keyboard or screen reader user
  // goes on down the list from there rather than from the top of the screen.
  function rowOpened(finder: HTMLElement): HTMLElement | null {
    if (opened.current === null) return null;
    return finder.querySelector<HTMLElement>(`button.model-row[data-row="${String(opened.current)}"]`);
  }

  return (
    <>
      <Screen
        name={category.screen}
        page="page"
        visible={visible && page === "page"}
        heading="Price Comparision"
        title={category.title}
        focusOnShow={rowOpened}
        class="finder"
      >
        <div class="finder-body" inert={loading}>
          <p class="category-title">{category.title}</p>
          <BrandList brands={category.brands} select={brand} />
          <button type="button" class="button search-button" ref={searchButton} onClick={getProducts}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.5" />
              <path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
            </svg>
            Search
          </button>
          <p class="model-count" aria-live="polite">
            {loading
              ? LOADING_MODELS
              : listed !== null && (
                  <ModelCount filter={filter} query={query} count={modelCount(listed.models)} />
                )}
          </p>
          {listed !== null && <FilterBox key={listed.search} query={query} />}
        </div>
        <div id="progdiv">{loading && <LoadingOverlay />}</div>
        {/* Mounted from the start, so that a Search only changes what the list shows. */}
        <FilteredList
          models={listed !== null && drawn === listed ? listed.models : NO_MODELS}
          filter={drawn === listed ? filter : NO_FILTER}
          query={query}
          onActivate={onActivate}
        />
      </Screen>
      <ComparisonHalf
        category={category}
        visible={visible && page === "page2"}
        itemName={itemName}
        view={view}
        settings={settings}
        onRetry={table.retry}
        onHelp={notLoaded}
      />
    </>
  );
}
