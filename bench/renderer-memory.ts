import { readdirSync, readFileSync } from "node:fs";

// The memory of the browser's renderer processes, read from /proc while a page runs. The page's own
// heap figures come through the page, which answers nothing while one task holds it, and say nothing
// once the renderer has died; the kernel's count of resident memory is there all along. Only this
// process's descendants are counted: other browsers on a shared machine are none of the bench's business.

const EVERY_MS = 100;

function read(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

/** Parent of every process, from /proc/PID/stat (the field after the parenthesised name). */
function parents(): Map<number, number> {
  const out = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = read(`/proc/${entry}/stat`);
    const fields = stat?.slice(stat.lastIndexOf(")") + 2).split(" ");
    const parent = Number(fields?.[1]);
    if (Number.isInteger(parent)) out.set(Number(entry), parent);
  }
  return out;
}

function descendantsOf(root: number): number[] {
  const byParent = parents();
  const found: number[] = [];
  const queue = [root];
  for (let pid = queue.shift(); pid !== undefined; pid = queue.shift()) {
    for (const [child, parent] of byParent) {
      if (parent === pid) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

interface Resident {
  readonly bytes: number;
  readonly renderer: boolean;
}

/** Resident bytes of this process's descendants (the browser's processes), by process. */
function browserMemory(): Map<number, Resident> {
  const out = new Map<number, Resident>();
  for (const pid of descendantsOf(process.pid)) {
    const kilobytes = /VmRSS:\s+(\d+) kB/.exec(read(`/proc/${pid}/status`) ?? "")?.[1];
    const renderer = read(`/proc/${pid}/cmdline`)?.includes("--type=renderer") ?? false;
    if (kilobytes !== undefined) out.set(pid, { bytes: Number(kilobytes) * 1024, renderer });
  }
  return out;
}

/** Bytes the machine can still hand out, or undefined where /proc does not say. */
export function availableMemory(): number | undefined {
  const kilobytes = /MemAvailable:\s+(\d+) kB/.exec(read("/proc/meminfo") ?? "")?.[1];
  return kilobytes === undefined ? undefined : Number(kilobytes) * 1024;
}

export interface MemoryWatch {
  /** The most resident memory all renderers held together at one look, in bytes. */
  readonly peak: number;
  /** The same for all the browser's processes together: browser, GPU, network and renderers. */
  readonly peakAll: number;
  /** Set once a renderer passed the cap and the watch ended it. */
  readonly capped: boolean;
  stop(): void;
}

/**
 * Looks every 100 ms until stopped. A renderer past `capBytes` is ended there: a page that would take
 * the machine's memory from its other users is measured as far as the cap and no further.
 */
export function watchRenderers(capBytes: number): MemoryWatch {
  let peak = 0;
  let peakAll = 0;
  let capped = false;
  const look = () => {
    let total = 0;
    let all = 0;
    for (const [pid, { bytes, renderer }] of browserMemory()) {
      all += bytes;
      if (!renderer) continue;
      total += bytes;
      if (bytes > capBytes) {
        capped = true;
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // Gone already.
        }
      }
    }
    peak = Math.max(peak, total);
    peakAll = Math.max(peakAll, all);
  };
  look();
  const timer = setInterval(look, EVERY_MS);
  return {
    get peak() {
      return peak;
    },
    get peakAll() {
      return peakAll;
    },
    get capped() {
      return capped;
    },
    stop() {
      clearInterval(timer);
      look();
    },
  };
}
