import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { EngineMissing, firstRunnable, miniBrowserPaths, onPath } from "./installed.ts";
import { waitFor } from "./ready.ts";

// WebKitWebDriver on a display of its own: xvfb-run starts an X server for it and stops it when it ends.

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

/**
 * Runs the driver under xvfb-run for as long as this process holds the other end of its input: when the suite
 * stops it, and as well when the suite dies without stopping it, the shell ends xvfb-run's children (the
 * driver and the X server), and xvfb-run clears up after them.
 */
const UNDER_XVFB = [
  'xvfb-run -a -s "-screen 0 1280x1024x24" "$1" --port="$2" &',
  "run=$!",
  "read -r _ || true",
  'for child in $(cat "/proc/$run/task/$run/children" 2>/dev/null); do kill "$child" 2>/dev/null; done',
  'wait "$run"',
].join("\n");

async function stop(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const gone = exited(child);
  child.stdin?.end();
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

export interface WebKitDriver {
  /** The driver's address, http://127.0.0.1:PORT. */
  readonly base: string;
  readonly miniBrowser: string;
  stop(): Promise<void>;
}

export async function startWebKitDriver(): Promise<WebKitDriver> {
  const { driver, miniBrowser, xvfbRun } = programs();
  const config = mkdtempSync(join(tmpdir(), "webkit-engine-"));
  mkdirSync(join(config, "gtk-3.0"));
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), NARROW_TOOLBAR);
  const port = await freePort();
  const child = spawn("sh", ["-c", UNDER_XVFB, "sh", driver, String(port)], {
    detached: true,
    stdio: ["pipe", "ignore", "pipe"],
    env: {
      ...process.env,
      XDG_CONFIG_HOME: config,
      PATH: `${dirname(xvfbRun)}${delimiter}${process.env.PATH ?? ""}`,
    },
  });
  let errors = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errors = `${errors}${chunk.toString()}`.slice(-4000);
  });
  const base = `http://127.0.0.1:${port}`;
  const stopAll = async () => {
    await stop(child);
    rmSync(config, { recursive: true, force: true });
  };
  try {
    await driverUp(base, child, () => errors);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return { base, miniBrowser, stop: stopAll };
}
