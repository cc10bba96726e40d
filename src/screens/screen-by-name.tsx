import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { findGroup } from "../catalogue/index.ts";
import { Home } from "./home.tsx";
import { memo } from "./memo.ts";
import { Screen } from "./screen.tsx";
import type { ScreenProps } from "./screen-props.ts";

type Loaded = ComponentType<ScreenProps>;

/** The heading the screen itself shows, so that its frame drawn ahead of its code does not change under it. */
function frameOf(route: ScreenProps["route"]): { heading: string; bar: boolean } {
  if (route.screen === "browse") return { heading: "Browse Catalogue", bar: false };
  const group = findGroup(route.screen);
  if (group !== undefined) return { heading: group.title, bar: true };
  return { heading: "Price Comparision", bar: false };
}

/**
 * A screen whose code loads on the way there, so the home screen starts with as little script as
 * possible. Until the code is there, the screen's frame (heading, back control) shows at once with a
 * loading state, never a blank page; once loaded it draws at once; a load that fails leaves the frame
 * saying so.
 */
function lazyScreen(load: () => Promise<Loaded>) {
  let ready: Loaded | undefined;
  let pending: Promise<Loaded> | undefined;
  const fetchCode = (): Promise<Loaded> => {
    pending ??= load().then(
      (loaded) => {
        ready = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: ScreenProps) {
    // The code in state, not only in `ready`: it can land after this screen first drew without it and
    // before the effect below runs, and only a change of state draws the screen again.
    const [code, setCode] = useState<Loaded | undefined>(() => ready);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (code !== undefined) return;
      let alive = true;
      fetchCode().then(
        (loaded) => alive && setCode(() => loaded),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [code]);
    if (code !== undefined) {
      const Ready = code;
      return <Ready {...props} />;
    }
    const { heading, bar } = frameOf(props.route);
    return (
      <Screen name={props.route.screen} visible={props.visible} heading={heading} bar={bar}>
        {failed ? (
          <p class="centred">
            This screen could not be loaded. Check the connection, then go back and try again.
          </p>
        ) : (
          <p class="centred screen-loading" role="status">
            Loading…
          </p>
        )}
      </Screen>
    );
  }

  return { LazyScreen, preload: () => void fetchCode().catch(() => undefined) };
}

const searching = lazyScreen(() =>
  import("./single.tsx").then(({ SearchScreen }) => ({ route, visible }: ScreenProps) => (
    <SearchScreen visible={visible} category={route.category} product={route.product} />
  )),
);
const browsing = lazyScreen(() => import("./browsing.tsx").then((m) => m.BrowsingScreen));

/**
 * A screen of the stack, drawn again only when its own route, half or visibility changes: a screen coming
 * on top leaves the ones beneath as they were, where drawing them all again was about a quarter of the
 * tap's script.
 */
export const ScreenByName = memo(function ScreenByName(props: ScreenProps) {
  const { screen } = props.route;
  if (screen === "index") return <Home visible={props.visible} />;
  if (screen === "single") return <searching.LazyScreen {...props} />;
  return <browsing.LazyScreen {...props} />;
});

/** Starts fetching the other screens' code, so the first tap on a home tile waits for nothing. */
export function preloadScreens(): void {
  searching.preload();
  browsing.preload();
}
