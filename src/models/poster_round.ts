import type { LetterEntry } from '@/models/letter_entry';

/** How many letters a round of the poster game asks for. */
export const ROUND_SIZE = 5;

/** A source of random numbers from 0 (included) to 1 (excluded), as `Math.random` is. */
export type RandomSource = () => number;

/**
 * The letters of one round of the poster game: `ROUND_SIZE` letters of `letters`, none twice. The
 * letters not yet learned come first, in random order; when fewer are left, learned letters, in
 * random order too, fill the round, so that a family that has learned them all reviews some. A
 * list shorter than a round gives all of its letters.
 */
export function drawPosterRound(
  letters: readonly LetterEntry[],
  isLearned: (id: string) => boolean,
  random: RandomSource = Math.random,
): LetterEntry[] {
  const unlearned = letters.filter(({ id }) => !isLearned(id));
  const learned = letters.filter(({ id }) => isLearned(id));
  // Only what the round takes from each part is shuffled: the learned ones only when needed.
  const fromUnlearned = shuffledPrefix(unlearned, ROUND_SIZE, random);
  const rest = ROUND_SIZE - fromUnlearned.length;
  return [...fromUnlearned, ...shuffledPrefix(learned, rest, random)];
}

/**
 * `count` items of `items` drawn at random without repeats, in the order drawn: the first steps
 * of a Fisher–Yates shuffle of a copy.
 */
function shuffledPrefix<T>(items: readonly T[], count: number, random: RandomSource): T[] {
  const pool = [...items];
  const taken = Math.min(Math.max(count, 0), pool.length);
  for (let i = 0; i < taken; i++) {
    // A source that returns 1 (it should not) still picks inside the pool.
    const j = Math.min(pool.length - 1, i + Math.floor(random() * (pool.length - i)));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, taken);
}
