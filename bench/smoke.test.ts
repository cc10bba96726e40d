import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIGURE } from "./figures/names.ts";
import type { Row } from "./report.ts";

// Keeps the bench from rotting: every figure is measured once over tiny feeds, budgets unjudged.
// It builds the app into its own folder rather than trusting dist/, which `npm test` builds only later.

const run = promisify(execFile);
const root = fileURLToPath(new URL("../", import.meta.url));
const bin = (name: string) => join(root, "node_modules", ".bin", name);
// Vitest's NODE_ENV=test must not reach the builds.
const env = { ...process.env, NODE_ENV: "production" };

describe("npm run bench --smoke", () => {
  let work = "";
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), "bench-smoke-"));
  });
  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it("measures every figure and writes the table", { timeout: 240_000 }, async () => {
    const dist = join(work, "dist");
    const out = join(work, "results.json");
    await run(bin("vite"), ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"], {
      cwd: root,
      env,
    });
    const { stdout } = await run(bin("tsx"), ["bench/run.ts", "--smoke", "--app-dist", dist, "--out", out], {
      cwd: root,
      env,
      timeout: 220_000,
    });

    const names = Object.values(FIGURE);
    for (const name of names) expect(stdout).toContain(name);
    expect(stdout).toContain(`smoke run: ${names.length} figures measured`);
    const results = JSON.parse(await readFile(out, "utf8")) as { smoke: boolean; figures: Row[] };
    expect(results.smoke).toBe(true);
    expect(results.figures.map((figure) => figure.name)).toEqual(names);
    for (const figure of results.figures) {
      expect(Number.isFinite(figure.app), figure.name).toBe(true);
      expect(figure.within, figure.name).toBeNull();
    }
  });
});
