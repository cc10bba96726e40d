import { landFromHomeForm, takeEarlyTaps } from "./screens/index.ts";
import "./styles/app.css";
import "./styles/states.css";

// The home screen is in the page's HTML. This script holds only what keeps a tap on it from being lost, and
// loads the app once that HTML is on the glass: run before the first frame, the app's script would hold up
// the first paint by as long as it takes to run.
const root = document.getElementById("app");
if (root !== null) {
  landFromHomeForm();
  const stopTakingTaps = takeEarlyTaps(document);
  requestAnimationFrame(() =>
    setTimeout(() => {
      void import("./start.tsx").then(({ start }) => start(root, stopTakingTaps));
    }, 0),
  );
}
