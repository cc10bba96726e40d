/*
 * Keeps the faults that tests install for feed requests and writes the spoiled answers. `take`
 * finds the earliest installed entry that matches a request and has uses left, and
 * `answerWithFault` turns its fault into bytes on the response. A hold takes another path:
 * `answerWithFault` excludes it by type, and its answers wait as callbacks in the entry's
 * `waiting` list until the entry is removed.
 */
import type { ServerResponse } from "node:http";
import { type Headers, paddedType, send, textType } from "./http-answer.ts";
import { namesLabel } from "./lookup.ts";
import type { Fault, Held, Match } from "./types.ts";

export interface FeedRequestFacts {
  readonly feed: "category" | "product";
  readonly slug: string;
  readonly name: string | undefined;
}

export interface InstalledFault {
  readonly fault: Fault;
  /** Answers that wait for a hold's release. */
  readonly waiting: (() => void)[];
}

interface Entry extends InstalledFault {
  readonly match: Match;
  /**
   * Uses left, counted down from `times`; undefined means no limit.
   */
  remaining: number | undefined;
  readonly arrive: () => void;
}

function matches(match: Match, facts: FeedRequestFacts): boolean {
  if (match.feed !== undefined && match.feed !== facts.feed) return false;
  if (match.slug !== undefined && match.slug !== facts.slug) return false;
  // A match that asks for a name never fits a request without one.
  if (match.name !== undefined && (facts.name === undefined || !namesLabel(facts.name, match.name)))
    return false;
  return true;
}

export interface FaultTable {
  add(fault: Fault, match: Match): Held;
  /** The fault that the next matching request gets, counted against its `times`. */
  take(facts: FeedRequestFacts): InstalledFault | undefined;
  clear(): void;
}

export function createFaultTable(): FaultTable {
  let entries: Entry[] = [];

  const remove = (entry: Entry): void => {
    // Calling this twice for one entry does no harm: the second filter finds nothing, and
    // `splice(0)` has already emptied the waiting list.
    entries = entries.filter((other) => other !== entry);
    // A lifted hold lets its waiting answers go, so that no request hangs after the test moves on.
    for (const resume of entry.waiting.splice(0)) resume();
  };

  return {
    add(fault, match) {
      const { promise: arrived, resolve: arrive } = Promise.withResolvers<void>();
      const entry: Entry = { fault, match, remaining: match.times, arrive, waiting: [] };
      entries.push(entry);
      return { arrived, release: () => remove(entry) };
    },
    take(facts) {
      // `?? 1` lets an entry without a limit always count as having a use left.
      const entry = entries.find(
        (candidate) => (candidate.remaining ?? 1) > 0 && matches(candidate.match, facts),
      );
      if (!entry) return undefined;
      if (entry.remaining !== undefined) {
        entry.remaining -= 1;
        // A used-up hold stays until released, since the answers waiting on it belong to it.
        if (entry.remaining === 0 && entry.fault.kind !== "hold")
          entries = entries.filter((e) => e !== entry);
      }
      // Only the first call settles `arrived`. Code awaiting it resumes in a later microtask,
      // after the synchronous work of the caller of `take`.
      entry.arrive();
      return entry;
    },
    clear() {
      // Goes through `remove` instead of just emptying the list, so that held answers are let go
      // too.
      for (const entry of [...entries]) remove(entry);
    },
  };
}

export interface FaultAnswer {
  readonly res: ServerResponse;
  /** Headers every feed answer carries (content sniffing, caching, CORS). */
  readonly headers: Headers;
  readonly callback: string;
  /** The JSON document of the normal answer to this request. */
  readonly documentJson: () => string;
  readonly timers: Set<NodeJS.Timeout>;
}

const serviceError = "Service error\n";

/**
 * Stays different from the requested name even when the request itself asks for `otherCallback`.
 */
function otherName(callback: string): string {
  return callback === "otherCallback" ? "otherCallback2" : "otherCallback";
}

function destroySocket(res: ServerResponse): void {
  res.socket?.destroy();
}

/** Answers a request with a fault other than a hold. */
export function answerWithFault(fault: Exclude<Fault, { kind: "hold" }>, answer: FaultAnswer): void {
  const { res, headers, callback } = answer;
  const padded = { ...headers, "Content-Type": paddedType };
  // A Buffer, because Content-Length and the cuts below count bytes, not characters.
  const normal = (): Buffer => Buffer.from(`${callback}(${answer.documentJson()});`, "utf8");
  switch (fault.kind) {
    case "status":
      // `fault.headers` is spread last, so a test can replace the Content-Type.
      send(
        res,
        fault.status,
        { ...headers, "Content-Type": textType, ...fault.headers },
        fault.body ?? serviceError,
      );
      return;
    case "raw":
      send(res, 200, { ...headers, "Content-Type": fault.contentType ?? paddedType }, fault.body);
      return;
    case "padded":
      send(res, 200, padded, fault.make(callback));
      return;
    case "document":
      // `JSON.stringify` returns undefined for an undefined document; `String` makes that the text
      // "undefined".
      send(res, 200, padded, `${callback}(${String(JSON.stringify(fault.document))});`);
      return;
    case "otherCallback":
      send(res, 200, padded, `${otherName(callback)}(${answer.documentJson()});`);
      return;
    case "brokenJson":
      send(res, 200, padded, `${callback}({"product":[{"brand":"LG","model":"32LN5100",);`);
      return;
    case "reset":
      if (fault.when === "beforeHeaders") {
        destroySocket(res);
        return;
      }
      {
        const body = normal();
        // Announces the whole length but sends half: of 101 bytes, 50 go out. The socket is
        // destroyed only in the write's callback.
        res.writeHead(200, { ...padded, "Content-Length": String(body.length) });
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => destroySocket(res));
      }
      return;
    case "truncate": {
      const body = normal();
      // Promises 64 bytes more than it sends, so 1000 bytes go out under a length of 1064.
      res.writeHead(200, { ...padded, "Content-Length": String(body.length + 64) });
      res.write(body, () => res.socket?.end());
      return;
    }
    case "drip": {
      const body = normal();
      // At least one piece and at most one per byte. Rounding the size up can give fewer pieces
      // than asked: 10 bytes in 6 chunks makes size 2, so five pieces.
      const pieces = Math.max(1, Math.min(Math.floor(fault.chunks), body.length));
      const size = Math.ceil(body.length / pieces);
      res.writeHead(200, { ...padded, "Content-Length": String(body.length) });
      res.flushHeaders();
      let offset = 0;
      const next = (): void => {
        // The client may have gone away while the timer ran.
        if (res.destroyed || res.writableEnded) return;
        const piece = body.subarray(offset, offset + size);
        offset += size;
        if (offset >= body.length) {
          res.end(piece);
          return;
        }
        res.write(piece);
        const timer = setTimeout(() => {
          answer.timers.delete(timer);
          next();
        }, fault.everyMs);
        // The set holds only pending timers, so its owner can cancel them.
        answer.timers.add(timer);
      };
      next();
      return;
    }
  }
}
