import { render } from "preact";
import { createFeedClient, type FetchLike, loadSettings } from "./feed/index.ts";
import { App, preloadBrowsing, type Services, SettingsError } from "./screens/index.ts";
import "./styles/app.css";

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
    findModels: client.requestCategoryModels,
  };
  render(<App services={services} />, root);
  preloadBrowsing();
}

const root = document.getElementById("app");
if (root !== null) void start(root);
