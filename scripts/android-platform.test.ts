import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// What the store and Android 16 ask of the shell, read from the Android project as Gradle and the system read
// it. A Capacitor migration rewrites these files, and has dropped the app's targetSdk line before.
const android = fileURLToPath(new URL("../android/", import.meta.url));
const read = (path: string) => readFileSync(`${android}${path}`, "utf8");

/** The store takes new apps and updates only at this API level or later. */
const STORE_API_LEVEL = 36;

function gradleNumber(text: string, name: string): number | undefined {
  const found = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, "m").exec(text);
  return found === null ? undefined : Number(found[1]);
}

describe("the Android shell's platform level", () => {
  const variables = read("variables.gradle");

  it.each(["compileSdkVersion", "targetSdkVersion"])("%s is the store's API level or later", (name) => {
    expect(gradleNumber(variables, name)).toBeGreaterThanOrEqual(STORE_API_LEVEL);
  });

  it("the app module targets the level in variables.gradle and compiles against it", () => {
    const app = read("app/build.gradle");
    expect(app).toMatch(/^\s*targetSdkVersion\s+rootProject\.ext\.targetSdkVersion\s*$/m);
    expect(app).toMatch(/^\s*compileSdk\s*=\s*rootProject\.ext\.compileSdkVersion\s*$/m);
  });

  it("the app takes the predictive back gesture, which the App plugin hands to the app's back action", () => {
    const application = /<application\b[^>]*>/.exec(read("app/src/main/AndroidManifest.xml"))?.[0] ?? "";
    expect(application).toContain('android:enableOnBackInvokedCallback="true"');
  });
});

describe("the page drawn edge to edge", () => {
  it("asks for the whole screen, so the WebView gives it the insets", () => {
    const page = readFileSync(fileURLToPath(new URL("../index.html", import.meta.url)), "utf8");
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1] ?? "";
    expect(viewport.split(/\s*,\s*/)).toContain("viewport-fit=cover");
  });
});
