import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import type { LetterEntry } from '@/models/letter_entry';

// The texts families read: the rules a program can check, on the file the app ships.
const CONTENT_PATH = join(__dirname, '..', '..', 'assets', 'data', 'abecedaires.json');
const NO_BREAK = '[\\u00A0\\u202F]';

let entries: LetterEntry[];

beforeAll(async () => {
  const repository = new AbecedaireRepository(CONTENT_PATH, async (path) =>
    readFileSync(path, 'utf8'),
  );
  await repository.load();
  expect([...repository.lettersByAbecedaire.keys()]).toEqual([
    ...AbecedaireRepository.requiredAbecedaireIds,
  ]);
  entries = [...repository.lettersByAbecedaire.values()].flat();
});

/** The failures of `check` over every entry, as "id: problem" lines, so a failure names them. */
function failures(check: (entry: LetterEntry) => string | null): string[] {
  return entries.flatMap((entry) => {
    const problem = check(entry);
    return problem === null ? [] : [`${entry.id}: ${problem}`];
  });
}

const withoutAccents = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toUpperCase();

/** The words of a text, without case or accents: « L’Égypte » gives L, EGYPTE. */
const wordsOf = (text: string) =>
  withoutAccents(text)
    .split(/[^\p{L}]+/u)
    .filter(Boolean);

/** Verb and adjective endings after a word’s stem: s’entraident, respecter, jeûner. */
const ENDINGS = ['E', 'ES', 'ENT', 'ER', 'EZ', 'ONS', 'EE', 'EES', 'ANT', 'AIT'];

/**
 * Whether `text` says `keyWord`, ignoring case and accents. Each word of the key word counts as
 * itself, its plural (-s, -x) or its stem (the word less a final mute e) with one of `ENDINGS`;
 * a key word of several words (Joal-Fadiouth, Cheikh Anta Diop) must appear whole, in order.
 * Derived words do not count: « Égyptiens » does not say « Égypte », nor « humble » « humilité ».
 */
function says(text: string, keyWord: string): boolean {
  const forms = wordsOf(keyWord).map((word) => {
    const stem = word.replace(/E$/, '');
    return new Set([word, `${word}S`, `${word}X`, ...ENDINGS.map((ending) => stem + ending)]);
  });
  const words = wordsOf(text);
  return words.some((_, start) => forms.every((form, i) => form.has(words[start + i])));
}

test('the file holds exactly the 130 letters of the five collections, with readable ids', () => {
  expect(entries).toHaveLength(130);
  expect(
    failures((e) => (e.id === `${e.abecedaireId}-${e.lettre.toLowerCase()}` ? null : 'id')),
  ).toEqual([]);
});

test('each key word begins with its letter, or contains it and the parents’ text says so', () => {
  expect(
    failures(({ lettre, motCle, texteParent }) => {
      const word = withoutAccents(motCle);
      if (word.startsWith(lettre)) return null;
      if (!word.includes(lettre)) return `« ${motCle} » has no ${lettre}`;
      return new RegExp(`(^|[^\\p{L}])${lettre}([^\\p{L}]|$)`, 'u').test(texteParent)
        ? null
        : `the parents’ text does not name the letter ${lettre}`;
    }),
  ).toEqual([]);
});

test('key words are unique within each collection', () => {
  const seen = new Set(entries.map((e) => `${e.abecedaireId}/${withoutAccents(e.motCle)}`));
  expect(seen.size).toBe(entries.length);
});

test('each child text is two to four sentences ending with a question to the child', () => {
  expect(
    failures(({ texteEnfant }) => {
      if (!texteEnfant.endsWith('?')) return 'does not end with a question';
      const sentences = texteEnfant.split(/(?<=[.!?…])\s+(?=[«\p{Lu}])/u).length;
      return sentences >= 2 && sentences <= 4 ? null : `${sentences} sentences`;
    }),
  ).toEqual([]);
});

test('each parents’ text has 60 to 140 words', () => {
  expect(
    failures(({ texteParent }) => {
      const words = texteParent.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
      return words >= 60 && words <= 140 ? null : `${words} words`;
    }),
  ).toEqual([]);
});

test('each parents’ text holds one activity, headed « Activité : »', () => {
  expect(
    failures(({ texteParent }) => {
      const headings = texteParent.match(/Activité\u00A0:/g)?.length ?? 0;
      return headings === 1 ? null : `${headings} activity headings`;
    }),
  ).toEqual([]);
});

test.each([
  ['a straight apostrophe', /'/],
  ['a straight quotation mark', /"/],
  ['a breakable space or none before ? ! ; or :', new RegExp(`[^\\u00A0\\u202F\\d][?!;:]`)],
  ['a « without a no-break space after it', new RegExp(`«(?!${NO_BREAK})`)],
  ['a » without a no-break space before it', new RegExp(`(?<!${NO_BREAK})»`)],
  ['two blanks in a row', /\s{2}/],
  ['a character the usual fonts cannot draw', /[\uFDFA\uFDFB\uE000-\uF8FF\uFFFD]/],
  ['placeholder text', /TODO|lorem|ipsum|à compléter|xxx|\.\.\./i],
])('no text holds %s', (_, pattern) => {
  expect(
    failures((entry) => {
      const texts = [entry.motCle, entry.texteEnfant, entry.texteParent];
      const hit = texts.find((text) => pattern.test(text));
      return hit === undefined ? null : (hit.match(pattern)?.[0] ?? '');
    }),
  ).toEqual([]);
});

test.each([
  ['Les hymnes résonnent.', 'hymne', true],
  ['Quand on s’entraide, tout va mieux.', 'entraide', true],
  ['Il faut respecter les aînés.', 'respect', true],
  ['Après l’île, le pont.', 'île', true],
  ['À Joal-Fadiouth, le pont est long.', 'Joal-Fadiouth', true],
  ['Les Égyptiens ont bâti les pyramides.', 'Égypte', false],
  ['Être humble, c’est servir.', 'humilité', false],
  ['Il est venu.', 'île', false],
  ['Fadiouth est une île, Joal est sur la terre ferme.', 'Joal-Fadiouth', false],
])('« %s » says « %s »: %s', (text, keyWord, expected) => {
  expect(says(text, keyWord)).toBe(expected);
});

test('each child text says its key word, so the child hears the letter’s word', () => {
  expect(
    failures(({ motCle, texteEnfant }) =>
      says(texteEnfant, motCle) ? null : `never says « ${motCle} »`,
    ),
  ).toEqual([]);
});
