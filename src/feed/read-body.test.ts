/*
 * Checks that `readBodyText` holds an answer to its byte limit, decodes a stream to the text a
 * browser's `text()` would give, and reports broken reads as failure results. `chunked` serves
 * prepared chunks and records reads and cancellation in `seen`, `streamed` wraps such a stream as
 * an answer, and `whole` makes one without a stream. For decoding, `viaReader` runs the code under
 * test while `asText` decodes the joined bytes independently, and the two must agree.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ANSWER_LIMIT_BYTES, readBodyText } from "./read-body.ts";
import type { FetchedAnswer } from "./types.ts";

/** A body stream that hands out the given chunks one read at a time, and tells what was asked of it. */
function chunked(chunks: readonly Uint8Array[], options: { failAfter?: number } = {}) {
  // The stream's callbacks change this same object, so its values mean something only once the
  // read has been awaited.
  const seen = { pulls: 0, cancelled: false };
  let next = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        seen.pulls += 1;
        // Counts the chunks served before the break: with 1, the first read gets a chunk and the
        // second one fails.
        if (options.failAfter !== undefined && next >= options.failAfter) {
          controller.error(new TypeError("network error"));
          return;
        }
        // Running past the last chunk closes the stream, so reading two chunks to the end takes
        // three pulls and an empty list closes on the first.
        const chunk = chunks[next];
        next += 1;
        if (chunk === undefined) controller.close();
        else controller.enqueue(chunk);
      },
      cancel() {
        // Cancelling runs this at once, so the flag is set before the result arrives even though
        // `readBodyText` does not wait for the cancellation to finish.
        seen.cancelled = true;
      },
    },
    // Nothing is read ahead of the reader, so `pulls` counts exactly the reads that were made.
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

function streamed(stream: ReadableStream<Uint8Array>, headers: Record<string, string> = {}): FetchedAnswer {
  return {
    ok: true,
    status: 200,
    headers: new Headers(headers),
    body: stream,
    // `readBodyText` catches this rejection, so a wrong turn to `text()` shows up as the reason
    // "the answer could not be read", not as this message.
    text: () => Promise.reject(new Error("text() read a body that has a stream")),
  };
}

