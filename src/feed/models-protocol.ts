import type { FeedSettings } from "./types.ts";

/** What the page asks of the models worker. */
export type ToWorker =
  | { readonly type: "settings"; readonly settings: FeedSettings }
  | { readonly type: "models"; readonly id: number; readonly slug: string; readonly brand: string };

/** The worker's answer: the model list as two columns, the offsets sent as a transferred buffer. */
export type FromWorker =
  | { readonly id: number; readonly ok: true; readonly joined: string; readonly ends: Uint32Array }
  | { readonly id: number; readonly ok: false; readonly reason: string };
