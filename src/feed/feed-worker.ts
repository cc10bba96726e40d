import { createCallbackNames } from "./callback.ts";
import { createFeedClient, type FeedClient } from "./client.ts";
import type { FromWorker, ToWorker } from "./worker-protocol.ts";

// Reading, unwrapping and parsing the feed's answers, which can run to tens of megabytes, happens here,
// off the page's thread; only what the screens draw goes back.

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let client: FeedClient | undefined;

async function answer(client: FeedClient, message: Exclude<ToWorker, { type: "settings" }>): Promise<void> {
  const { id } = message;
  if (message.type === "models") {
    const result = await client.requestCategoryModels(message.slug, message.brand);
    if (!result.ok) return scope.postMessage({ id, ok: false, reason: result.reason }, []);
    const { models } = result;
    const buffers = new Set([models.ends.buffer, models.lowerEnds.buffer]);
    return scope.postMessage({ id, ok: true, models }, [...buffers]);
  }
  const result = await client.requestProductFeed(
    message.slug,
    message.preparedName,
    message.user,
    message.key,
  );
  if (!result.ok) return scope.postMessage({ id, ok: false, reason: result.reason }, []);
  const first = result.document.product.slice(0, 1);
  scope.postMessage({ id, ok: true, document: { product: first } }, []);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === "settings") {
    client = createFeedClient({
      settings: message.settings,
      fetch: (url, init) => fetch(url, init),
      callbacks: createCallbackNames(Date.now, "pricefeedw"),
    });
    return;
  }
  if (client === undefined) {
    scope.postMessage({ id: message.id, ok: false, reason: "the worker has no settings" }, []);
    return;
  }
  void answer(client, message);
};
