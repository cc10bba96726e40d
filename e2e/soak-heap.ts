import type { CDPSession, Page } from "@playwright/test";

// The JavaScript heap of the page and of each of its workers, read right after a garbage collection.

export interface HeapFigures {
  /** Bytes in use on the page's heap. */
  readonly page: number;
  /** Bytes in use on each worker's heap, by the worker's address. */
  readonly workers: Readonly<Record<string, number>>;
  readonly nodes: number;
  readonly listeners: number;
}

export interface HeapProbe {
  /** Collects garbage everywhere, then reads what is left. */
  measure(): Promise<HeapFigures>;
}

interface HeapUsage {
  readonly usedSize: number;
}

interface Reply {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/**
 * Reaches the workers through a session of its own, attached to them unflattened: the messages for a worker
 * travel inside the page's session, so the probe needs nothing from Playwright beyond a page session.
 */
export async function openHeapProbe(page: Page): Promise<HeapProbe> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers = new Map<string, string>();
  const waiting = new Map<string, (reply: Reply) => void>();
  let nextId = 0;
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type === "worker") workers.set(sessionId, targetInfo.url);
  });
  cdp.on("Target.detachedFromTarget", ({ sessionId }) => {
    if (sessionId !== undefined) workers.delete(sessionId);
  });
  cdp.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
    const reply = JSON.parse(message) as Reply;
    if (reply.id === undefined) return;
    const key = `${sessionId}:${String(reply.id)}`;
    waiting.get(key)?.(reply);
    waiting.delete(key);
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });

  async function inWorker(sessionId: string, method: string): Promise<unknown> {
    nextId += 1;
    const id = nextId;
    const reply = new Promise<Reply>((resolve) => waiting.set(`${sessionId}:${String(id)}`, resolve));
    await cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method }) });
    const { result, error } = await reply;
    if (error !== undefined) throw new Error(`${method} in a worker: ${error.message}`);
    return result;
  }

  return {
    async measure() {
      const figures: Record<string, number> = {};
      for (const [sessionId, url] of workers) {
        await inWorker(sessionId, "HeapProfiler.collectGarbage");
        figures[url] = ((await inWorker(sessionId, "Runtime.getHeapUsage")) as HeapUsage).usedSize;
      }
      // Twice: what the first collection frees can let go of more, such as objects kept by finalisers.
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      const dom = await cdp.send("Memory.getDOMCounters");
      return { page: usedSize, workers: figures, nodes: dom.nodes, listeners: dom.jsEventListeners };
    },
  };
}

const megabytes = (bytes: number): string => `${(bytes / 1_048_576).toFixed(2)} MB`;

/** One line per heap, before and after. */
export function heapReport(before: HeapFigures, after: HeapFigures): string {
  const lines = [`page heap: ${megabytes(before.page)} -> ${megabytes(after.page)}`];
  for (const url of new Set([...Object.keys(before.workers), ...Object.keys(after.workers)])) {
    const was = before.workers[url];
    const now = after.workers[url];
    const name = new URL(url).pathname;
    lines.push(
      `worker ${name}: ${was === undefined ? "-" : megabytes(was)} -> ${now === undefined ? "-" : megabytes(now)}`,
    );
  }
  lines.push(`DOM nodes: ${String(before.nodes)} -> ${String(after.nodes)}`);
  lines.push(`event listeners: ${String(before.listeners)} -> ${String(after.listeners)}`);
  return lines.join("\n");
}
