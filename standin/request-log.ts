import type { RecordedRequest } from "./types.ts";

export interface RequestLog {
  add(request: RecordedRequest): void;
  /** The kept requests, oldest first. */
  readonly entries: readonly RecordedRequest[];
}

/** Keeps the latest `limit` requests; an older one is dropped as each new one comes in. */
export function createRequestLog(limit: number): RequestLog {
  if (!Number.isInteger(limit) || limit < 1) {
    throw new RangeError(`record must be a whole number of requests, at least 1, not ${String(limit)}`);
  }
  const entries: RecordedRequest[] = [];
  return {
    add(request) {
      entries.push(request);
      if (entries.length > limit) entries.shift();
    },
    entries,
  };
}
