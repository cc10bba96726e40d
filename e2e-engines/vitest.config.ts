import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The main roads in Firefox ESR and WebKitGTK, over a built app: run after vite build. One file per engine,
// the two side by side; each drives its roads one after another.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e-engines/**/*.test.ts"],
    maxWorkers: 2,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
