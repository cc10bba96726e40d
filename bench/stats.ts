/** The middle value; for an even count, the mean of the two middle values. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Linear interpolation between the closest ranks, so a p95 of few samples is not simply the largest. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  const a = sorted[low] ?? Number.NaN;
  const b = sorted[high] ?? Number.NaN;
  return a + (b - a) * (rank - low);
}

export function max(values: readonly number[]): number {
  return values.reduce((a, b) => Math.max(a, b), Number.NEGATIVE_INFINITY);
}

/** Runs `app` and `baseline` by turns, so drift on a shared machine falls on both alike. */
export async function byTurns<A, B>(
  repetitions: number,
  app: () => Promise<A>,
  baseline: () => Promise<B>,
): Promise<{ app: A[]; baseline: B[] }> {
  const out: { app: A[]; baseline: B[] } = { app: [], baseline: [] };
  for (let i = 0; i < repetitions; i += 1) {
    // Alternating who goes first keeps a warm-up or a late slowdown from favouring one side.
    if (i % 2 === 0) {
      out.app.push(await app());
      out.baseline.push(await baseline());
    } else {
      out.baseline.push(await baseline());
      out.app.push(await app());
    }
  }
  return out;
}
