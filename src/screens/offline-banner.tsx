import { useEffect, useState } from "preact/hooks";

export const OFFLINE_TEXT = "You are offline. Prices need a connection.";

/** Whether the device says it is online, following its online and offline events. */
function useOnline(): boolean {
  // The home screen's markup is drawn ahead of time, where there is no device to ask: online until told.
  const [online, setOnline] = useState(() => typeof navigator === "undefined" || navigator.onLine);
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
