/// <reference types="vitest/config" />
import { defineConfig, type InlineConfig } from "vite";
import { prerenderHome } from "./scripts/prerender-home.ts";

/**
 * virtua marks its module "use client" for servers that render React components; the app renders in the
 * page only, so the bundler dropping the directive changes nothing, and its warning would read as a fault.
 */
function isVirtuaUseClient(log: {
  readonly code?: string;
  readonly id?: string;
  readonly message: string;
}): boolean {
  return (
    log.code === "MODULE_LEVEL_DIRECTIVE" &&
    /[\\/]node_modules[\\/]virtua[\\/]/.test(log.id ?? "") &&
    log.message.includes('"use client"')
  );
}

/** How the app's components compile: shared with the build-time drawing of the home screen. */
const components = {
  resolve: {
    alias: {
      react: "preact/compat",
      "react-dom": "preact/compat",
    },
  },
  oxc: {
    jsx: { runtime: "automatic", importSource: "preact" },
  },
} satisfies InlineConfig;

export default defineConfig({
  // Relative asset paths, so dist/ works from any folder of a web server and inside the native shell.
  base: "./",
  ...components,
  plugins: [prerenderHome(components)],
  server: {
    fs: {
      // Vite's own list, which a list given here replaces, and: a real account's settings beside
      // package.json or in public/ (the dev server answers /settings.json with the stand-in's), and dot
      // files of every kind.
      deny: [
        ".env",
        ".env.*",
        "*.{crt,pem,key,p12,pfx,cer,der}",
        ".npmrc",
        ".yarnrc.yml",
        "**/.git/**",
        "settings.json",
        ".*",
      ],
    },
  },
  build: {
    // The content policy allows no data: pictures, so nothing may be inlined.
    assetsInlineLimit: 0,
    target: "es2022",
    rolldownOptions: {
      onLog(level, log, handler) {
        if (isVirtuaUseClient(log)) return;
        handler(level, log);
      },
    },
  },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "standin/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    exclude: ["e2e/**", "node_modules/**", "dist/**"],
    server: {
      deps: {
        // It imports react, which only this config's alias turns into Preact's: left to Node's own resolver,
        // as dependencies are by default, it finds no react, and a test that draws the finder cannot load it.
        inline: ["virtua"],
      },
    },
  },
});
