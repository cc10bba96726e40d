// Renders the app's hand-drawn SVG artwork in art/ to the raster files the app and the stand-in
// image host serve, and to the Android shell's launcher icons. Run it again after changing any drawing:
// `npm run pictures`.
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { sampleStores } from "../../standin/data.ts";
import { findChromium } from "../find-chromium.ts";

interface Job {
  /** Drawing under art/. */
  art: string;
  /** Output path relative to the project root; its extension names the format. */
  out: string;
  width: number;
  height: number;
  /** Also write a WebP beside it, for smaller downloads on phones. */
  webp?: boolean;
  /** Keep the corners outside the drawing transparent (PNG only). */
  transparent?: boolean;
  /** The drawing's share of the output's width and height, centred on a transparent field. */
  scale?: number;
  /** Cut the output to the circle inside it. */
  circle?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const artDir = join(here, "art");

const tile = (art: string, out: string): Job => ({
  art,
  out: `public/img/${out}`,
  width: 480,
  height: 360,
  webp: true,
});

// Android's launcher densities and the legacy icon's size at each, in pixels.
const densities: ReadonlyArray<readonly [density: string, size: number]> = [
  ["mdpi", 48],
  ["hdpi", 72],
  ["xhdpi", 96],
  ["xxhdpi", 144],
  ["xxxhdpi", 192],
];

// An adaptive icon's layers are 108 dp for a 48 dp icon, masked to the middle 72 dp, with only a 66 dp circle
// sure to show. The tag reaches two thirds of the way from the maskable drawing's middle to its edge, so
// drawn at 0.875 of the layer it stays inside that circle while the drawing still covers all 72 dp.
const ADAPTIVE_LAYER = 108 / 48;
const ADAPTIVE_DRAWING = 0.875;

const androidIcons = densities.flatMap(([density, size]): Job[] => {
  const out = (name: string): string => `android/app/src/main/res/mipmap-${density}/${name}.png`;
  const layer = size * ADAPTIVE_LAYER;
  return [
    { art: "icon.svg", out: out("ic_launcher"), width: size, height: size, transparent: true },
    {
      art: "icon-maskable.svg",
      out: out("ic_launcher_round"),
      width: size,
      height: size,
      transparent: true,
      circle: true,
    },
    {
      art: "icon-maskable.svg",
      out: out("ic_launcher_foreground"),
      width: layer,
      height: layer,
      transparent: true,
      scale: ADAPTIVE_DRAWING,
    },
  ];
});

const jobs: Job[] = [
  tile("mobile_phones.svg", "mobile_phones.png"),
  tile("tablets.svg", "tablets.png"),
  tile("mobile_accessories.svg", "mobile_accessories.jpg"),
  tile("cameras.svg", "cameras.png"),
  tile("desktops.svg", "desktops.png"),
  tile("laptops.svg", "laptops.png"),
  tile("ComputerAccessories.svg", "ComputerAccessories.png"),
  tile("televisions.svg", "televisions.png"),
  tile("music2.svg", "music2.png"),
  tile("gaming.svg", "gaming.png"),
  tile("homeappliances.svg", "homeappliances.jpg"),
  tile("kitchen.svg", "kitchen.jpg"),
  { art: "back.svg", out: "public/img/back.png", width: 256, height: 256 },
  // The page's own icon: a picture the browser only has to decode. Given as SVG, it was a document to parse,
  // lay out and paint on the page's thread each time the address changed.
  { art: "icon.svg", out: "public/icons/icon-48.png", width: 48, height: 48, transparent: true },
  { art: "icon.svg", out: "public/icons/icon-192.png", width: 192, height: 192, transparent: true },
  { art: "icon.svg", out: "public/icons/icon-512.png", width: 512, height: 512, transparent: true },
  { art: "icon-maskable.svg", out: "public/icons/icon-maskable-512.png", width: 512, height: 512 },
  ...sampleStores.map(
    (name): Job => ({ art: `stores/${name}.svg`, out: `standin/widget/${name}.jpg`, width: 120, height: 40 }),
  ),
  { art: "feedlogo.svg", out: "standin/widget/feedlogo.png", width: 160, height: 40, transparent: true },
  ...androidIcons,
];

/** Vector files served as they are. */
const copies: ReadonlyArray<readonly [art: string, out: string]> = [["icon.svg", "public/icons/icon.svg"]];

// The drawing is inlined and stretched to the output size, so one viewBox serves every size.
function pageFor(svg: string, job: Job): string {
  const scale = job.scale ?? 1;
  const width = job.width * scale;
  const height = job.height * scale;
  const margin = `${(job.height - height) / 2}px ${(job.width - width) / 2}px`;
  const clip = job.circle === true ? "clip-path:circle(50%);" : "";
  const style =
    "html,body{margin:0;background:transparent;overflow:hidden}" +
    `svg{display:block;width:${width}px;height:${height}px;margin:${margin};${clip}}`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${style}</style></head><body>${svg}</body></html>`;
}

// Encoded from a lossless screenshot, so the WebP is not a second-generation copy of the JPEG.
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (base64: string) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas context");
    context.drawImage(img, 0, 0);
    return canvas.toDataURL("image/webp", 0.8);
  }, png.toString("base64"));
  const prefix = "data:image/webp;base64,";
  if (!dataUrl.startsWith(prefix)) throw new Error("This Chromium cannot encode WebP");
  return Buffer.from(dataUrl.slice(prefix.length), "base64");
}

async function render(page: Page, job: Job): Promise<string[]> {
  const svg = await readFile(join(artDir, job.art), "utf8");
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(pageFor(svg, job));
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  const target = join(root, job.out);
  await mkdir(dirname(target), { recursive: true });
  const written = [job.out];
  if (job.out.endsWith(".jpg")) {
    await page.screenshot({ path: target, type: "jpeg", quality: 80 });
  } else {
    await page.screenshot({ path: target, type: "png", omitBackground: job.transparent === true });
  }
  if (job.webp === true) {
    const png = await page.screenshot({ type: "png" });
    const webpOut = job.out.replace(/\.(png|jpg)$/, ".webp");
    await writeFile(join(root, webpOut), await toWebp(page, png));
    written.push(webpOut);
  }
  return written;
}

async function main(): Promise<void> {
  // Names given on the command line narrow the run to the drawings whose file name holds one of them.
  const wanted = process.argv.slice(2);
  const chosen =
    wanted.length === 0 ? jobs : jobs.filter((job) => wanted.some((name) => job.art.includes(name)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const job of chosen) {
      for (const out of await render(page, job)) console.log(out);
    }
    for (const [art, out] of copies.filter(([art]) => chosen.some((job) => job.art === art))) {
      await mkdir(dirname(join(root, out)), { recursive: true });
      await copyFile(join(artDir, art), join(root, out));
      console.log(out);
    }
  } finally {
    await browser.close();
  }
}

await main();
