import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { BidiFrame } from "puppeteer-core/internal/bidi/Frame.js";
import { callExpression, type Engine, type EnginePage, PHONE } from "./engine-page.ts";
import { findTarget, readFaults, watchFaults } from "./in-page.ts";
import { EngineMissing, firstRunnable } from "./installed.ts";
import { whenReady } from "./ready.ts";

// Firefox ESR, driven over WebDriver BiDi. Each road gets a browser context of its own, so nothing one
// road leaves behind (history, open tabs) reaches the next.

const DEBIAN_PATH = "/usr/bin/firefox-esr";

function firefoxPath(): string {
  const given = process.env.FIREFOX_ESR_PATH;
  const found = firstRunnable(given ? [given] : [DEBIAN_PATH]);
  if (found === undefined)
    throw new EngineMissing(`Firefox ESR (${given ?? DEBIAN_PATH})`, "firefox-esr", "FIREFOX_ESR_PATH");
  return found;
}

function enginePage(
  page: Page,
  others: () => Promise<readonly Page[]>,
  close: () => Promise<void>,
): EnginePage {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });

  const target = async (selector: string, text?: string) => {
    await whenReady(self, selector, text);
    const handle = await page.evaluateHandle(callExpression(findTarget, [selector, text ?? null]));
    // findTarget gives an element or null, never another kind of node.
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (element === null) throw new Error(`No element for ${selector}`);
    return element;
  };

  const self: EnginePage = {
    async goto(url) {
      await page.goto(url, { waitUntil: "load" });
    },
    async run(fn, ...args) {
      return page.evaluate(callExpression(fn, args)) as Promise<never>;
    },
    async click(selector, text) {
      const element = await target(selector, text);
      await element.click();
      await element.dispose();
    },
    async type(selector, text) {
      const element = await target(selector);
      await element.type(text);
      await element.dispose();
    },
    async choose(selector, value) {
      await whenReady(self, selector);
      await page.select(selector, value);
    },
    async back() {
      // Puppeteer's goBack waits for a navigation, which going back within the app's own history entries
      // never makes: the browsing context's own traversal is the browser's back without that wait.
      const frame = page.mainFrame();
      if (!(frame instanceof BidiFrame)) throw new Error("Firefox's page is not driven over WebDriver BiDi");
      await frame.browsingContext.traverseHistory(-1);
    },
    async windowUrls() {
      // The app's own address changes with its screens through the history API, which Puppeteer's
      // cached address may not have caught up with yet: the page says where it is.
      const own = await page.evaluate(() => location.href);
      const all = await others();
      return [own, ...all.filter((other) => other !== page).map((other) => other.url())];
    },
    async dialogs() {
      return [...dialogs];
    },
    async faults() {
      return self.run(readFaults);
    },
    close,
  };
  return self;
}

export async function openFirefox(): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath(),
    headless: true,
    defaultViewport: { ...PHONE },
  });
  return {
    name: "Firefox ESR",
    async open() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.evaluateOnNewDocument(callExpression(watchFaults, []));
      return enginePage(
        page,
        () => context.pages(),
        () => context.close(),
      );
    },
    async close() {
      await browser.close();
    },
  };
}
