import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";

// The engines are the machine's own, from the distribution's packages: when one is missing the suite fails
// and says which package to install, rather than passing without having run.

export class EngineMissing extends Error {
  constructor(what: string, debianPackage: string, override: string) {
    super(
      `${what} is not installed: install the Debian package ${debianPackage} ` +
        `(apt-get install -y ${debianPackage}), or point ${override} at it`,
    );
  }
}

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `paths` that can be run, or undefined. */
export function firstRunnable(paths: readonly string[]): string | undefined {
  return paths.find(runnable);
}

/** `name` as found on PATH, or undefined. */
export function onPath(name: string): string | undefined {
  return firstRunnable((process.env.PATH ?? "").split(delimiter).map((folder) => join(folder, name)));
}

/** MiniBrowser lives in the library folder of the machine's architecture, e.g. /usr/lib/x86_64-linux-gnu. */
export function miniBrowserPaths(): string[] {
  const found: string[] = [];
  for (const root of ["/usr/lib", "/usr/libexec", "/usr/local/lib"]) {
    let folders: string[] = [];
    try {
      folders = readdirSync(root);
    } catch {
      continue;
    }
    for (const folder of ["", ...folders]) {
      for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        found.push(join(root, folder, api, "MiniBrowser"));
      }
    }
  }
  return found;
}
