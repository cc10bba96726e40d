import { findCategory, findGroup } from "../catalogue/index.ts";
import { Browse } from "./browse/browse.tsx";
import { Group } from "./browse/group.tsx";
import { CategoryScreen } from "./category/category-screen.tsx";
import { Home } from "./home.tsx";
import type { ScreenProps } from "./screen-props.ts";

/** The screens reached by browsing, looked up by their names in the catalogue. */
export function BrowsingScreen({ screen, visible, page }: ScreenProps) {
  if (screen === "browse") return <Browse visible={visible} />;
  const group = findGroup(screen);
  if (group !== undefined) return <Group group={group} visible={visible} />;
  const category = findCategory(screen);
  if (category !== undefined) return <CategoryScreen category={category} visible={visible} page={page} />;
  return <Home visible={visible} />;
}
