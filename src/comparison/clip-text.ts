/**
 * How much of one feed text is shown. Laying out a text costs with its length, and a feed can send a
 * single offer of hundreds of thousands of characters without a space; no shopper reads past a few
 * lines. Longer texts are cut and end in an ellipsis, so the cut is visible.
 */
export const TEXT_LIMITS = {
  /** Offers run to a sentence or two ("EMI from Rs.2,500/month, free delivery"). */
  offer: 300,
  price: 100,
  /** Store names label a logo. */
  website: 100,
  /** Product labels: "maker model", and long model names run to about a hundred and twenty. */
  label: 300,
} as const;

/** The text, or its first `max` characters and "…"; a character written as two code units stays whole. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, cut)}…`;
}
