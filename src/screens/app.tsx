import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { MessageBox } from "./message-box.tsx";
import { type Navigation, NavigationContext } from "./navigation.ts";
import { depthToRewind, type Entry, type Route, settleStack } from "./router.ts";
import { ScreenByName } from "./screen-by-name.tsx";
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

export function App({ services, leaveApp, bindBackButton }: AppProps) {
  const keys = useRef(0);
  const nextKey = useCallback(() => {
    keys.current += 1;
    return keys.current;
  }, []);
  const [stack, setStack] = useState<readonly Entry[]>(() => [{ key: 0, route: { screen: "index" } }]);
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

  // With the first drawing, not a frame later: the browser runs input ahead of timers, and a tap on the
  // home screen's buttons in between would push its screen's entry before this sees the history, which
  // would take that entry for one left by a reload and rewind it.
  useLayoutEffect(() => {
    // After a reload deeper in, the entries of the screens then open are still in the history, but their
    // screens are gone: back would land on one of them and do nothing. Going back to the first entry
    // makes the home screen's back leave the app, as it always does.
    let rewinding = depthToRewind(history.state, history.length);
    if (rewinding > 0) history.go(-rewinding);
    else history.replaceState({ depth: 0, route: { screen: "index" } }, "");
    const onPop = (event: PopStateEvent) => {
      if (rewinding > 0) rewinding = 0;
      else guard.current?.topChanged();
      setShownMessage(null);
      setStack((current) => settleStack(current, event.state, nextKey));
    };
    addEventListener("popstate", onPop);
    return () => removeEventListener("popstate", onPop);
  }, [nextKey]);

  const stackRef = useRef(stack);
  stackRef.current = stack;

  const navigation = useMemo<Navigation>(() => {
    // One step per task: a second activation in the same task comes before the first step is drawn,
    // from controls of a screen that is already on its way out.
    let stepping = false;
    const step = (move: () => void) => {
      if (stepping) return;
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
          const depth = stackRef.current.length;
          history.pushState({ depth, route }, "");
          setStack((current) => [...current, { key: nextKey(), route }]);
        });
      },
      back() {
        step(() => {
          if (stackRef.current.length <= 1 && leaveApp) leaveApp();
          else history.back();
        });
      },
      showMessage: setMessage,
    };
  }, [nextKey, leaveApp, setMessage]);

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
          if (entry.route.page === "page2") return null;
          const above = stack[index + 1];
          const ownsTop = index === top || (index + 1 === top && above?.route.page === "page2");
          return (
            <ScreenByName
              key={entry.key}
              screen={entry.route.screen}
              visible={ownsTop}
              page={ownsTop && index !== top ? "page2" : "page"}
            />
          );
        })}
        <MessageBox text={message} onClose={() => setMessage(null)} />
      </NavigationContext.Provider>
    </ServicesContext.Provider>
  );
}
