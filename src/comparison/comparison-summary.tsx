import { useRef, useState } from "preact/hooks";
import { loadNativeShare } from "../native/index.ts";
import { type Shared, type ShareWays, shareComparison, shareData, sharedAddress } from "./share.ts";
import { type Summary, summaryLine } from "./summary.ts";

const NOTES: Record<Shared, string> = {
  shared: "",
  cancelled: "",
  copied: "Copied to the clipboard: paste it anywhere to pass the comparison on.",
  failed: "Sorry, this comparison could not be shared.",
};

/** The browser's ways to share, read when the shopper taps, so a test or a late polyfill is seen. */
function browserWays(): ShareWays {
  const { clipboard } = navigator;
  return {
    webShare: typeof navigator.share === "function" ? (data) => navigator.share(data) : undefined,
    copy: clipboard === undefined ? undefined : (text) => clipboard.writeText(text),
  };
}

interface ComparisonSummaryProps {
  readonly product: string;
  readonly summary: Summary;
  readonly appUrl: string | undefined;
}

/** The line above a filled table, its store count and lowest price, and the control that shares both. */
export function ComparisonSummary({ product, summary, appUrl }: ComparisonSummaryProps) {
  const [note, setNote] = useState("");
  const pending = useRef(false);

  async function share() {
    // A second tap while a sheet is up would only be refused by it.
    if (pending.current) return;
    pending.current = true;
    setNote("");
    try {
      const native = await loadNativeShare();
      const url = sharedAddress(native !== undefined, window.location, appUrl);
      const outcome = await shareComparison(shareData(product, summary, url), { ...browserWays(), native });
      setNote(NOTES[outcome]);
    } finally {
      pending.current = false;
    }
  }

  return (
    <div class="comparison-summary">
      <p class="summary-line">{summaryLine(summary)}</p>
      <button type="button" class="button share-button" onClick={() => void share()}>
        Share
      </button>
      <p class="share-note" role="status" aria-live="polite">
        {note}
      </p>
    </div>
  );
}
