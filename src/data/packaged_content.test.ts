import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AbecedaireRepository } from '@/data/abecedaire_repository';
import type { LetterEntry } from '@/models/letter_entry';

import { says, writingRules } from '../../scripts/writing_rules';

// The texts families read: the rules a program can check, on the file the app ships.
const CONTENT_PATH = join(__dirname, '..', '..', 'assets', 'data', 'abecedaires.json');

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

test('the file holds exactly the 130 letters of the five collections, with readable ids', () => {
  expect(entries).toHaveLength(130);
  expect(
    entries.filter((e) => e.id !== `${e.abecedaireId}-${e.lettre.toLowerCase()}`).map((e) => e.id),
  ).toEqual([]);
});

// Each fault names its letter and the offending bit, so a failure says where to look.
test.each(writingRules.map((rule) => [rule.name, rule]))('%s', (_name, rule) => {
  expect(rule.faults(entries)).toEqual([]);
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
