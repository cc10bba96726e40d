import { failure, type Result } from "./result.ts";
import type { FetchedAnswer } from "./types.ts";

/**
 * The most of an answer that the client reads: 64 MiB. The largest category feed we know of, 100,000
 * products, is about 45 MB, so this leaves room for half as much again. Memory sets the upper bound: while
 * an answer is read and parsed, its bytes, its text (two bytes a character once any character lies outside
 * Latin-1) and the parsed tree are all held, about five times the answer's size at the peak
 * (bench/read-body.ts), before the screens keep anything of it. At 64 MiB that is about a third of a
 * gigabyte, which a mid-range phone with 3 to 4 GB of memory can spare for the app in front; every further
 * megabyte of limit costs five on a phone that has little to spare, for feeds that nobody has seen.
 */
export const ANSWER_LIMIT_BYTES = 64 * 1024 * 1024;

export type BodyText = Result<{ readonly text: string }>;

function tooLarge(limit: number): BodyText {
  return failure(`the answer is larger than the limit of ${String(limit)} bytes`);
}

/** Stops a stream that nobody will read further; whatever the stream says about that is of no interest. */
function stop(cancel: () => Promise<void>): void {
  try {
    cancel().catch(() => {});
  } catch {
    // A stream that cannot be cancelled is dropped all the same.
  }
}

/** Lets the connection go without reading an answer that is of no use. */
export function discardBody(answer: FetchedAnswer): void {
  const { body } = answer;
  if (body) stop(() => body.cancel());
}

function declaredLength(answer: FetchedAnswer): number | undefined {
  const value = answer.headers?.get("content-length")?.trim();
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const all = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

async function readStream(body: ReadableStream<Uint8Array>, limit: number): Promise<BodyText> {
  const reader = body.getReader();
  let chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        // Stopping the stream stops the download: the rest of the answer never comes over the network.
        stop(() => reader.cancel());
        return tooLarge(limit);
      }
      chunks.push(value);
    }
  } catch {
    return failure("the answer broke off");
  }
  const bytes = joined(chunks, total);
  // The chunks can go before the text is made, so they never sit beside both the copy and the text.
  chunks = [];
  // Decoding the bytes at once gives one flat string, which parses faster than pieces joined, and decodes
  // exactly as `text()` does: UTF-8, a leading byte order mark dropped, bad bytes as U+FFFD.
  return { ok: true, text: new TextDecoder().decode(bytes) };
}

/**
 * The answer's text, read as a stream and given up as soon as it passes `limit` bytes; a declared length
 * beyond the limit fails before anything is read. An answer without a stream (a test's stand-in, a native
 * bridge that hands over one string) is taken whole, and refused when its text is longer than the limit:
 * every character of it came from at least one byte. Never throws.
 */
export async function readBodyText(answer: FetchedAnswer, limit = ANSWER_LIMIT_BYTES): Promise<BodyText> {
  const declared = declaredLength(answer);
  if (declared !== undefined && declared > limit) {
    discardBody(answer);
    return tooLarge(limit);
  }
  try {
    if (answer.body) return await readStream(answer.body, limit);
    const text = await answer.text();
    return text.length > limit ? tooLarge(limit) : { ok: true, text };
  } catch {
    return failure("the answer could not be read");
  }
}
