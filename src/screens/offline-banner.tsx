import { useEffect, useState } from "preact/hooks";

export const OFFLINE_TEXT = "You are offline. Prices need a connection.";

/** Whether the device says it is online, following its online and offline events. */
function useOnline(): boolean {
  // The home screen's markup is drawn ahead of time, where there is no device to ask: online until told.
  // Only a browser that says it is offline is: the home screen is also drawn at build time, where Node's
  // own `navigator` has no `onLine` at all, and a banner drawn there would move the tiles once the app runs.
  const [online, setOnline] = useState(() => typeof navigator === "undefined" || navigator.onLine !== false);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener("online", update);
    window.addEventListener("offline", update);
    update();
    return () => {
      window.removeEventListener("online", update);
      window.removeEventListener("offline", update);
    };
  }, []);
  return online;
}

/**
 * A slim line under a screen's heading while the device is offline. Nothing else changes: every control
 * keeps working, and a comparison asked for offline fails as any other and can be asked again.
 */
export function OfflineBanner() {
  const online = useOnline();
  return (
    <p class="offline-banner" aria-live="polite">
      {online ? "" : OFFLINE_TEXT}
    </p>
  );
}
