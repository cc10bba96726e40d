import { countFeedAnswers } from "./feed-watch.ts";
import { expect, test } from "./fixtures.ts";
import { type HeapFigures, heapReport, openHeapProbe } from "./soak-heap.ts";
import { watchRequests } from "./soak-ledger.ts";
import { seededRandom, soakRounds, soakSeed } from "./soak-random.ts";
import { createSoak, type Soak } from "./soak-rounds.ts";
import { shapeNames } from "./soak-shapes.ts";
import { startVisit, walkEverywhere } from "./soak-visit.ts";

// One long visit: hundreds of Searches and comparisons against a feed that answers in every shape it can,
// late, out of order or not at all usefully. Afterwards nothing may be stuck, leaking or still waiting.

/**
 * Five hundred rounds take three minutes or more, too long beside the other suites; `SOAK_ROUNDS=500` runs
 * the full soak on its own.
 */
const DEFAULT_ROUNDS = 150;
/** Rounds before the first heap figure, so that code, caches and pools the app keeps are all in place. */
const WARM_UP_ROUNDS = 60;
const KB = 1024;
const MB = KB * KB;

// A tap that cannot land within this long means the screen under it is stuck.
test.use({ actionTimeout: 10_000 });

/**
 * Growth allowed between the two figures: generous, since a heap wobbles by a megabyte or so on its own and the
 * test's own probes leave a little behind, but a leak of even a few kilobytes a round goes over it.
 */
function expectNoGrowth(before: HeapFigures, after: HeapFigures, rounds: number): void {
  const allowed = MB + rounds * 4 * KB;
  expect(after.page - before.page, "growth of the page's heap").toBeLessThan(allowed);
  for (const [url, was] of Object.entries(before.workers)) {
    expect((after.workers[url] ?? 0) - was, `growth of the heap of worker ${url}`).toBeLessThan(allowed);
  }
  expect(after.nodes - before.nodes, "growth in DOM nodes").toBeLessThan(200);
  expect(after.listeners - before.listeners, "growth in event listeners").toBeLessThan(20);
}

async function play(soak: Soak, rounds: number, phase: string, seed: string): Promise<void> {
  const recent: string[] = [];
  for (let round = 1; round <= rounds; round++) {
    try {
      recent.push(`${String(round)}: ${await soak.round()}`);
      if (recent.length > 8) recent.shift();
    } catch (error) {
      console.log(
        `Soak seed "${seed}", ${phase} round ${String(round)} failed while: ${soak.doing()}\n` +
          `The rounds before it:\n${recent.join("\n")}`,
      );
      throw error;
    }
  }
}

test("a long visit of Searches and comparisons against a feed of every shape leaves nothing behind", async ({
  page,
  app,
}) => {
  const seed = soakSeed();
  const rounds = soakRounds(DEFAULT_ROUNDS);
  // Rounds take a fifth of a second on an idle machine; a busy one, running other suites beside, takes longer.
  test.setTimeout(120_000 + (WARM_UP_ROUNDS + rounds) * 1_000);
  console.log(
    `Soak seed "${seed}" (SOAK_SEED), ${String(rounds)} rounds (SOAK_ROUNDS) after ${String(WARM_UP_ROUNDS)}`,
  );
  console.log(`Category feed shapes: ${shapeNames.category.join("; ")}`);
  console.log(`Product feed shapes: ${shapeNames.product.join("; ")}`);

  await countFeedAnswers(page);
  const ledger = watchRequests(page, app.feed.url);
  const random = seededRandom(seed);
  const visit = await startVisit(page, app.url, random);
  const probe = await openHeapProbe(page);
  const soak = createSoak(page, app, random, visit);

  const seconds = (since: number): string => `${((Date.now() - since) / 1000).toFixed(1)} s`;
  const warming = Date.now();
  await play(soak, WARM_UP_ROUNDS, "warm-up", seed);
  await visit.home();
  await soak.expectSettled();
  const before = await probe.measure();

  const warmedIn = seconds(warming);
  const started = Date.now();
  await play(soak, rounds, "soak", seed);
  const soakedIn = seconds(started);
  await visit.home();
  await soak.expectSettled();
  const after = await probe.measure();
  console.log(
    `${String(WARM_UP_ROUNDS)} warm-up rounds in ${warmedIn}, ${String(rounds)} rounds in ${soakedIn}\n` +
      heapReport(before, after),
  );
  console.log(
    [...soak.tally()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([what, times]) => `${String(times).padStart(4)}  ${what}`)
      .join("\n"),
  );
  expect(Object.keys(after.workers), "the probe measured every worker of the page").toEqual(
    page.workers().map((worker) => worker.url()),
  );
  expect(Object.keys(after.workers), "the feed worker is still the one measured before").toEqual(
    Object.keys(before.workers),
  );
  expectNoGrowth(before, after, rounds);

  // Every request of the page and its workers has ended, and the feed's were each answered once.
  await expect.poll(() => ledger.counts().open, { message: "requests still open" }).toEqual([]);
  const counts = ledger.counts();
  console.log(
    `Requests: ${String(counts.made)} made, ${String(counts.ended)} ended; feed: ${String(counts.feedMade)} made, ` +
      `${String(counts.feedEnded)} ended, ${String(soak.asked)} asked for by the soak and ${String(soak.suggested)} by suggestions; the feed received ${String(soak.asked + soak.retried)} ` +
      `(${String(soak.retried)} sent again by the browser after a connection closed unanswered)`,
  );
  expect(counts.feedMade, "feed requests the page made").toBe(soak.asked + soak.suggested);
  expect(counts.feedEnded, "feed requests that ended").toBe(soak.asked + soak.suggested);

  const walking = Date.now();
  await walkEverywhere(visit);
  await soak.expectSettled();
  console.log(`Every screen opened and left again in ${seconds(walking)}`);
});
