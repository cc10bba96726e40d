/** One category screen: where its finder gets its feed, its title line, its makers and its help text. */
export interface Category {
  readonly screen: string;
  /** Name at the feed service; differs from `screen` only where the two were named apart. */
  readonly slug: string;
  readonly title: string;
  readonly brands: readonly string[];
  readonly help: "long" | "short";
}

export interface GroupRow {
  readonly label: string;
  readonly screen: string;
}

export interface CategoryGroup {
  readonly screen: string;
  readonly title: string;
  readonly rows: readonly GroupRow[];
}

export interface BrowseTile {
  readonly position: number;
  readonly caption: string;
  readonly screen: string;
  /** Path of the packaged picture relative to the public root, e.g. "img/mobile_phones.png". */
  readonly picture: string;
}

export type BrandList = readonly string[];
