import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Home } from "./home.tsx";
import { Search } from "./single.tsx";

export interface ScreenProps {
  readonly screen: string;
  readonly visible: boolean;
  readonly page: "page" | "page2";
}

type Loader = () => Promise<ComponentType<ScreenProps>>;

// The first screens ship with the app; browsing, groups and category screens load on the way there,
// so the home screen starts with as little script as possible.
const loadBrowsing: Loader = () => import("./browsing.tsx").then((m) => m.BrowsingScreen);

function Lazy({ load, ...props }: ScreenProps & { load: Loader }) {
  const [component, setComponent] = useState<ComponentType<ScreenProps> | null>(null);
  useEffect(() => {
    let alive = true;
    void load().then((loaded) => {
      if (alive) setComponent(() => loaded);
    });
    return () => {
      alive = false;
    };
  }, [load]);
  const Loaded = component;
  return Loaded === null ? null : <Loaded {...props} />;
}

export function ScreenByName(props: ScreenProps) {
  if (props.screen === "index") return <Home visible={props.visible} />;
  if (props.screen === "single") return <Search visible={props.visible} />;
  return <Lazy load={loadBrowsing} {...props} />;
}

/** Starts fetching the browsing screens' code early, so the first tap on "Browse" waits for nothing. */
export function preloadBrowsing(): void {
  void loadBrowsing();
}
