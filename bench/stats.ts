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

/**
 * The median of the ratios of runs taken together: the i-th app run over the i-th baseline run. Load on a
 * shared machine comes and goes, and falls on both runs of a pair alike.
 */
export function pairedRatio(app: readonly number[], baseline: readonly number[]): number {
  const ratios: number[] = [];
  for (const [i, value] of app.entries()) {
    const other = baseline[i];
    if (other !== undefined && other !== 0) ratios.push(value / other);
  }
  return median(ratios);
}

/**
 * Runs `app` and `baseline` by turns, so drift on a shared machine falls on both alike. A baseline that takes
 * a minute a run may be run fewer times than the app.
 */
export async function byTurns<A, B>(
  runs: number,
  app: () => Promise<A>,
  baseline: () => Promise<B>,
  baselineRuns = runs,
): Promise<{ app: A[]; baseline: B[] }> {
  const out: { app: A[]; baseline: B[] } = { app: [], baseline: [] };
  for (let i = 0; i < Math.max(runs, baselineRuns); i += 1) {
    const runApp = async () => {
      if (i < runs) out.app.push(await app());
    };
    const runBaseline = async () => {
      if (i < baselineRuns) out.baseline.push(await baseline());
    };
    // Alternating who goes first keeps a warm-up or a late slowdown from favouring one side.
    if (i % 2 === 0) {
      await runApp();
      await runBaseline();
    } else {
      await runBaseline();
      await runApp();
    }
  }
  return out;
}
