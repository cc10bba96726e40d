import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { addressQuery, readAddress } from "./address.ts";
import { addressOfRoute, type Opening, openingOf } from "./address-route.ts";
import { MessageBox } from "./message-box.tsx";
import { type Navigation, NavigationContext } from "./navigation.ts";
import { depthToRewind, type Entry, HOME, settleStack } from "./router.ts";
import { ScreenByName } from "./screen-by-name.tsx";
import type { Route } from "./screen-props.ts";
import { type Services, ServicesContext } from "./services.ts";
import { installTapGuard, type TapGuard } from "./tap-guard.ts";

export interface AppProps {
  readonly services: Services;
  /** Back on the home screen leaves the app; the browser does that by itself, the native shell must be told. */
  readonly leaveApp?: () => void;
  /**
   * Hands over the app's back action for a hardware back button: it closes an open message box first,
   * else goes back a screen, else leaves the app. Returns what unbinds it.
   */
  readonly bindBackButton?: (back: () => void) => () => void;
}

/** The page's own address for a route: the page's path and the route's query. */
function pageAddress(route: Route): string {
  const parts = addressOfRoute(route);
  return parts === null ? location.pathname : `${location.pathname}${addressQuery(parts)}`;
}

/** Where the page's address leads, read once as the app starts; `addressed` when it named a screen at all. */
function openingOfPage(): Opening & { readonly addressed: boolean } {
  const parts = readAddress(location.search);
  return parts === null ? { route: null, addressed: false } : { ...openingOf(parts), addressed: true };
}

/** A comparison screen opened from its finder is drawn by that finder, which lies right beneath it. */
function drawnBeneath(stack: readonly Entry[], index: number): boolean {
  const entry = stack[index];
  const beneath = stack[index - 1];
  return (
    entry?.route.page === "page2" &&
    beneath !== undefined &&
    beneath.route.screen === entry.route.screen &&
    beneath.route.page === undefined
  );
}

export function App({ services, leaveApp, bindBackButton }: AppProps) {
  const keys = useRef(0);
  const nextKey = useCallback(() => {
    keys.current += 1;
    return keys.current;
  }, []);
  const [opening] = useState(openingOfPage);
  // A screen named by the address opens fresh on top of the home screen, so that back from it goes home.
  const [stack, setStack] = useState<readonly Entry[]>(() =>
    opening.route === null
      ? [{ key: 0, route: HOME }]
      : [
          { key: 0, route: HOME },
          { key: nextKey(), route: opening.route },
        ],
  );
  // Kept in step with every change of the stack, not only with each drawing: two history events can come
  // between two drawings, and each must see what the one before it left.
  const stackRef = useRef(stack);
  const showStack = useCallback((next: readonly Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);
  const [message, setShownMessage] = useState<string | null>(null);
  const guard = useRef<TapGuard | null>(null);
  // Whatever comes on top, a screen or the message box, holds off the rest of the tap that brought it.
  const setMessage = useCallback((text: string | null) => {
    guard.current?.topChanged();
    setShownMessage(text);
  }, []);

  useEffect(() => {
    guard.current = installTapGuard(document);
    return () => guard.current?.remove();
  }, []);

  useEffect(() => {
    if (opening.complaint !== undefined) setMessage(opening.complaint);
  }, [opening, setMessage]);

  // Taps are held off while the history is rewound: a step taken then would land on an entry that is
  // about to be left.
  const settling = useRef(false);

  // With the first drawing, not a frame later: the browser runs input ahead of timers, and a tap on the
  // home screen's buttons in between would push its screen's entry before this sees the history, which
  // would take that entry for one left by a reload and rewind it.
  useLayoutEffect(() => {
    // After a reload deeper in, the entries of the screens then open are still in the history, but their
    // screens are gone: back would land on one of them and do nothing. Going back to the first entry
    // makes the home screen's back leave the app, as it always does. A screen the address names stays
    // open above the home screen: the history goes back to the second entry instead, and that entry
    // becomes the screen's.
    const reloadedAt = depthToRewind(history.state, history.length);
    const landing = opening.route === null ? 0 : Math.min(reloadedAt, 1);
    let rewinding = reloadedAt - landing;
    const settle = () => {
      settling.current = false;
      const home = { depth: 0, route: HOME };
      if (opening.route === null) {
        // An address that named something the app does not have gives way to the plain one, so that a
        // reload does not say so again.
        if (opening.addressed) history.replaceState(home, "", pageAddress(HOME));
        else history.replaceState(home, "");
      } else if (landing === 1) {
        history.replaceState({ depth: 1, route: opening.route }, "", pageAddress(opening.route));
      } else {
        history.replaceState(home, "", pageAddress(HOME));
        history.pushState({ depth: 1, route: opening.route }, "", pageAddress(opening.route));
      }
    };
    if (rewinding > 0) {
      settling.current = true;
      history.go(-rewinding);
    } else settle();
    const onPop = (event: PopStateEvent) => {
      if (rewinding > 0) {
        rewinding = 0;
        settle();
        return;
      }
      guard.current?.topChanged();
      setShownMessage(null);
      const current = stackRef.current;
      const settled = settleStack(current, event.state, nextKey);
      const top = settled[settled.length - 1];
      // A screen opened again by the browser's forward opens fresh, and its address says so.
      if (settled.length > current.length && top !== undefined) {
        history.replaceState({ depth: settled.length - 1, route: top.route }, "", pageAddress(top.route));
      }
      showStack(settled);
    };
    addEventListener("popstate", onPop);
    return () => removeEventListener("popstate", onPop);
  }, [nextKey, opening, showStack]);

  const navigation = useMemo<Navigation>(() => {
    // One step per task: a second activation in the same task comes before the first step is drawn,
    // from controls of a screen that is already on its way out.
    let stepping = false;
    const step = (move: () => void) => {
      if (stepping || settling.current) return;
      stepping = true;
      setTimeout(() => {
        stepping = false;
      }, 0);
      guard.current?.topChanged();
      move();
    };
    return {
      forward(route: Route) {
        step(() => {
          const current = stackRef.current;
          history.pushState({ depth: current.length, route }, "", pageAddress(route));
          showStack([...current, { key: nextKey(), route }]);
        });
      },
      back() {
        step(() => {
          if (stackRef.current.length <= 1 && leaveApp) leaveApp();
          else history.back();
        });
      },
      describe(route: Route) {
        history.replaceState({ depth: stackRef.current.length - 1, route }, "", pageAddress(route));
      },
      showMessage: setMessage,
    };
  }, [nextKey, leaveApp, setMessage, showStack]);

  const messageRef = useRef(message);
  messageRef.current = message;
  useEffect(() => {
    if (bindBackButton === undefined) return;
    return bindBackButton(() => {
      if (messageRef.current !== null) setMessage(null);
      else navigation.back();
    });
  }, [bindBackButton, navigation]);

  const top = stack.length - 1;
  return (
    <ServicesContext.Provider value={services}>
      <NavigationContext.Provider value={navigation}>
        {stack.map((entry, index) => {
          if (drawnBeneath(stack, index)) return null;
          // The finder beneath a comparison screen draws it, and keeps its own state for the way back.
          const drawsTop = index + 1 === top && drawnBeneath(stack, top);
          return (
            <ScreenByName
              key={entry.key}
              route={entry.route}
              visible={index === top || drawsTop}
              page={drawsTop ? "page2" : (entry.route.page ?? "page")}
            />
          );
        })}
        <MessageBox text={message} onClose={() => setMessage(null)} />
      </NavigationContext.Provider>
    </ServicesContext.Provider>
  );
}
