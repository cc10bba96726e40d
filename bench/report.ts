/** What a figure must stay within: the app's value itself, or its ratio to the baseline. */
export type Budget =
  | { readonly on: "app"; readonly max: number }
  | { readonly on: "ratio"; readonly max: number }
  | { readonly on: "none" };

export interface Figure {
  readonly name: string;
  readonly unit: "ms" | "KB" | "MB" | "nodes" | "answers";
  readonly app: number;
  /** The same measure of the plain page, or of the cost the budget is relative to; null when there is none. */
  readonly baseline: number | null;
  readonly budget: Budget;
  /** The ratio to report when it is not app over baseline, such as the median of paired runs' ratios. */
  readonly ratio?: number;
  /** What the baseline is and anything the reader needs to weigh the figure. */
  readonly note: string;
  readonly samples?: { readonly app: readonly number[]; readonly baseline: readonly number[] };
  /** What the table shows for the app's value when a statement says more than the number alone. */
  readonly shown?: string;
}

export interface Row extends Omit<Figure, "ratio"> {
  readonly ratio: number | null;
  /** null when the budget was not judged: a smoke run, or a figure reported without a budget. */
  readonly within: boolean | null;
}

export function judge(figure: Figure, judged: boolean): Row {
  const measured = !Number.isNaN(figure.app);
  const ratio = !measured
    ? null
    : (figure.ratio ??
      (figure.baseline === null || figure.baseline === 0 ? null : figure.app / figure.baseline));
  const { budget } = figure;
  // A figure that was not measured is judged neither way.
  if (!measured) return { ...figure, ratio, within: null };
  let within: boolean | null = null;
  if (judged && budget.on === "app") within = figure.app <= budget.max;
  if (judged && budget.on === "ratio") within = ratio !== null && ratio <= budget.max;
  return { ...figure, ratio, within };
}

/** A time too short for the clock to tell from none: it was measured, so it never reads as nought. */
const BELOW_CLOCK = 0.05;

function amount(value: number | null, unit: Figure["unit"]): string {
  if (value === null) return "—";
  // A value that is no number was not measured; an endless one is a wait that never ended.
  if (Number.isNaN(value)) return "not measured";
  if (!Number.isFinite(value)) return "did not end";
  if (unit === "ms" && value >= 0 && value < BELOW_CLOCK) return "<0.1 ms";
  const digits = unit === "ms" || unit === "KB" || unit === "MB" ? (Math.abs(value) < 100 ? 1 : 0) : 0;
  return `${value.toFixed(digits)} ${unit}`;
}

function budgetText(row: Row): string {
  if (row.budget.on === "none") return "—";
  if (row.budget.on === "ratio") return `ratio ≤ ${row.budget.max}`;
  return `≤ ${amount(row.budget.max, row.unit)}`;
}

function verdict(within: boolean | null): string {
  if (within === null) return "—";
  return within ? "yes" : "NO";
}

/** The lowest and highest of the app's samples, when there are several: how much the rounds varied. */
function spread(row: Row): string {
  const values = (row.samples?.app ?? []).filter((value) => Number.isFinite(value));
  if (values.length < 2) return "—";
  const digits = row.unit === "ms" || row.unit === "KB" || row.unit === "MB" ? 1 : 0;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const fixed = (value: number) =>
    row.unit === "ms" && value >= 0 && value < BELOW_CLOCK
      ? "<0.1"
      : value.toFixed(Math.abs(value) < 100 ? digits : 0);
  return `${fixed(low)}–${fixed(high)}`;
}

/** The figures as a text table, one line per figure, columns padded to line up. */
export function formatTable(rows: readonly Row[]): string {
  const header = ["figure", "app", "app spread", "baseline", "ratio", "budget", "within"];
  const lines = rows.map((row) => [
    row.name,
    row.shown ?? amount(row.app, row.unit),
    spread(row),
    amount(row.baseline, row.unit),
    row.ratio === null ? "—" : `${row.ratio.toFixed(2)}×`,
    budgetText(row),
    verdict(row.within),
  ]);
  const all = [header, ...lines];
  const widths = header.map((_, column) => Math.max(...all.map((cells) => (cells[column] ?? "").length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join("  ");
  const rule = widths.map((width) => "-".repeat(width)).join("  ");
  return [line(header), rule, ...lines.map(line)].join("\n");
}

export function summaryLine(rows: readonly Row[], judged: boolean): string {
  if (!judged) return `smoke run: ${rows.length} figures measured, budgets not judged`;
  const unmeasured = rows.filter((row) => Number.isNaN(row.app)).length;
  const budgeted = rows.filter((row) => row.budget.on !== "none" && !Number.isNaN(row.app));
  const within = budgeted.filter((row) => row.within === true).length;
  const unbudgeted = rows.filter((row) => row.budget.on === "none" && !Number.isNaN(row.app)).length;
  const extras = [
    ...(unbudgeted === 0 ? [] : [`${unbudgeted} more reported without a budget`]),
    ...(unmeasured === 0 ? [] : [`${unmeasured} not measured`]),
  ];
  const extra = extras.length === 0 ? "" : ` (${extras.join("; ")})`;
  return `${within} of ${budgeted.length} figures within budget${extra}`;
}
