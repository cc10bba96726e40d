export { brandLists } from "./brands.ts";
export { type CategoryScreen, categories } from "./categories.ts";
export { type GroupScreen, groups } from "./groups.ts";
export { HELP_LONG, HELP_SHORT, helpText } from "./help.ts";
export {
  type CatalogueCategory,
  type CatalogueGroup,
  findCategory,
  findGroup,
  GROUP_SCREENS,
  isCategoryScreen,
  isGroupScreen,
} from "./lookup.ts";
export { type SearchSlug, searchSlugs } from "./search-slugs.ts";
export { tiles } from "./tiles.ts";
export type { BrandList, BrowseTile, Category, CategoryGroup, GroupRow } from "./types.ts";
