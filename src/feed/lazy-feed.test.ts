/*
 * Counts how often the function given to lazyFeed runs and logs what reaches the feed it makes.
 * Nothing is made before the first use, and from then on warming and requests share one feed,
 * which gets their arguments unchanged and in order.
 */
import { describe, expect, it } from "vitest";
import { lazyFeed } from "./lazy-feed.ts";
import { modelListOf } from "./models.ts";
import type { WorkerFeed } from "./worker-feed.ts";

describe("lazyFeed", () => {
  it("makes the feed once, on warming or on the first request, and passes requests through", async () => {
    const asked: string[] = [];
    let made = 0;
    const feed = lazyFeed((): WorkerFeed => {
      made += 1;
      return {
        requestCategoryModels: (slug, brand) => {
          asked.push(`${slug} ${brand}`);
          return Promise.resolve({ ok: true, models: modelListOf([]) });
        },
        requestProductFeed: (slug, name, user, key) => {
          asked.push(`${slug} ${name} ${user} ${key}`);
          return Promise.resolve({ ok: false, reason: "none" });
        },
        requestCategoryLabels: (slug) => {
          asked.push(slug);
          return Promise.resolve({ ok: false, reason: "none" });
        },
      };
    });
    expect(made).toBe(0);
    feed.warm();
    feed.warm();
    await feed.requestCategoryModels("led_tv", "LG");
    await feed.requestProductFeed("led_tv", "LG+x", "u", "k");
    // Four uses by now, two warmings and two requests: making a feed for each would give 4.
    expect(made).toBe(1);
    expect(asked).toEqual(["led_tv LG", "led_tv LG+x u k"]);
  });
});
