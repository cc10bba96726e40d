import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const widgetDir = fileURLToPath(new URL("./widget/", import.meta.url));

const pictureTypes: Readonly<Record<string, string>> = { jpg: "image/jpeg", png: "image/png" };

const pictureName = /^[a-z0-9][a-z0-9_-]*\.(jpg|png)$/;

export interface WidgetPicture {
  readonly body: Buffer;
  readonly contentType: string;
}

/**
 * A logo by its file name as requested. The name is looked up among the pictures that exist, never
 * joined into a path as sent; the folder is read each time because its pictures may be re-rendered.
 */
export async function widgetPicture(requested: string): Promise<WidgetPicture | undefined> {
  const kind = pictureName.exec(requested)?.[1];
  if (kind === undefined) return undefined;
  let present: string[];
  try {
    present = await readdir(widgetDir);
  } catch {
    return undefined;
  }
  const found = present.find((name) => name === requested);
  const contentType = pictureTypes[kind];
  if (found === undefined || contentType === undefined) return undefined;
  try {
    return { body: await readFile(join(widgetDir, found)), contentType };
  } catch {
    return undefined;
  }
}
