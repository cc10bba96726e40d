import { HomeFooter } from "./footers.tsx";
import { useNavigation } from "./navigation.ts";
import { Screen } from "./screen.tsx";

const HOME_TILES = [
  { lines: ["Search", "For A", "Product"], screen: "single" },
  { lines: ["Browse", "Products"], screen: "browse" },
] as const;

export function Home({ visible }: { visible: boolean }) {
  const navigation = useNavigation();
  return (
    <Screen name="index" visible={visible} heading="Price Comparision" back={false} class="home">
      <div class="home-tiles">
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
                type="button"
                class="button go-button"
                aria-describedby={id}
                aria-label={`Go: ${tile.lines.join(" ")}`}
                onClick={() => navigation.forward({ screen: tile.screen })}
              >
                Go
              </button>
            </div>
          );
        })}
      </div>
      <HomeFooter />
    </Screen>
  );
}
