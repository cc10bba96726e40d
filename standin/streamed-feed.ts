import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { startHttpServer } from "./http-server.ts";

// A relay to the stand-in feed that sends every answer in chunks without a declared length, as many real
// servers do, so that only the bytes read tell the app how large an answer is. It can answer the next
// category request itself with a padded feed of any size, made as it is sent and never held whole. Every
// other request goes on to the stand-in feed unchanged, so its account check and its CORS header hold.

/** What became of a streamed answer once its connection closed. */
export interface Streamed {
  readonly written: number;
  /** The whole answer was sent: the reader took it to its end. */
  readonly whole: boolean;
}

export interface StreamedFeed {
  readonly url: string;
  /** Where requests go on to: the stand-in feed, which a test may start after this relay. */
  relayTo(target: string): void;
  /** The next category feed answer: the stand-in's status and headers, then `bytes` of feed. */
  streamNext(bytes: number): Promise<Streamed>;
  close(): Promise<void>;
}

/** One product of a real feed's shape: accents and Hindi in the model, two stores, a price as text. */
export function productJson(brand: string, serial: number): string {
  const model = `${String(serial).padStart(7, "0")} Série 5 नया मॉडल`;
  return JSON.stringify({
    brand,
    model,
    stores: [
      {
        website: "bazaarly",
        price: 20_000 + (serial % 9000),
        offer: "Free delivery",
        url: `https://bazaarly.example/p/${String(serial)}`,
      },
      {
        website: "dukaanhub",
        price: "21,499",
        offer: "",
        url: `https://dukaanhub.example/p/${String(serial)}`,
      },
    ],
  });
}

function writeFeed(res: ServerResponse, callback: string, brand: string, bytes: number): Promise<Streamed> {
  let written = 0;
  let serial = 0;
  let whole = false;
  const put = (text: string): boolean => {
    const chunk = Buffer.from(text, "utf8");
    written += chunk.length;
    return res.write(chunk);
  };
  return new Promise((resolve) => {
    res.on("close", () => resolve({ written, whole }));
    const more = (): void => {
      while (!res.destroyed) {
        const batch: string[] = [];
        for (let i = 0; i < 400; i += 1) {
          serial += 1;
          batch.push(productJson(brand, serial));
        }
        const text = batch.join(",");
        if (written + Buffer.byteLength(text) + 16 >= bytes) {
          whole = true;
          put(`${text}]});`);
          res.end();
          return;
        }
        if (!put(`${text},`)) {
          res.once("drain", more);
          return;
        }
      }
    };
    put(`${callback}({"product":[`);
    more();
  });
}

/** A relay whose streamed feeds hold products of `brand`; it relays to `target` until told otherwise. */
export async function startStreamedFeed(brand: string, target = ""): Promise<StreamedFeed> {
  let relayed = target;
  let next: { bytes: number; done: (streamed: Streamed) => void } | undefined;
  const server = await startHttpServer((req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url ?? "/", relayed);
    const streamed =
      next !== undefined && /^\/feed\/product\/[^/]+\.json$/.test(address.pathname) ? next : undefined;
    if (streamed) next = undefined;
    const upstream = httpRequest(
      address,
      { method: req.method, headers: { ...req.headers, host: address.host } },
      (answer) => {
        const headers = { ...answer.headers };
        delete headers["content-length"];
        res.writeHead(answer.statusCode ?? 502, headers);
        if (!streamed) {
          answer.pipe(res);
          return;
        }
        answer.resume();
        const callback = address.searchParams.get("callback") ?? "";
        void writeFeed(res, callback, brand, streamed.bytes).then(streamed.done);
      },
    );
    upstream.on("error", () => res.destroy());
    res.on("close", () => upstream.destroy());
    req.pipe(upstream);
  });
  return {
    url: server.url,
    relayTo(address) {
      relayed = address;
    },
    streamNext(bytes) {
      return new Promise((done) => {
        next = { bytes, done };
      });
    },
    close: () => server.close(),
  };
}
