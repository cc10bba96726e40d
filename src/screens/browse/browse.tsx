/*
 * Draws the grid of catalogue tiles, where a tap on a tile moves navigation forward to the screen
 * that tile names. The component keeps no state: the tiles come from an imported list, and
 * `visible` is passed straight on to the screen around them.
 */
import { tiles } from "../../catalogue/index.ts";
import { useNavigation } from "../navigation.ts";
import { Screen } from "../screen.tsx";

/** The tile pictures ship in two forms; phones that read WebP take the smaller one. */
function webp(picture: string): string {
  // Only a lower-case ending is swapped: `a.png` gives `a.webp`, and any other name comes back
  // unchanged. A browser that picks the WebP source does not fall back to the `img` when that file
  // fails to load.
  return picture.replace(/\.(png|jpg)$/, ".webp");
}

export function Browse({ visible }: { visible: boolean }) {
  const navigation = useNavigation();
  return (
    <Screen name="browse" visible={visible} heading="Browse Catalogue" class="browse">
      <ul class="tile-grid">
        {tiles.map((tile) => (
          <li key={tile.position}>
            <button type="button" class="tile" onClick={() => navigation.forward({ screen: tile.screen })}>
              <span class="photo-stack">
                <picture>
                  <source srcSet={webp(tile.picture)} type="image/webp" />
                  <img src={tile.picture} alt="" width={480} height={360} loading="lazy" decoding="async" />
                </picture>
              </span>
              <span class="tile-caption">{tile.caption}</span>
            </button>
          </li>
        ))}
      </ul>
    </Screen>
  );
}
