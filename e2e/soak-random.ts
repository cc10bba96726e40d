import { between, pick, type Random, seededRandom } from "../standin/random.ts";

// The soak's one source of chance: the same seed gives the same visit, round for round.

export { between, pick, type Random, seededRandom };

/** The seed of this run: SOAK_SEED when given, else a fixed one, so that a plain run repeats the last. */
export function soakSeed(): string {
  return process.env.SOAK_SEED ?? "soak-1";
}

/** How many rounds the soak runs: SOAK_ROUNDS when given. */
export function soakRounds(fallback: number): number {
  const given = Number(process.env.SOAK_ROUNDS);
  return Number.isInteger(given) && given > 0 ? given : fallback;
}

/** One of the items, each as likely as its weight. */
export function weighted<T extends { readonly weight: number }>(random: Random, items: readonly T[]): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let left = random() * total;
  for (const item of items) {
    left -= item.weight;
    if (left < 0) return item;
  }
  const last = items.at(-1);
  if (last === undefined) throw new Error("Nothing to choose from");
  return last;
}