/** An answer that can only be read whole, as a native bridge that hands over one string gives it. */
function whole(text: () => Promise<string>): FetchedAnswer {
  return { ok: true, status: 200, text };
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Splits `all` at the given offsets. */
function splitAt(all: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  // For five bytes and cuts 3 and 1 the edges are 0, 1, 3, 5, giving pieces 0–1, 1–3 and 3–5; a
  // repeated cut gives an empty piece.
  const edges = [0, ...[...cuts].sort((a, b) => a - b), all.length];
  return edges.slice(1).map((end, i) => all.slice(edges[i], end));
}

async function viaReader(chunks: readonly Uint8Array[]): Promise<string> {
  const result = await readBodyText(streamed(chunked(chunks).stream));
  // Throwing puts the failure's reason in the test output instead of a puzzling mismatch of texts.
  if (!result.ok) throw new Error(result.reason);
  return result.text;
}

/**
 * The Encoding standard's UTF-8 decode of the whole body, which is what a browser's `text()` runs. Node's
 * own `text()` is no judge here: it drops a second byte order mark as well, where browsers keep it.
 */
function asText(chunks: readonly Uint8Array[]): string {
  // All bytes are joined before decoding, so chunk borders cannot influence the expected text.
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(all);
}

describe("readBodyText: the limit", () => {
  const limit = 10;

  it.each([
    ["one chunk exactly at the limit", [utf8("cb({}); ..")], true],
    ["chunks that reach the limit together", [utf8("cb({"), utf8("}); "), utf8("..")], true],
    ["one chunk one byte over", [utf8("cb({}); ...")], false],
    ["a last chunk of one byte over", [utf8("cb({}); .."), utf8(".")], false],
  ])("%s", async (_name, chunks, fits) => {
    const { stream, seen } = chunked(chunks);
    const result = await readBodyText(streamed(stream), limit);
    expect(result.ok).toBe(fits);
    // A stream read to its end closes by itself; only one given up early is cancelled.
    expect(seen.cancelled).toBe(!fits);
  });

  it("stops reading at the chunk that passes the limit, cancels the stream, and names the limit only", async () => {
    const secret = 'cb({"product":[]}); secret';
    const chunks = Array.from({ length: 100 }, () => utf8(secret));
    const { stream, seen } = chunked(chunks);
    // The text is 26 ASCII characters, so the limit is 53 bytes: two chunks make 52 and fit, and
    // the third makes 78 and ends the reading. That is why exactly three pulls are expected out of
    // a hundred chunks.
    const result = await readBodyText(streamed(stream), 2 * secret.length + 1);
    expect(result).toEqual({
      ok: false,
      reason: `the answer is larger than the limit of ${String(2 * secret.length + 1)} bytes`,
    });
    expect(seen.pulls).toBe(3);
    expect(seen.cancelled).toBe(true);
  });

  it.each([
    ["one byte over the limit", "11"],
    ["over the limit, with white space", " 4096 "],
    ["far over what a number holds exactly", "99999999999999999999"],
  ])("a declared length %s fails before anything is read", async (_name, length) => {
    const { stream, seen } = chunked([utf8("cb({});")]);
    const result = await readBodyText(streamed(stream, { "content-length": length }), limit);
    expect(result.ok).toBe(false);
    // Zero holds only because the stream has a high-water mark of 0; with the default it would
    // pull a chunk before anyone read.
    expect(seen.pulls).toBe(0);
    expect(seen.cancelled).toBe(true);
  });

  // "10" is not above the limit, and the other two fail the digits-only check and count as no
  // declared length. The seven bytes of the body then pass on their own count.
  it.each([
    ["at the limit", "10"],
    ["that is not a number", "ten"],
    ["given twice", "7, 7"],
  ])("a declared length %s leaves the reading to the stream", async (_name, length) => {
    const { stream } = chunked([utf8("cb({});")]);
    expect(await readBodyText(streamed(stream, { "content-length": length }), limit)).toEqual({
      ok: true,
      text: "cb({});",
    });
  });

  // The declared 7 passes the first check, but the bytes are still counted: 7, then 14, which is
  // over 10.
  it("a declared length under the limit does not let a longer body through", async () => {
    const { stream, seen } = chunked([utf8("cb({});"), utf8("cb({});")]);
    const result = await readBodyText(streamed(stream, { "content-length": "7" }), limit);
    expect(result.ok).toBe(false);
    expect(seen.cancelled).toBe(true);
  });

  it("is the app's limit unless told otherwise", async () => {
    // Declaring the size in the header exercises the default limit without producing 64 MiB of
    // data.
    const over = String(ANSWER_LIMIT_BYTES + 1);
    const result = await readBodyText(streamed(chunked([]).stream, { "content-length": over }));
    expect(result).toEqual({
      ok: false,
      reason: `the answer is larger than the limit of ${String(ANSWER_LIMIT_BYTES)} bytes`,
    });
  });
});

describe("readBodyText: decoding as text() does", () => {
  const cafe = utf8("é");
  const hindi = utf8("नया");
  const emoji = utf8("🛒");
  const bom = bytes(0xef, 0xbb, 0xbf);

  // A sequence cut short becomes one U+FFFD for the bytes that were valid so far, so two of a
  // letter's three bytes give a single mark. The surrogate gives three, because 0xA0 may not
  // follow 0xED and each byte is then bad by itself.
  it.each([
    ["a two-byte letter split between chunks", [cafe.slice(0, 1), cafe.slice(1)], "é"],
    ["three-byte letters split byte by byte", [...hindi].map((b) => bytes(b)), "नया"],
    ["a four-byte character split in the middle", [emoji.slice(0, 2), emoji.slice(2)], "🛒"],
    ["a leading byte order mark", [bom, utf8("cb({})")], "cb({})"],
    ["a leading byte order mark split between chunks", [bom.slice(0, 1), bom.slice(1), utf8("cb")], "cb"],
    ["a byte order mark further on", [utf8("cb"), bom], "cb\uFEFF"],
    ["two byte order marks: only the first goes", [bom, bom, utf8("cb")], "\uFEFFcb"],
    ["bytes that are not UTF-8", [utf8("Bad"), bytes(0xff, 0xfe), utf8("X")], "Bad\uFFFD\uFFFDX"],
    ["a letter cut short by the end of the body", [utf8("cb"), hindi.slice(0, 2)], "cb\uFFFD"],
    ["a letter cut short by another", [hindi.slice(0, 2), utf8("X")], "\uFFFDX"],
    ["a surrogate written as UTF-8", [bytes(0xed, 0xa0, 0x80)], "\uFFFD\uFFFD\uFFFD"],
    [
      "empty chunks between the bytes",
      [new Uint8Array(0), cafe.slice(0, 1), new Uint8Array(0), cafe.slice(1)],
      "é",
    ],
    ["no chunks at all", [], ""],
  ])("%s", async (_name, chunks, expected) => {
    // Holds the table's own expectation against the independent decode first, so a wrong row fails
    // here and not as a fault of the reader.
    expect(asText(chunks)).toBe(expected);
    expect(await viaReader(chunks)).toBe(expected);
  });

  it("gives what text() gives for any bytes, however they are cut", async () => {
    // Bytes that make UTF-8's hard cases: leads of every length, continuations, the mark's bytes, bytes never valid.
    const hard = fc.constantFrom(
      0x41,
      0x28,
      0xc3,
      0xa9,
      0xe0,
      0xa4,
      0xf0,
      0x9f,
      0x80,
      0xbf,
      0xef,
      0xbb,
      0xed,
      0xff,
    );
    // Evenly random bytes seldom form multi-byte sequences, so the hard ones are mixed in to reach
    // split and broken letters often.
    const byte = fc.oneof(hard, fc.integer({ min: 0, max: 255 }));
    await fc.assert(
      fc.asyncProperty(
        fc.array(byte, { maxLength: 40 }),
        fc.array(fc.nat(40), { maxLength: 8 }),
        async (values, cuts) => {
          const all = Uint8Array.from(values);
          // Cuts run up to 40 whatever the body's length, so they are clamped: with 5 bytes a cut
          // at 33 becomes 5 and adds an empty last chunk.
          const chunks = splitAt(
            all,
            cuts.map((cut) => Math.min(cut, all.length)),
          );
          expect(await viaReader(chunks)).toBe(asText([all]));
        },
      ),
    );
  });
});

describe("readBodyText: failures", () => {
  it("a stream that breaks off midway is a failure, not a throw", async () => {
    // The first chunk arrives and the next read rejects; the part already received is dropped, not
    // returned as a shortened text.
    const { stream } = chunked([utf8('cb({"product":'), utf8("[")], { failAfter: 1 });
    expect(await readBodyText(streamed(stream))).toEqual({ ok: false, reason: "the answer broke off" });
  });

  it("a stream already read by someone else is a failure, not a throw", async () => {
    const { stream } = chunked([utf8("cb({});")]);
    // Taking a reader locks the stream, so the `getReader` inside `readBodyText` throws before any
    // read and its outer catch makes the failure.
    stream.getReader();
    expect((await readBodyText(streamed(stream))).ok).toBe(false);
  });

  it("a real response's stream is read the same way", async () => {
    const response = new Response(utf8('\uFEFFcb({"model":"Café"});'));
    expect(await readBodyText(response, 100)).toEqual({ ok: true, text: 'cb({"model":"Café"});' });
    expect((await readBodyText(new Response(utf8("x".repeat(101))), 100)).ok).toBe(false);
  });
});

describe("readBodyText: an answer without a stream", () => {
  // Without a stream the limit is compared with the string's length: ten "é" take 20 bytes in
  // UTF-8 but count as 10, so they pass.
  it.each([
    ["text at the limit", "a".repeat(10), true],
    ["text one character over", "a".repeat(11), false],
    ["text of letters that took more bytes than the limit, but no more characters", "é".repeat(10), true],
  ])("is read whole: %s", async (_name, text, fits) => {
    const result = await readBodyText(
      whole(() => Promise.resolve(text)),
      10,
    );
    expect(result).toEqual(
      fits ? { ok: true, text } : { ok: false, reason: "the answer is larger than the limit of 10 bytes" },
    );
  });

  it("a null stream is an answer without one", async () => {
    const answer: FetchedAnswer = {
      ok: true,
      status: 200,
      body: null,
      text: () => Promise.resolve("cb({})"),
    };
    expect(await readBodyText(answer, 10)).toEqual({ ok: true, text: "cb({})" });
  });

  // This reason differs from "the answer broke off", which is kept for a stream that fails during
  // reading.
  it("a text() that fails is a failure, not a throw", async () => {
    const result = await readBodyText(whole(() => Promise.reject(new TypeError("bridge failed"))));
    expect(result).toEqual({ ok: false, reason: "the answer could not be read" });
  });
});
