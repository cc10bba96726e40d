import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "./engine-page.ts";
import { roads } from "./roads.ts";
import { startApp } from "./stand-ins.ts";

/** Drives every road in one engine: a browser for the whole file, a fresh tab and fresh stand-ins per road. */
export function engineSuite(name: string, open: () => Promise<Engine>): void {
  describe(name, () => {
    let engine: Engine | undefined;
    beforeAll(async () => {
      engine = await open();
    });
    afterAll(async () => {
      await engine?.close();
    });

    for (const road of roads) {
      it(road.name, async () => {
        if (engine === undefined) throw new Error(`${name} did not start`);
        const app = await startApp();
        const page = await engine.open().catch(async (error: unknown) => {
          await app.close();
          throw error;
        });
        try {
          await road.drive(page, app).catch(async (error: unknown) => {
            // What the page threw on the way is most often why the road went astray.
            const faults = await page.faults().catch(() => []);
            if (faults.length === 0 || !(error instanceof Error)) throw error;
            error.message = `${error.message}\nMeanwhile in the page:\n${faults.join("\n")}`;
            throw error;
          });
          expect(await page.dialogs(), "alerts, confirms and prompts").toEqual([]);
          expect(await page.faults(), "page errors and content policy violations").toEqual([]);
        } finally {
          await page.close();
          await app.close();
        }
      });
    }
  });
}
