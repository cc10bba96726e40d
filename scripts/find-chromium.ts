import { execFileSync } from "node:child_process";

/** The machine's Chromium, never a downloaded one: CHROMIUM_PATH, else whatever Chromium is on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install one or set CHROMIUM_PATH");
}
