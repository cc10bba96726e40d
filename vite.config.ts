/// <reference types="vitest/config" />
import { defineConfig, type InlineConfig } from "vite";
import { prerenderHome } from "./scripts/prerender-home.ts";

/** How the app's components compile: shared with the build-time drawing of the home screen. */
const components = {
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
  },
});
