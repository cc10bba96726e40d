import type { FeedClient } from "./client.ts";
import { matchLabels, prepareMatching } from "./label-match.ts";
import { type LabelList, labelAt } from "./models.ts";
import { lowestPrice } from "./price-reading.ts";
import { failure } from "./result.ts";
import { storeColumnsOf } from "./store-list.ts";
import type { FeedSettings } from "./types.ts";
import type { FromWorker, ToWorker } from "./worker-protocol.ts";

/** The part of a worker's global scope used here, so tests can pass a stand-in. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: FromWorker, transfer: Transferable[]): void;
}

type Asked = Exclude<ToWorker, { type: "settings" } | { type: "drop" }>;
type Reply = readonly [FromWorker, Transferable[]];

function failed({ type, id }: Asked, reason: string): Reply {
  const result = failure(reason);
  switch (type) {
    case "models":
      return [{ type, id, result }, []];
    case "product":
      return [{ type, id, result }, []];
    case "labels":
      return [{ type, id, result }, []];
    case "suggest":
      return [{ type, id, result }, []];
  }
}

/** The categories' labels the page keeps here, by the number of the request that asked for them. */
type Kept = Map<number, LabelList>;

async function labelsReply(
  client: FeedClient,
  kept: Kept,
  message: Extract<Asked, { type: "labels" }>,
): Promise<Reply> {
  const { id } = message;
  const result = await client.requestCategoryLabels(message.slug);
  if (!result.ok) return [{ type: "labels", id, result }, []];
  kept.set(id, result.labels);
  return [{ type: "labels", id, result: { ok: true, count: result.labels.ends.length } }, []];
}

function suggestReply(kept: Kept, message: Extract<Asked, { type: "suggest" }>): Reply {
  const { id } = message;
  const list = kept.get(message.labels);
  if (list === undefined) return failed(message, "those labels are not kept here");
  const labels = matchLabels(list, message.typed).map((index) => labelAt(list, index));
  return [{ type: "suggest", id, result: { ok: true, labels } }, []];
}

async function modelsReply(client: FeedClient, message: Extract<Asked, { type: "models" }>): Promise<Reply> {
  const { id } = message;
  const result = await client.requestCategoryModels(message.slug, message.brand);
  if (!result.ok) return [{ type: "models", id, result }, []];
  const { models } = result;
  return [
    { type: "models", id, result },
    [
      ...new Set([
        models.units.buffer,
        models.ends.buffer,
        models.index.codes.buffer,
        models.index.starts.buffer,
        models.index.units.buffer,
        models.index.unitEnds.buffer,
        models.index.firstAt.buffer,
        models.index.againAt.buffer,
        models.priceEnds.buffer,
        models.storeCounts.buffer,
      ]),
    ],
  ];
}

async function productReply(
  client: FeedClient,
  message: Extract<Asked, { type: "product" }>,
): Promise<Reply> {
  const { id } = message;
  const result = await client.requestProductFeed(
    message.slug,
    message.preparedName,
    message.user,
    message.key,
  );
  if (!result.ok) return [{ type: "product", id, result }, []];
  const first = result.document.product[0];
  if (first === undefined) return [{ type: "product", id, result: { ok: true, first: null } }, []];
  const stores = storeColumnsOf(first.stores);
  // Found here, over every store, so that a table of a hundred thousand stores costs the page nothing more.
  const found = lowestPrice(first.stores.length, (index) => first.stores[index]?.price ?? "");
  const lowest = found === undefined ? null : { ...found, at: Uint32Array.from(found.at) };
  return [
    { type: "product", id, result: { ok: true, first: { hasStores: first.hasStores, stores, lowest } } },
    lowest === null
      ? [stores.units.buffer, stores.ends.buffer]
      : [stores.units.buffer, stores.ends.buffer, lowest.at.buffer],
  ];
}

function replyTo(client: FeedClient | undefined, kept: Kept, message: Asked): Promise<Reply> | Reply {
  if (message.type === "suggest") return suggestReply(kept, message);
  if (client === undefined) return failed(message, "the worker has no settings");
  switch (message.type) {
    case "models":
      return modelsReply(client, message);
    case "product":
      return productReply(client, message);
    case "labels":
      return labelsReply(client, kept, message);
  }
}

/**
 * Serves the page's feed requests from a worker. Every request gets exactly one answer: whatever goes
 * wrong on the way (an exception, an answer that cannot be sent) turns into a failure for that request.
 */
export function serveFeedRequests(scope: WorkerScope, makeClient: (settings: FeedSettings) => FeedClient) {
  let client: FeedClient | undefined;
  const kept: Kept = new Map();

  async function answer(message: Asked): Promise<void> {
    let reply: Reply;
    try {
      reply = await replyTo(client, kept, message);
    } catch {
      reply = failed(message, "the worker failed on this request");
    }
    try {
      scope.postMessage(...reply);
    } catch {
      scope.postMessage(...failed(message, "the answer could not be sent"));
    }
    // The page has its answer: what the first suggestion needs is made now, before a key asks for it.
    const labels = message.type === "labels" ? kept.get(message.id) : undefined;
    if (labels !== undefined) prepareMatching(labels);
  }

  scope.onmessage = (event) => {
    const message = event.data;
    if (message.type === "settings") client = makeClient(message.settings);
    else if (message.type === "drop") kept.delete(message.labels);
    else void answer(message);
  };
  // A request that arrives unreadable cannot be answered by its number: the page fails all it waits for.
  scope.onmessageerror = () => scope.postMessage({ type: "lost" }, []);
}
