/*
 * Starts one WebKitWebDriver process and opens pages on it, one WebDriver session per open call. A
 * new session is first sized to the phone's page, then wrapped in an object that either sends
 * functions into the page as script text or issues WebDriver commands such as click and back.
 * Closing a page deletes only its session; the driver runs on until the engine itself is closed.
 */
import { callExpression, type Engine, type EnginePage, PHONE } from "./engine-page.ts";
import { findTarget, optionPlace, readFaults, watchFaults } from "./in-page.ts";
import { whenReady } from "./ready.ts";
import { elementOf, newSession, type WebDriverSession } from "./webdriver-client.ts";
import { startWebKitDriver } from "./webkit-driver.ts";

// WebKitGTK's MiniBrowser, driven by WebKitWebDriver over W3C WebDriver, on a display of Xvfb's. Each
// road gets a session, and so a MiniBrowser, of its own.

/** Sizes the window so that the page inside it, below the toolbar, is the phone's. */
async function phoneSized(session: WebDriverSession): Promise<void> {
  const frame = () =>
    session.execute(
      "return [outerWidth - innerWidth, outerHeight - innerHeight, innerWidth, innerHeight]",
      [],
    );
  await session.setWindowSize(PHONE.width, PHONE.height);
  const [extraWidth, extraHeight] = (await frame()) as number[];
  // The first resize serves to measure: outer size less inner size is what the toolbar and frame
  // take. If the page came out 80 short in height, the window is now asked to be PHONE.height + 80
  // tall.
  await session.setWindowSize(PHONE.width + (extraWidth ?? 0), PHONE.height + (extraHeight ?? 0));
  const [, , width, height] = (await frame()) as number[];
  // The window may refuse to go as small as asked, so the page is measured again rather than taken
  // on trust.
  if (width !== PHONE.width || height !== PHONE.height) {
    throw new Error(
      `MiniBrowser's page is ${width}×${height}, not the phone's ${PHONE.width}×${PHONE.height}`,
    );
  }
}

function enginePage(session: WebDriverSession, home: string): EnginePage {
  const dialogs: string[] = [];

  const target = async (selector: string, text?: string): Promise<string> => {
    // self is declared further down; this works because target runs only when a method of the
    // finished object calls it.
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
      // Comes after the navigation, because what a script sets up in a page is lost with its
      // document.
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
      const place = await self.run(optionPlace, selector, value);
      // Places count from 1, as nth-child does, which leaves 0 free to mean that no option
      // matched.
      if (place === 0) throw new Error(`${selector} has no option ${JSON.stringify(value)}`);
      await session.click(await session.find(`${selector} option:nth-child(${place})`));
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
      // Switching moves the whole session, so without this later commands would go to the last
      // window visited.
      await session.switchToWindow(home);
      return urls;
    },
    async dialogs() {
      const open = await session.alertText();
      if (open !== undefined) {
        dialogs.push(open);
        await session.dismissAlert();
      }
      // Dialog texts pile up over the page's life, one at most per call, and the caller gets a
      // copy so that it cannot alter the list.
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
  const { base, miniBrowser, stop } = await startWebKitDriver();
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
        // The caller never gets an EnginePage to close when sizing fails, so the session is ended
        // here.
        await session.delete();
        throw error;
      }
    },
    close: stop,
  };
}
