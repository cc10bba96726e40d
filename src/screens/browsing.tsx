import { findCategory, findGroup } from "../catalogue/index.ts";
import { Browse } from "./browse/browse.tsx";
import { Group } from "./browse/group.tsx";
import { CategoryScreen } from "./category/category-screen.tsx";
import type { ScreenProps } from "./screen-props.ts";

/** The screens reached by browsing, looked up by their names in the catalogue. */
export function BrowsingScreen({ route, visible, page }: ScreenProps) {
  const { screen } = route;
  if (screen === "browse") return <Browse visible={visible} />;
  const group = findGroup(screen);
  if (group !== undefined) return <Group group={group} visible={visible} />;
  const category = findCategory(screen);
  // Every other name a route can hold is a category's: the type of screen names is made from the catalogue.
  if (category === undefined) throw new Error(`No screen is named ${screen}`);
  return (
    <CategoryScreen
      category={category}
      visible={visible}
      page={page}
      comparing={route.page === "page2" ? route.product : undefined}
    />
  );
}
