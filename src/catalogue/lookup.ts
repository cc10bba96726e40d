import { type CategoryScreen, categories } from "./categories.ts";
import { type GroupScreen, groups } from "./groups.ts";
import type { Category, CategoryGroup, GroupRow } from "./types.ts";

/** A category as the catalogue holds it: its screen name is one of the catalogue's own. */
export type CatalogueCategory = Category & { readonly screen: CategoryScreen };

/** A group as the catalogue holds it: its own name and every row's target are screen names of the catalogue. */
export type CatalogueGroup = Omit<CategoryGroup, "rows"> & {
  readonly screen: GroupScreen;
  readonly rows: readonly (GroupRow & { readonly screen: CategoryScreen })[];
};

const categoryByScreen: ReadonlyMap<string, CatalogueCategory> = new Map(
  categories.map((c) => [c.screen, c]),
);
const groupByScreen: ReadonlyMap<string, CatalogueGroup> = new Map(groups.map((g) => [g.screen, g]));

export const GROUP_SCREENS: readonly GroupScreen[] = groups.map((g) => g.screen);

export function findCategory(screen: string): CatalogueCategory | undefined {
  return categoryByScreen.get(screen);
}

export function findGroup(screen: string): CatalogueGroup | undefined {
  return groupByScreen.get(screen);
}

export function isGroupScreen(screen: string): screen is GroupScreen {
  return groupByScreen.has(screen);
}

export function isCategoryScreen(screen: string): screen is CategoryScreen {
  return categoryByScreen.has(screen);
}
