import { fileURLToPath } from "node:url";
import { type InlineConfig, type Plugin, runnerImport } from "vite";

const MOUNT = '<div id="app"></div>';
const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/;
const TITLE_END = "</title>";
const MARKUP_MODULE = fileURLToPath(new URL("../src/screens/home-markup.tsx", import.meta.url));

interface MarkupModule {
  homeMarkup(): string;
}

/**
 * The style sheet is all the first paint waits for, once the home screen is in the HTML: asked for first,
 * ahead of the settings, the manifest and the script, it is not queued behind them.
 */
function styleSheetFirst(html: string): string {
  const sheet = STYLESHEET.exec(html)?.[0];
  if (sheet === undefined || !html.includes(TITLE_END)) return html;
  return html.replace(sheet, "").replace(TITLE_END, `${TITLE_END}${sheet}`);
}

/**
 * Puts the home screen, as the app's own components draw it, into the built index.html, so the first paint
 * needs no script; the app draws over the same elements once it runs. `transform` is the part of the
 * app's own config that compiles its components (JSX for Preact). Runs after the build has
 * added its own tags, to put the style sheet first among them.
 */
export function prerenderHome(transform: InlineConfig): Plugin {
  return {
    name: "prerender-home",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(MOUNT)) throw new Error(`index.html has no ${MOUNT} to draw the home screen into`);
        const { module } = await runnerImport<MarkupModule>(MARKUP_MODULE, {
          ...transform,
          configFile: false,
          logLevel: "silent",
        });
        return styleSheetFirst(html.replace(MOUNT, `<div id="app">${module.homeMarkup()}</div>`));
      },
    },
  };
}
