import { useRef } from "preact/hooks";
import { searchSlugs } from "../catalogue/index.ts";
import { PriceTable, useComparisonTable } from "../comparison/index.ts";
import { Screen } from "./screen.tsx";
import { useServices } from "./services.ts";
import { slugLabel } from "./slug-label.ts";

/** The search screen: a category, a typed name, and the comparison table right below. */
export function Search({ visible }: { visible: boolean }) {
  const { settings, requestProductFeed } = useServices();
  const [content, table] = useComparisonTable(requestProductFeed);
  const category = useRef<HTMLSelectElement>(null);
  const name = useRef<HTMLInputElement>(null);

  function priceComparision() {
    table.empty();
    const slug = category.current?.value ?? searchSlugs[0];
    table.initComparison(slug, name.current?.value ?? "", settings.feedUser, settings.feedKey);
  }

  return (
    <Screen name="single" visible={visible} heading="Price Comparision" class="search">
      <div class="form">
        <label class="centred" for="prodcategory">
          Select Category
        </label>
        <select id="prodcategory" ref={category}>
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
          <input
            id="prodname"
            ref={name}
            type="search"
            placeholder="E.g. Nexus 5"
            autocomplete="off"
            spellcheck={false}
          />
          <button id="searchbtn" type="button" class="button" onClick={priceComparision}>
            Search
          </button>
        </div>
      </div>
      <PriceTable content={content} settings={settings} />
    </Screen>
  );
}
