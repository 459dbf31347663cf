/** A source of numbers in [0, 1): `Math.random` in the app, a seeded generator in tests. */
export type RandomSource = () => number;

export const unseededRandom: RandomSource = () => Math.random();

/** An integer from 0 up to but excluding `n` (n > 0). */
export function randomInt(random: RandomSource, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** A shuffled copy (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: RandomSource): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
