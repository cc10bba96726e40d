import { fileURLToPath } from "node:url";
import { type InlineConfig, type Plugin, runnerImport } from "vite";

const MOUNT = '<div id="app"></div>';
const MARKUP_MODULE = fileURLToPath(new URL("../src/screens/home-markup.tsx", import.meta.url));

interface MarkupModule {
  homeMarkup(): string;
}

/**
 * Puts the home screen, as the app's own components draw it, into the built index.html, so the first paint
 * needs no script; the app draws over the same elements once it runs. `transform` is the part of the
 * app's own config that compiles its components (JSX for Preact, its aliases).
 */
export function prerenderHome(transform: InlineConfig): Plugin {
  return {
    name: "prerender-home",
    apply: "build",
    async transformIndexHtml(html) {
      if (!html.includes(MOUNT)) throw new Error(`index.html has no ${MOUNT} to draw the home screen into`);
      const { module } = await runnerImport<MarkupModule>(MARKUP_MODULE, {
        ...transform,
        configFile: false,
        logLevel: "silent",
      });
      return html.replace(MOUNT, `<div id="app">${module.homeMarkup()}</div>`);
    },
  };
}
