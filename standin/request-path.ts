import { posix } from "node:path";

/**
 * A request path as a file server reads it: percent-decoded, "\" taken as "/" (as Windows and Vite's
 * public files do), "." and ".." resolved, repeated and trailing slashes dropped. "/" for the root itself;
 * undefined when it does not decode, holds a NUL or climbs out of the root. Routes are matched on this
 * form, so no other spelling of a route reaches the file behind it.
 */
export function normalisedPath(requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0")) return undefined;
  const relative = posix.normalize(`.${decoded.replaceAll("\\", "/")}`).replace(/\/+$/, "");
  if (relative === ".." || relative.startsWith("../")) return undefined;
  return relative === "." || relative === "" ? "/" : `/${relative}`;
}

/** Whether a normalised path is the settings file's, in any case: some file systems ignore it. */
export function isSettingsPath(normalised: string): boolean {
  return normalised.toLowerCase() === "/settings.json";
}

/** Whether a normalised path passes through or ends in a dot file or folder (.git, .env, .secret.json). */
export function hasDotSegment(normalised: string): boolean {
  return normalised.split("/").some((segment) => segment.startsWith("."));
}
