import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { callExpression, type Engine, type EnginePage, PHONE } from "./engine-page.ts";
import { findTarget, readFaults, watchFaults } from "./in-page.ts";
import { EngineMissing, firstRunnable, miniBrowserPaths, onPath } from "./installed.ts";
import { waitFor, whenReady } from "./ready.ts";
import { elementOf, newSession, type WebDriverSession } from "./webdriver-client.ts";

// WebKitGTK's MiniBrowser, driven by WebKitWebDriver over W3C WebDriver, on a display of Xvfb's. Each
// road gets a session, and so a MiniBrowser, of its own.

/**
 * MiniBrowser's toolbar holds its window at about 447 px wide at least: its address field and buttons are
 * let shrink, so that the page can be as narrow as a phone. The page's own controls are WebKit's to draw
 * and take none of this.
 */
const NARROW_TOOLBAR = "entry, button { min-width: 0; padding-left: 0; padding-right: 0; }\n";

function programs(): { driver: string; miniBrowser: string; xvfbRun: string } {
  const driverGiven = process.env.WEBKIT_DRIVER_PATH;
  const driver = driverGiven ? firstRunnable([driverGiven]) : onPath("WebKitWebDriver");
  if (driver === undefined) {
    throw new EngineMissing(
      `WebKitWebDriver (${driverGiven ?? "on PATH"})`,
      "webkit2gtk-driver",
      "WEBKIT_DRIVER_PATH",
    );
  }
  const browserGiven = process.env.WEBKIT_MINIBROWSER_PATH;
  const miniBrowser = firstRunnable(browserGiven ? [browserGiven] : miniBrowserPaths());
  if (miniBrowser === undefined) {
    throw new EngineMissing(
      `WebKitGTK's MiniBrowser (${browserGiven ?? "under /usr/lib/<arch>/webkit2gtk-4.1"})`,
      "webkit2gtk-driver",
      "WEBKIT_MINIBROWSER_PATH",
    );
  }
  const xvfbRun = onPath("xvfb-run");
  if (xvfbRun === undefined) throw new EngineMissing("xvfb-run", "xvfb", "PATH");
  return { driver, miniBrowser, xvfbRun };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

/** The driver runs as xvfb-run's child: ending it lets xvfb-run stop its X server and clear up after it. */
async function stopUnderXvfb(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
    for (const each of children.filter(Boolean)) process.kill(Number(each), "SIGTERM");
  } catch {
    // xvfb-run has gone already, or its children with it
  }
  const gone = exited(child);
  const late = setTimeout(() => {
    try {
      process.kill(-pid, "SIGKILL");
    } catch {
      // gone meanwhile
    }
  }, 5_000);
  await gone;
  clearTimeout(late);
}

async function driverUp(base: string, child: ChildProcess, log: () => string): Promise<void> {
  let ended = false;
  void exited(child).then(() => {
    ended = true;
  });
  await waitFor(
    `WebKitWebDriver to answer at ${base}`,
    async () => {
      if (ended) throw new Error(`WebKitWebDriver ended before it answered: ${log()}`);
      try {
        return (await fetch(`${base}/status`)).ok;
      } catch {
        return false;
      }
    },
    (up) => up,
  );
}

/** Sizes the window so that the page inside it, below the toolbar, is the phone's. */
async function phoneSized(session: WebDriverSession): Promise<void> {
  const frame = () =>
    session.execute(
      "return [outerWidth - innerWidth, outerHeight - innerHeight, innerWidth, innerHeight]",
      [],
    );
  await session.setWindowSize(PHONE.width, PHONE.height);
  const [extraWidth, extraHeight] = (await frame()) as number[];
  await session.setWindowSize(PHONE.width + (extraWidth ?? 0), PHONE.height + (extraHeight ?? 0));
  const [, , width, height] = (await frame()) as number[];
  if (width !== PHONE.width || height !== PHONE.height) {
    throw new Error(
      `MiniBrowser's page is ${width}×${height}, not the phone's ${PHONE.width}×${PHONE.height}`,
    );
  }
}

function enginePage(session: WebDriverSession, home: string): EnginePage {
  const dialogs: string[] = [];

  const target = async (selector: string, text?: string): Promise<string> => {
    await whenReady(self, selector, text);
    const found = await session.execute(
      `return ${callExpression(findTarget, [selector, text ?? null])};`,
      [],
    );
    const element = elementOf(found);
    if (element === undefined) throw new Error(`No element for ${selector}`);
    return element;
  };

  const self: EnginePage = {
    async goto(url) {
      await session.navigate(url);
      await self.run(watchFaults);
    },
    async run(fn, ...args) {
      return (await session.execute(`return ${callExpression(fn, args)};`, [])) as never;
    },
    async click(selector, text) {
      await session.click(await target(selector, text));
    },
    async type(selector, text) {
      await session.sendKeys(await target(selector), text);
    },
    async choose(selector, value) {
      await whenReady(self, selector);
      await session.click(await session.find(`${selector} option[value=${JSON.stringify(value)}]`));
    },
    async back() {
      await session.back();
    },
    async windowUrls() {
      const urls = [await session.currentUrl()];
      for (const handle of await session.windowHandles()) {
        if (handle === home) continue;
        await session.switchToWindow(handle);
        urls.push(await session.currentUrl());
      }
      await session.switchToWindow(home);
      return urls;
    },
    async dialogs() {
      const open = await session.alertText();
      if (open !== undefined) {
        dialogs.push(open);
        await session.dismissAlert();
      }
      return [...dialogs];
    },
    async faults() {
      return self.run(readFaults);
    },
    async close() {
      await session.delete();
    },
  };
  return self;
}

export async function openWebKit(): Promise<Engine> {
  const { driver, miniBrowser, xvfbRun } = programs();
  const config = mkdtempSync(join(tmpdir(), "webkit-engine-"));
  mkdirSync(join(config, "gtk-3.0"));
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), NARROW_TOOLBAR);
  const port = await freePort();
  const child = spawn(xvfbRun, ["-a", "-s", "-screen 0 1280x1024x24", driver, `--port=${port}`], {
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
    env: { ...process.env, XDG_CONFIG_HOME: config },
  });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors = `${errors}${chunk.toString()}`.slice(-4000);
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await stopUnderXvfb(child);
    rmSync(config, { recursive: true, force: true });
  };
  try {
    await driverUp(base, child, () => errors);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    name: "WebKitGTK",
    async open() {
      const session = await newSession(base, {
        browserName: "MiniBrowser",
        // An alert stays open for the road to see, instead of being closed by the next command.
        unhandledPromptBehavior: "ignore",
        "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
      });
      try {
        await phoneSized(session);
        return enginePage(session, await session.windowHandle());
      } catch (error) {
        await session.delete();
        throw error;
      }
    },
    close: stop,
  };
}
