import type { NativeShare, ShareData } from "../native/index.ts";
import { type Summary, summaryLine } from "./summary.ts";

/** How a share ended, as the note under the Share control tells it. */
export type Shared = "shared" | "copied" | "cancelled" | "failed";

/** The ways the platform offers to pass a comparison on, best first; any may be missing. */
export interface ShareWays {
  /** The native shell's share sheet. */
  readonly native?: NativeShare | undefined;
  /** The Web Share API. */
  readonly webShare?: ((data: ShareData) => Promise<void>) | undefined;
  readonly copy?: ((text: string) => Promise<void>) | undefined;
}

/** What is shared: the product, its lowest price and store (or its store count), and where to see it. */
export function shareData(product: string, summary: Summary, url: string | undefined): ShareData {
  const line = summaryLine(summary);
  const text = product === "" ? line : `${product} · ${line}`;
  return url === undefined ? { title: product, text } : { title: product, text, url };
}

/**
 * The comparison's address for someone else: in a browser the page's own; in the native shell, whose page
 * address no one else can open, the web app's public address with the page's query, or none without it.
 */
export function sharedAddress(
  native: boolean,
  page: { readonly href: string; readonly search: string },
  appUrl: string | undefined,
): string | undefined {
  if (!native) return page.href;
  if (appUrl === undefined) return undefined;
  const address = new URL(appUrl);
  address.search = page.search;
  address.hash = "";
  return address.href;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

async function copied(data: ShareData, copy: ShareWays["copy"]): Promise<Shared> {
  if (copy === undefined) return "failed";
  try {
    await copy(data.url === undefined ? data.text : `${data.text}\n${data.url}`);
    return "copied";
  } catch {
    return "failed";
  }
}

/**
 * Shares through the shell's sheet, else the browser's, else copies to the clipboard. A browser that
 * refuses to share (no share target, a policy) still gets the clipboard; a shopper who put the sheet away
 * has shared nothing and is told nothing.
 */
export async function shareComparison(data: ShareData, ways: ShareWays): Promise<Shared> {
  if (ways.native !== undefined) return ways.native(data);
  if (ways.webShare !== undefined) {
    try {
      await ways.webShare(data);
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
    }
  }
  return copied(data, ways.copy);
}
