import { render } from "preact";
import {
  createWorkerFeed,
  type FeedSettings,
  type FetchLike,
  lazyFeed,
  loadSettings,
  type WorkerFeed,
} from "./feed/index.ts";
import { detectShell, feedForShell } from "./native/index.ts";
import { App, preloadScreens, type Services, SettingsError, warmFonts } from "./screens/index.ts";

// The feed's answers can run to tens of megabytes: they are read and parsed in a worker, so the screens never
// freeze. Where no worker can be had, the page does the same work itself.
function feedInWorker(settings: FeedSettings, fallback: WorkerFeed): WorkerFeed {
  try {
    const worker = new Worker(new URL("./feed/feed-worker.ts", import.meta.url), { type: "module" });
    return createWorkerFeed(settings, worker, fallback);
  } catch {
    return fallback;
  }
}

const browserFetch: FetchLike = (url, init) => fetch(url, init);

/**
 * The page's HTML holds the home screen (drawn at build time), which the app draws over once it has its
 * settings: Preact's render reuses the elements already there, so nothing on the glass changes.
 * `stopTakingTaps` ends the watch for taps on that HTML, as the app takes over.
 */
export async function start(root: HTMLElement, stopTakingTaps: () => void): Promise<void> {
  const [loaded, shell] = await Promise.all([
    loadSettings(browserFetch, new URL("settings.json", document.baseURI).href),
    detectShell(),
  ]);
  if (!loaded.ok) {
    stopTakingTaps();
    render(<SettingsError problems={loaded.problems} />, root);
    return;
  }
  const { settings } = loaded;
  let warm = (): void => {};
  const inWorker = (workerSettings: FeedSettings, fallback: WorkerFeed): WorkerFeed => {
    const lazy = lazyFeed(() => feedInWorker(workerSettings, fallback));
    warm = lazy.warm;
    return lazy;
  };
  const feed = feedForShell({ native: shell.native, settings, fetch: browserFetch, inWorker });
  const services: Services = {
    settings,
    requestProductFeed: feed.requestProductFeed,
    findModels: feed.requestCategoryModels,
    findLabels: feed.requestCategoryLabels,
  };
  stopTakingTaps();
  render(<App services={services} {...shell.appProps} />, root);
  // Once the home screen is on the glass: start the worker, fetch the browsing screens' code and have the
  // fonts the later screens' texts need, so the first tap finds them ready without any holding up the first
  // frame.
  requestAnimationFrame(() =>
    setTimeout(() => {
      warm();
      preloadScreens();
      warmFonts(document);
    }, 0),
  );
}
