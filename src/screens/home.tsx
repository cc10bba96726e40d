import { HomeFooter } from "./footers.tsx";
import { HOME_FORM_KEY } from "./home-form.ts";
import { useNavigation } from "./navigation.ts";
import { Screen } from "./screen.tsx";

const HOME_TILES = [
  { lines: ["Search", "For A", "Product"], screen: "single" },
  { lines: ["Browse", "Products"], screen: "browse" },
] as const;

/**
 * The tiles' buttons submit a plain GET form: the page is drawn from its HTML before its script has run,
 * and a tap then loads this page again with the tile's screen (`?open=single`), which opens that screen
 * once the app runs. Once the app runs, a tap opens the screen in the page instead.
 */
export function Home({ visible }: { visible: boolean }) {
  const navigation = useNavigation();
  return (
    <Screen name="index" visible={visible} heading="Price Comparision" back={false} class="home">
      <form class="home-tiles" method="get">
        {HOME_TILES.map((tile) => {
          const id = `home-tile-${tile.screen}`;
          return (
            <div class="home-tile" key={tile.screen}>
              <p class="home-caption" id={id}>
                {tile.lines.map((line) => (
                  <span key={line}>{line}</span>
                ))}
              </p>
              <button
                type="submit"
                name={HOME_FORM_KEY}
                value={tile.screen}
                class="button go-button"
                aria-describedby={id}
                aria-label={`Go: ${tile.lines.join(" ")}`}
                onClick={(event) => {
                  event.preventDefault();
                  navigation.forward({ screen: tile.screen });
                }}
              >
                Go
              </button>
            </div>
          );
        })}
      </form>
      <HomeFooter />
    </Screen>
  );
}
