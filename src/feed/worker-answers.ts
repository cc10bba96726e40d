import type { FeedClient } from "./client.ts";
import { storeColumnsOf } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";
import type { FromWorker, FromWorkerMessage, ToWorker } from "./worker-protocol.ts";

/** The part of a worker's global scope used here, so tests can pass a stand-in. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: FromWorkerMessage, transfer: Transferable[]): void;
}

type Asked = Exclude<ToWorker, { type: "settings" }>;
type Reply = readonly [FromWorker, Transferable[]];

function failure(id: number, reason: string): Reply {
  return [{ id, ok: false, reason }, []];
}

async function replyTo(client: FeedClient | undefined, message: Asked): Promise<Reply> {
  const { id } = message;
  if (client === undefined) return failure(id, "the worker has no settings");
  if (message.type === "models") {
    const result = await client.requestCategoryModels(message.slug, message.brand);
    if (!result.ok) return failure(id, result.reason);
    const { models } = result;
    const buffers = new Set([models.ends.buffer, models.lowerEnds.buffer]);
    return [{ id, ok: true, models }, [...buffers]];
  }
  const result = await client.requestProductFeed(
    message.slug,
    message.preparedName,
    message.user,
    message.key,
  );
  if (!result.ok) return failure(id, result.reason);
  const first = result.document.product[0];
  if (first === undefined) return [{ id, ok: true, first: null }, []];
  const stores = storeColumnsOf(first.stores);
  return [{ id, ok: true, first: { hasStores: first.hasStores, stores } }, [stores.ends.buffer]];
}

/**
 * Serves the page's feed requests from a worker. Every request gets exactly one answer: whatever goes
 * wrong on the way (an exception, an answer that cannot be sent) turns into a failure for that request.
 */
export function serveFeedRequests(scope: WorkerScope, makeClient: (settings: FeedSettings) => FeedClient) {
  let client: FeedClient | undefined;

  async function answer(message: Asked): Promise<void> {
    let reply: Reply;
    try {
      reply = await replyTo(client, message);
    } catch {
      reply = failure(message.id, "the worker failed on this request");
    }
    try {
      scope.postMessage(...reply);
    } catch {
      scope.postMessage(...failure(message.id, "the answer could not be sent"));
    }
  }

  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === "settings") client = makeClient(message.settings);
    else void answer(message);
  };
  // A request that arrives unreadable cannot be answered by its number: the page fails all it waits for.
  scope.onmessageerror = () => scope.postMessage({ lost: true }, []);
}
