// For tests and the bench: what every synthetic kitchen is built from, so each run builds the same one: a
// fixed clock and a small deterministic generator.

/** The synthetic kitchens' now: their dates are counted back from it. */
export const kitchenNow = new Date(2025, 0, 31, 12, 0, 0);

export const dayMs = 86_400_000;

/** Numbers in [0, 1) from `seed`, the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
