/** The two halves of a category screen: the finder (`page`) and the comparison it opens (`page2`). */
export type Half = "page" | "page2";

/** What every screen the frame draws is given. */
export interface ScreenProps {
  readonly screen: string;
  readonly visible: boolean;
  readonly page: Half;
}
