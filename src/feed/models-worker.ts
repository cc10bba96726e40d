import { createCallbackNames } from "./callback.ts";
import { createFeedClient, type FeedClient } from "./client.ts";
import type { FromWorker, ToWorker } from "./models-protocol.ts";

// Reading, unwrapping and parsing a category feed of tens of megabytes happens here, off the page's thread;
// only the labels of the chosen maker's models go back.

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let client: FeedClient | undefined;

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
  const { id } = message;
  if (client === undefined) {
    scope.postMessage({ id, ok: false, reason: "the worker has no settings" }, []);
    return;
  }
  void client.requestCategoryModels(message.slug, message.brand).then((result) => {
    if (!result.ok) {
      scope.postMessage({ id, ok: false, reason: result.reason }, []);
      return;
    }
    const { joined, ends } = result.models;
    scope.postMessage({ id, ok: true, joined, ends }, [ends.buffer]);
  });
};
