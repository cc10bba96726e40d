import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Android's launcher sizes per density: the legacy icons at 48 dp, an adaptive icon's layer at 108 dp.
const sizes = [
  ["mdpi", 48, 108],
  ["hdpi", 72, 162],
  ["xhdpi", 96, 216],
  ["xxhdpi", 144, 324],
  ["xxxhdpi", 192, 432],
] as const;

// Width, height and colour type from the PNG header, which the image's first chunk always holds.
function pngHeader(file: URL): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 };
}

describe("the shell's launcher icons", () => {
  it.each(sizes)(
    "in mipmap-%s are %i pixels, and the adaptive foreground %i, all with transparency",
    (density, legacy, layer) => {
      const res = new URL(`../../android/app/src/main/res/mipmap-${density}/`, import.meta.url);
      for (const [name, size] of [
        ["ic_launcher.png", legacy],
        ["ic_launcher_round.png", legacy],
        ["ic_launcher_foreground.png", layer],
      ] as const) {
        expect({ name, ...pngHeader(new URL(name, res)) }).toEqual({
          name,
          width: size,
          height: size,
          alpha: true,
        });
      }
    },
  );
});
