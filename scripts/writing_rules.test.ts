import { LetterEntry } from '@/models/letter_entry';

import { faultLine, writingFaults } from './writing_rules';

const NBSP = '\u00A0';
const CHILD = `Le baobab est un arbre géant. As-tu déjà vu un baobab${NBSP}?`;
const PARENTS =
  `Le baobab vit très longtemps et donne son ombre au village. ${'Racontez son histoire. '.repeat(20)}` +
  `Activité${NBSP}: dessinez ensemble un baobab.`;

/** A letter that keeps every rule, with `change` made to its texts. */
function letter(change: Partial<LetterEntry> = {}, id = 'musulman-b'): LetterEntry {
  const { lettre = 'B', motCle = 'Baobab', texteEnfant = CHILD, texteParent = PARENTS } = change;
  return new LetterEntry(id, 'musulman', lettre, motCle, texteEnfant, texteParent);
}

/** The faults of `letters` as the checker prints them. */
const lines = (...letters: LetterEntry[]) => writingFaults(letters).map(faultLine);

test('a letter that keeps every rule has no fault', () => {
  expect(lines(letter())).toEqual([]);
});

test.each<[string, Partial<LetterEntry>, string]>([
  [
    'a key word without its letter',
    { motCle: 'Palmier', texteEnfant: `Le palmier est grand. Vois-tu le palmier${NBSP}?` },
    'le mot clé commence par sa lettre, ou la contient : « Palmier »',
  ],
  [
    'a key word holding its letter that the parents’ text does not name',
    { lettre: 'O', motCle: 'Baobab', texteEnfant: CHILD },
    'un mot clé qui ne commence pas par sa lettre la fait nommer par le texte des parents : « Baobab »',
  ],
  [
    'a child text that asks nothing',
    { texteEnfant: 'Le baobab est un arbre géant. Il vit longtemps.' },
    'le texte de l’enfant finit par une question : « Il vit longtemps. »',
  ],
  [
    'a child text of one sentence',
    { texteEnfant: `Connais-tu le baobab${NBSP}?` },
    `le texte de l’enfant a de deux à quatre phrases : 1 dans « Connais-tu le baobab${NBSP}? »`,
  ],
  [
    'a child text that never says its key word',
    { texteEnfant: `Cet arbre est géant. L’as-tu déjà vu${NBSP}?` },
    'le texte de l’enfant dit son mot clé : « Baobab »',
  ],
  [
    'a parents’ text of four words',
    { texteParent: `Activité${NBSP}: dessinez un baobab.` },
    `le texte des parents a de 60 à 140 mots : 4 dans « Activité${NBSP}: dessinez un baobab. »`,
  ],
  [
    'a parents’ text with two activities',
    { texteParent: `${PARENTS} Activité${NBSP}: chantez.` },
    `le texte des parents a une activité, « Activité : » : 2 dans « ${PARENTS.slice(0, 80)}… »`,
  ],
  [
    'a straight apostrophe',
    { texteEnfant: `Le baobab est un arbre géant. L'as-tu déjà vu, ce baobab${NBSP}?` },
    "l’apostrophe typographique ’, pas la droite : « arbre géant. L'as-tu déjà vu, »",
  ],
  [
    'straight quotation marks',
    { texteEnfant: `On l’appelle "baobab". Le connais-tu${NBSP}?` },
    `les guillemets « », pas les droits : « On l’appelle "baobab". Le connais-tu${NBSP}? »`,
  ],
  [
    'a breakable space before a question mark',
    { texteEnfant: 'Le baobab est un arbre géant. As-tu déjà vu un baobab ?' },
    'une espace insécable avant ? ! ; et : : « vu un baobab ? »',
  ],
  [
    'no space after «',
    { texteEnfant: `On dit «baobab${NBSP}». Le connais-tu${NBSP}?` },
    `une espace insécable après « : « On dit «baobab${NBSP}». Le »`,
  ],
  [
    'a breakable space before »',
    { texteEnfant: `On dit «${NBSP}baobab ». Le connais-tu${NBSP}?` },
    `une espace insécable avant » : « dit «${NBSP}baobab ». Le connais-tu${NBSP}? »`,
  ],
  [
    'two blanks in a row',
    { texteEnfant: `Le baobab  est un arbre géant. As-tu déjà vu un baobab${NBSP}?` },
    'jamais deux blancs de suite : « Le baobab  est un arbre »',
  ],
  [
    'a character the usual fonts cannot draw',
    { texteEnfant: `Le baobab \uFFFD est géant. As-tu déjà vu un baobab${NBSP}?` },
    'aucun caractère que les polices usuelles ne dessinent pas : « Le baobab \uFFFD est géant. As-tu »',
  ],
  [
    'placeholder text',
    { texteEnfant: `Le baobab est TODO. As-tu déjà vu un baobab${NBSP}?` },
    'aucun texte provisoire : « baobab est TODO. As-tu déjà »',
  ],
])('%s is one fault, named with its letter and the offending bit', (_fault, change, line) => {
  expect(lines(letter(change))).toEqual([`musulman-b : ${line}`]);
});

test('a key word repeated within a collection is a fault of the second letter only', () => {
  const other = letter({ lettre: 'C' }, 'musulman-c');
  expect(lines(letter(), other)).toEqual([
    'musulman-c : le mot clé commence par sa lettre, ou la contient : « Baobab »',
    'musulman-c : chaque mot clé est unique dans son abécédaire : « Baobab »',
  ]);
});

test('a fault stays on one line: control characters escaped, a long id cut', () => {
  const id = `musulman-b\n\u001b[31m${'x'.repeat(100)}`;
  // The id's first 80 characters, then its escapes: 16 characters before the x's.
  expect(lines(letter({ texteEnfant: 'Le baobab est grand. Il vit\tlongtemps.' }, id))).toEqual([
    `musulman-b\\n\\u001b[31m${'x'.repeat(64)}… : le texte de l’enfant finit par une question : « Il vit\\tlongtemps. »`,
  ]);
});
