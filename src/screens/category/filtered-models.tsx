import type { ModelList } from "../../feed/index.ts";
import { memo } from "../memo.ts";
import { type FilterQuery, useFilterQuery } from "./filter-query.ts";
import type { ModelFilter } from "./model-filter.ts";
import { ModelListView } from "./model-list.tsx";

interface FilterBoxProps {
  readonly query: FilterQuery;
}

export function FilterBox({ query }: FilterBoxProps) {
  const typed = useFilterQuery(query);
  return (
    <input
      type="search"
      class="filter"
      placeholder="Filter models"
      aria-label="Filter models"
      aria-controls="result-listview"
      // Model codes are no words: a spelling checker would mark most of them, and the browser's own list
      // of earlier entries would lie over the rows the box is narrowing, as the search screen's field says too.
      autocomplete="off"
      spellcheck={false}
      value={typed}
      onInput={(event) => query.set(event.currentTarget.value)}
    />
  );
}

interface FilteredProps {
  readonly filter: ModelFilter;
  readonly query: FilterQuery;
}

/** "12 models listed", or "3 of 12 models listed" while the box holds text. */
export function ModelCount({ filter, query, count }: FilteredProps & { readonly count: number }) {
  const typed = useFilterQuery(query);
  if (typed === "") return <>{`${count} ${count === 1 ? "model" : "models"} listed`}</>;
  return <>{`${filter.match(typed).length} of ${count} models listed`}</>;
}

interface FilteredListProps extends FilteredProps {
  readonly models: ModelList;
  readonly onActivate: (label: string, row: number) => void;
}

/** The list, drawn again only when its props or the typed text change. */
export const FilteredList = memo(function FilteredList({
  models,
  filter,
  query,
  onActivate,
}: FilteredListProps) {
  const typed = useFilterQuery(query);
  return <ModelListView models={models} rows={filter.match(typed)} onActivate={onActivate} />;
});
