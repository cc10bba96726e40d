import { render } from "preact";
import {
  createFeedClient,
  createWorkerModels,
  type FeedSettings,
  type FetchLike,
  type FindModels,
  loadSettings,
} from "./feed/index.ts";
import { App, preloadBrowsing, type Services, SettingsError } from "./screens/index.ts";
import "./styles/app.css";

// A category feed can be tens of megabytes: it is read and parsed in a worker, so the screens never freeze.
function findModelsInWorker(settings: FeedSettings, fallback: FindModels): FindModels {
  try {
    const worker = new Worker(new URL("./feed/models-worker.ts", import.meta.url), { type: "module" });
    return createWorkerModels(settings, worker, fallback);
  } catch {
    return fallback;
  }
}

const browserFetch: FetchLike = (url, init) => fetch(url, init);

async function start(root: HTMLElement): Promise<void> {
  const loaded = await loadSettings(browserFetch, new URL("settings.json", document.baseURI).href);
  if (!loaded.ok) {
    render(<SettingsError problems={loaded.problems} />, root);
    return;
  }
  const { settings } = loaded;
  const client = createFeedClient({ settings, fetch: browserFetch });
  const services: Services = {
    settings,
    requestProductFeed: client.requestProductFeed,
    findModels: findModelsInWorker(settings, client.requestCategoryModels),
  };
  render(<App services={services} />, root);
  preloadBrowsing();
}

const root = document.getElementById("app");
if (root !== null) void start(root);
