import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Plugin, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STARTUP_SCRIPT_KB } from "./figures/budgets.ts";

// The bench measures the script a slowed page loads before its home screen; this holds the same budget on
// every `npm test`, from the build alone: the page's entry chunk and every chunk it imports statically,
// which the browser must have before the entry runs. Chunks imported dynamically load after home.

const root = fileURLToPath(new URL("../", import.meta.url));

/** Withdraws package.json's sideEffects list from the app's own modules, as if it were not there. */
const withoutSideEffectsList: Plugin = {
  name: "without-side-effects-list",
  transform(code, id) {
    return id.includes("/node_modules/") ? null : { code, moduleSideEffects: true };
  },
};

async function buildApp(plugins: Plugin[]): Promise<Rollup.OutputChunk[]> {
  const result = await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { write: false },
    plugins,
  });
  if (!("output" in result)) throw new Error("the build gave no single output");
  return result.output.filter((file): file is Rollup.OutputChunk => file.type === "chunk");
}

function firstScript(chunks: readonly Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entries = chunks.filter((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith("/index.html"));
  expect(entries.map((chunk) => chunk.facadeModuleId)).toEqual([join(root, "index.html")]);
  const loaded = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (loaded.has(chunk)) return;
    loaded.add(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported !== undefined) visit(imported);
    }
  };
  for (const entry of entries) visit(entry);
  return [...loaded];
}

function gzipKb(chunks: readonly Rollup.OutputChunk[]): number {
  return chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0) / 1024;
}

/** Each of the app's modules that put code into the bundle, with how much, in whichever chunk. */
function codeByModule(chunks: readonly Rollup.OutputChunk[]): Map<string, number> {
  const code = new Map<string, number>();
  for (const chunk of chunks)
    for (const [id, module] of Object.entries(chunk.modules))
      if (module.renderedLength > 0) code.set(id.replace(root, ""), module.renderedLength);
  return code;
}

describe("the script before the home screen", () => {
  let listed: Rollup.OutputChunk[] = [];
  let unlisted: Rollup.OutputChunk[] = [];
  const nodeEnv = process.env.NODE_ENV;
  beforeAll(async () => {
    // Vitest's NODE_ENV=test must not reach the builds.
    process.env.NODE_ENV = "production";
    listed = await buildApp([]);
    unlisted = await buildApp([withoutSideEffectsList]);
  }, 60_000);
  afterAll(() => {
    process.env.NODE_ENV = nodeEnv;
  });

  it(`stays within the bench's budget of ${STARTUP_SCRIPT_KB} KB gzip`, () => {
    const first = firstScript(listed);
    const kb = gzipKb(first);
    expect(kb, `${first.map((chunk) => chunk.fileName).join(", ")}: ${kb.toFixed(1)} KB`).toBeLessThanOrEqual(
      STARTUP_SCRIPT_KB,
    );
  });

  // The list lets the bundler leave a module out wherever nothing it exports is used; a module that does
  // something on import and is not listed would then be left out whole. So with and without the list the
  // same code must be built, and the list may only move some of it out of the first script.
  it("loses no module's code to package.json's sideEffects list, and is no larger for it", () => {
    const kept = codeByModule(listed);
    const lost = [...codeByModule(unlisted)]
      .filter(([id, length]) => kept.get(id) !== length)
      .map(([id]) => id);
    expect(lost, "modules whose code the list drops: add them to sideEffects").toEqual([]);
    expect(gzipKb(firstScript(listed))).toBeLessThanOrEqual(gzipKb(firstScript(unlisted)));
  });
});
