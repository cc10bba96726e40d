import { categories } from "./categories.ts";
import { type GroupScreen, groups } from "./groups.ts";
import type { Category, CategoryGroup } from "./types.ts";

const categoryByScreen: ReadonlyMap<string, Category> = new Map(categories.map((c) => [c.screen, c]));
const groupByScreen: ReadonlyMap<string, CategoryGroup> = new Map(groups.map((g) => [g.screen, g]));

export const GROUP_SCREENS: readonly GroupScreen[] = groups.map((g) => g.screen);

export function findCategory(screen: string): Category | undefined {
  return categoryByScreen.get(screen);
}

export function findGroup(screen: string): CategoryGroup | undefined {
  return groupByScreen.get(screen);
}

export function isGroupScreen(screen: string): screen is GroupScreen {
  return groupByScreen.has(screen);
}
