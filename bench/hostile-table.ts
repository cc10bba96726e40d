/**
 * `tsx bench/hostile-table.ts BEFORE.json AFTER.json`: the hostile figures of two bench runs (results.json
 * files, say of an older build through `--app-dist` and of this one) side by side, one line per case:
 * the longest task and the memory before and after, as a Markdown table.
 */
import { readFile } from "node:fs/promises";
import { FIGURE } from "./figures/names.ts";
import type { Row } from "./report.ts";

/**
 * The fields read from a results file. The parsed JSON is cast to this type, so a change to the
 * file's format will not show up as a type error here.
 */
interface Results {
  readonly appDist?: string;
  readonly measuredAt: string;
  readonly figures: readonly Row[];
}

interface Case {
  readonly label: string;
  readonly task: string;
  /** The figures that say what the case cost in memory, in the order shown. */
  readonly memory: readonly string[];
}

/**
 * One table row per entry, in this order: each of the three store counts gives a search row and a
 * scroll row, then come five single cases, 11 in all.
 */
const CASES: readonly Case[] = [
  ...(
    [
      ["1,000", "Small"],
      ["20,000", "Medium"],
      ["100,000", "Large"],
    ] as const
  ).flatMap(([count, size]) => [
    {
      label: `${count} stores, Search to table`,
      task: FIGURE[`stores${size}Search`],
      memory: [FIGURE[`stores${size}Heap`], FIGURE[`stores${size}Peak`], FIGURE[`stores${size}Rows`]],
    },
    { label: `${count} stores, scrolled to the end`, task: FIGURE[`stores${size}Scroll`], memory: [] },
  ]),
  { label: "offer of 50,000 characters", task: FIGURE.hostileOfferShort, memory: [] },
  { label: "offer of 200,000 characters", task: FIGURE.hostileOffer, memory: [] },
  { label: "model of 200,000 characters (finder)", task: FIGURE.hostileModel, memory: [] },
  { label: "150 MB answer (finder)", task: FIGURE.hostileAnswerTask, memory: [FIGURE.hostileAnswerPeak] },
  {
    label: "400 MB answer (finder)",
    task: FIGURE.hostileHugeAnswerTask,
    memory: [FIGURE.hostileHugeAnswerPeak],
  },
];

/**
 * Turns a figure into the text of a cell. The row's own `shown` text wins, even over a null value.
 */
function shown(row: Row | undefined): string {
  if (row === undefined) return "not measured";
  if (row.shown !== undefined) return row.shown;
  // JSON has no NaN and writes it as null, so a failed number read from a file arrives here as
  // null.
  if (row.app === null || Number.isNaN(row.app)) return "not measured";
  // Only MB values below 100 keep a decimal: 42.37 MB prints as 42.4 MB, 142.37 MB as 142 MB.
  const digits = row.unit === "MB" && Math.abs(row.app) < 100 ? 1 : 0;
  const label = row.name.startsWith("comparison: heap growth") ? "heap +" : "";
  return `${label}${row.app.toFixed(digits)} ${row.unit === "nodes" ? "rows" : row.unit}`;
}

/**
 * Joins the task and then the memory figures, for example "120 ms; peak 310 MB". Rows are matched
 * by their full printed name, so a figure renamed between two runs reads "not measured" for the
 * older file.
 */
function cell(results: Results, item: Case): string {
  const find = (name: string) => results.figures.find((row) => row.name === name);
  const memory = item.memory.map((name) => {
    const text = shown(find(name));
    return name.includes("renderer peak") ? `peak ${text}` : text;
  });
  return [shown(find(item.task)), ...memory].join("; ");
}

const [beforeFile, afterFile] = process.argv.slice(2);
if (beforeFile === undefined || afterFile === undefined)
  throw new Error("usage: tsx bench/hostile-table.ts BEFORE.json AFTER.json");
/**
 * `Promise.all` keeps the order of its input, so the first file stays "before" whichever is read
 * first. A file that can't be read or parsed ends the script before anything is printed.
 */
const [before, after] = await Promise.all(
  [beforeFile, afterFile].map(async (file) => JSON.parse(await readFile(file, "utf8")) as Results),
);
// Narrows the types, as the array's type does not tell its length.
if (before === undefined || after === undefined) throw new Error("two result files are wanted");
console.log(`before: ${before.appDist ?? beforeFile}, ${before.measuredAt}`);
// The extra line break leaves a blank line, which sets the Markdown table apart from the text
// above.
console.log(`after: ${after.appDist ?? afterFile}, ${after.measuredAt}\n`);
console.log("| case | before: longest task; memory | after: longest task; memory |");
console.log("|---|---|---|");
for (const item of CASES) console.log(`| ${item.label} | ${cell(before, item)} | ${cell(after, item)} |`);
