/*
 * Draws rounds from a 26-letter list with 200 fixed seeds and checks what must hold for any draw:
 * length, no repeats, unlearned letters before learned ones. Other cases collect the results of
 * all seeds in sets, to show that the choice is spread over the whole pool rather than stuck on
 * its first letters. The rest cover repeatability, extreme random values and a list shorter than a
 * round.
 */
import { LetterEntry } from '@/models/letter_entry';
import { drawPosterRound, ROUND_SIZE } from '@/models/poster_round';
import { seededRandom } from '@/testing/seeded_random';
import { ALPHABET } from '@/testing/test_fixtures';

const letters = [...ALPHABET].map(
  (lettre) => new LetterEntry(`m-${lettre}`, 'm', lettre, `Mot ${lettre}`, 'Texte.', 'Guide.'),
);
const SEEDS = Array.from({ length: 200 }, (_, seed) => seed);

/** A learned set of the letters in `lettres`, as `isLearned` asks for it. */
function learnedSet(lettres: string): (id: string) => boolean {
  // The `m-` prefix must match the ids built in `letters`; with another prefix no id would be
  // found and every letter would count as unlearned.
  const ids = new Set([...lettres].map((lettre) => `m-${lettre}`));
  return (id) => ids.has(id);
}

const lettresOf = (round: readonly LetterEntry[]) => round.map(({ lettre }) => lettre).join('');

describe('drawPosterRound', () => {
  it.each([
    ['nothing learned', ''],
    ['one letter learned', 'A'],
    ['21 learned, 5 left', 'ABCDEFGHIJKLMNOPQRSTU'],
    ['22 learned, 4 left', 'ABCDEFGHIJKLMNOPQRSTUV'],
    ['25 learned, 1 left', 'ABCDEFGHIJKLMNOPQRSTUVWXY'],
    ['all 26 learned', ALPHABET],
  ])(
    'with %s: five letters of the list, none twice, the unlearned ones first',
    (_name, learned) => {
      const isLearned = learnedSet(learned);
      const unlearnedCount = ALPHABET.length - learned.length;
      for (const seed of SEEDS) {
        const round = drawPosterRound(letters, isLearned, seededRandom(seed));
        expect(round).toHaveLength(ROUND_SIZE);
        expect(new Set(round.map(({ id }) => id)).size).toBe(ROUND_SIZE);
        // `toContain` compares by identity, so the round must hold the list's own entries, not
        // copies.
        for (const letter of round) expect(letters).toContain(letter);
        // As many unlearned letters as there are, up to five, then only learned ones.
        const firstLearned = Math.min(unlearnedCount, ROUND_SIZE);
        // With 22 learned, `firstLearned` is min(4, 5) = 4: four unlearned letters, then one
        // learned. With all learned it is 0, and `every` passes on the empty first slice.
        expect(round.slice(0, firstLearned).every(({ id }) => !isLearned(id))).toBe(true);
        expect(round.slice(firstLearned).every(({ id }) => isLearned(id))).toBe(true);
      }
    },
  );

  it('with fewer than five left, those come first and learned letters fill the round', () => {
    const isLearned = learnedSet('ABCDEFGHIJKLMNOPQRSTUVW');
    const fills = new Set<string>();
    for (const seed of SEEDS) {
      const round = lettresOf(drawPosterRound(letters, isLearned, seededRandom(seed)));
      expect([...round.slice(0, 3)].sort().join('')).toBe('XYZ');
      for (const lettre of round.slice(3)) fills.add(lettre);
    }
    // The fill is drawn from every learned letter, not the first ones of the list.
    expect([...fills].sort().join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVW');
  });

  it('draws at random: every unlearned letter can come, first or later, in any order', () => {
    const isLearned = learnedSet('ABCDEFGHIJ');
    const firsts = new Set<string>();
    const drawn = new Set<string>();
    const orders = new Set<string>();
    for (const seed of SEEDS) {
      const round = lettresOf(drawPosterRound(letters, isLearned, seededRandom(seed)));
      firsts.add(round[0]);
      for (const lettre of round) drawn.add(lettre);
      orders.add(round);
    }
    expect([...drawn].sort().join('')).toBe('KLMNOPQRSTUVWXYZ');
    expect([...firsts].sort().join('')).toBe('KLMNOPQRSTUVWXYZ');
    // Five ordered letters out of 16 give 16·15·14·13·12 = 524,160 possible rounds, so 200 seeds
    // should rarely meet; the bound still allows nine repeats.
    expect(orders.size).toBeGreaterThan(190);
  });

  it('all learned: five letters reviewed, drawn from the whole list', () => {
    const drawn = new Set<string>();
    for (const seed of SEEDS) {
      for (const { lettre } of drawPosterRound(letters, () => true, seededRandom(seed))) {
        drawn.add(lettre);
      }
    }
    expect(drawn.size).toBe(26);
  });

  it('the same seed draws the same round, and the list is left as it was', () => {
    const copy = [...letters];
    const first = drawPosterRound(letters, learnedSet('AB'), seededRandom(7));
    expect(drawPosterRound(letters, learnedSet('AB'), seededRandom(7))).toEqual(first);
    expect(letters).toEqual(copy);
  });

  it('a source that returns its bounds, 0 or 1, still draws five letters, none twice', () => {
    // 23 letters are unlearned here. A value of 1 gives index 23, one past the end, which the draw
    // caps at 22: the round is W, A, B, C, D. A value of 0 swaps each letter with itself and gives
    // A to E.
    for (const value of [0, 1, 0.999999]) {
      const round = drawPosterRound(letters, learnedSet('XYZ'), () => value);
      expect(new Set(lettresOf(round)).size).toBe(ROUND_SIZE);
    }
  });

  it('a list shorter than a round gives each of its letters once', () => {
    const three = letters.slice(0, 3);
    // A and C are unlearned and leave three places, but only B can fill them, so the round stops
    // at three with B last.
    const round = drawPosterRound(three, learnedSet('B'), seededRandom(1));
    expect(round).toHaveLength(3);
    expect(round[2].lettre).toBe('B');
    expect([...lettresOf(round)].sort().join('')).toBe('ABC');
  });
});
