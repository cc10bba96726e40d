// The Android system bars and display cut-out, emulated in Chromium: the insets a phone's WebView gives the
// page as env(safe-area-inset-*), set through the DevTools protocol, and a drawing of the bars over them for
// pictures. Used by the browser tests and the screenshots.
import type { Page } from "@playwright/test";

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Upright: a status bar deep enough for a punch-hole camera, and the gesture bar at the bottom. */
export const PORTRAIT_INSETS: SafeAreaInsets = { top: 48, right: 0, bottom: 24, left: 0 };

/** On its side: the cut-out on the left, a slimmer status bar, the gesture bar at the bottom. */
export const LANDSCAPE_INSETS: SafeAreaInsets = { top: 24, right: 0, bottom: 20, left: 48 };

/** Gives the page these insets from now on, as the shell's WebView does when drawn edge to edge. */
export async function emulateInsets(page: Page, insets: SafeAreaInsets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets: { ...insets } });
}

/**
 * Draws the system's bars and a camera hole over the insets, as a phone shows them above the app. For
 * pictures only: the drawing takes no taps and the app never sees it.
 */
export async function drawSystemBars(page: Page, insets: SafeAreaInsets): Promise<void> {
  // One function with no inner named ones: the test runner's transform would name them through a helper
  // that the page does not have.
  await page.evaluate((edges: SafeAreaInsets) => {
    const dim = "rgb(0 0 0 / 0.82)";
    const upright = edges.left === 0;
    const camera = 22;
    const parts: Partial<CSSStyleDeclaration>[] = [
      // The status bar, its clock and icons.
      {
        top: "0",
        left: "0",
        right: "0",
        height: `${edges.top}px`,
        background: dim,
        color: "#ffffff",
        font: "600 14px system-ui, sans-serif",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${Math.max(edges.right, 16)}px 0 ${Math.max(edges.left, 16)}px`,
      },
      { top: "0", bottom: "0", left: "0", width: `${edges.left}px`, background: dim },
      { top: "0", bottom: "0", right: "0", width: `${edges.right}px`, background: dim },
      // The navigation bar and its gesture handle.
      { left: "0", right: "0", bottom: "0", height: `${edges.bottom}px`, background: dim },
      {
        left: "calc(50% - 54px)",
        bottom: `${Math.round(edges.bottom / 2) - 2}px`,
        width: "108px",
        height: "4px",
        borderRadius: "2px",
        background: "#ffffff",
      },
      // The camera in the cut-out: in the status bar upright, in the left edge on its side.
      {
        width: `${camera}px`,
        height: `${camera}px`,
        borderRadius: "50%",
        background: "#050505",
        boxShadow: "0 0 0 2px #2a2a2a",
        left: upright ? `calc(50% - ${camera / 2}px)` : `${(edges.left - camera) / 2}px`,
        top: upright ? `${(edges.top - camera) / 2}px` : `calc(50% - ${camera / 2}px)`,
      },
    ];
    const layer = document.createElement("div");
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      pointerEvents: "none",
    });
    for (const style of parts) {
      const part = document.createElement("div");
      Object.assign(part.style, { position: "absolute", ...style });
      layer.append(part);
    }
    for (const text of ["12:30", "▾ ▮"]) {
      const item = document.createElement("span");
      item.textContent = text;
      layer.firstElementChild?.append(item);
    }
    document.body.append(layer);
  }, insets);
}
