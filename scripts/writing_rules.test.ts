/*
 * Runs the writing rules over letters built from one faultless default, each case replacing just
 * the texts it concerns, so that a reported fault can be traced to that change. Letters go through
 * `writingFaults`, which applies every rule in turn, and come back as strings of id and message
 * that are compared as a whole list: an extra fault, a missing one or a different order fails the
 * test. The last two tables call `countWords` and `sentencesOf` directly, since the length limits
 * rest on how these two cut a text.
 */
import { LetterEntry } from '@/models/letter_entry';

import { countWords, sentencesOf, writingFaults } from './writing_rules';

/**
 * The spacing rules accept either no-break space wherever one is needed; the two differ in the
 * advice given. U+00A0 is advised before a colon and inside guillemets, U+202F before ? ! and ;.
 */
const NBSP = '\u00A0';
const FINE = '\u202F';
/**
 * Two sentences, the fewest a child text may have, of 6 and 5 words. It names the default key word
 * and ends with the question mark itself, as the rule tests the last character.
 */
const CHILD = `Le baobab est un arbre géant. As-tu déjà vu un baobab${FINE}?`;
/**
 * 11 words, then 20 × 3, then 5 make 76, inside the range of 60 to 140. The repeated sentence
 * keeps the total above 60 when a case rewrites the opening or the activity, and leaves room to
 * append sentences.
 */
const PARENTS =
  `Le baobab vit très longtemps et donne son ombre au village. ${'Racontez son histoire. '.repeat(20)}` +
  `Activité${NBSP}: dessinez ensemble un baobab.`;
// Eighteen words.
const LONG_SENTENCE =
  'Le baobab est un arbre géant qui vit très longtemps et donne son ombre aux enfants du village.';

/** A letter that keeps every rule, with `change` made to its texts. */
function letter(change: Partial<LetterEntry> = {}, id = 'musulman-b'): LetterEntry {
  // A default fills in only for a text left out of `change`. The texts depend on one another: a
  // new `motCle` usually needs a `texteEnfant` that says it, or the letter gains a second fault.
  const { lettre = 'B', motCle = 'Baobab', texteEnfant = CHILD, texteParent = PARENTS } = change;
  // The collection is fixed, so two letters made here share it and their key words must differ; a
  // second letter needs its own `id` to be told apart in the messages.
  return new LetterEntry(id, 'musulman', lettre, motCle, texteEnfant, texteParent);
}

/** The faults of `letters`, each as its letter's id and its message. */
const lines = (...letters: LetterEntry[]) =>
  writingFaults(letters).map(({ letterId, message }) => `${letterId} : ${message}`);

// In the last case, « gèrent » and « préfèrent » pass because the passé simple is looked up as
// whole listed forms, not by ending. « fût » passes because the lookup ignores case but keeps
// accents, and only « fut » is listed.
test.each([
  ['a letter that keeps every rule', {}],
  [
    'sentences and a child text at their limits: 25 and 20 words, 50 in all',
    {
      texteEnfant: `${LONG_SENTENCE} Il est là. ${LONG_SENTENCE} Le vois-tu, ce grand baobab du village${FINE}?`,
      texteParent: `${LONG_SENTENCE} Racontez-le à votre enfant, avec vos mots, ce soir. ${PARENTS}`,
    },
  ],
  [
    'words that look like the passé simple and are not',
    {
      texteParent: `${PARENTS} Il dit qu’il vit ici et finit tôt. Les fêtes durent, les parents gèrent, préfèrent la fête du baobab où les enfants courent et figurent. Qu’il fût là suffit.`,
    },
  ],
])('%s has no fault', (_name, change) => {
  expect(lines(letter(change))).toEqual([]);
});

// An array is for a change that yields several faults, in reporting order: the rules in the order
// of `writingRules`, and within a typographic rule the key word, the child's text, then the
// parents'. An ordinary space in the activity heading breaks the activity rule first and the
// spacing rule after it. Each length case stays within the other limits: three sentences of 18
// words and one of 5 make 59, over the 50 allowed, yet no sentence passes 20 and there are only
// four.
test.each<[string, Partial<LetterEntry>, string | string[]]>([
  [
    'a key word without its letter',
    { motCle: 'Palmier', texteEnfant: `Le palmier est grand. Vois-tu le palmier${FINE}?` },
    'le mot clé « Palmier » ne contient pas la lettre B',
  ],
  [
    'a key word holding its letter that the parents’ text does not name',
    { lettre: 'O', motCle: 'Baobab', texteEnfant: CHILD },
    'le mot clé « Baobab » ne commence pas par O : le texte des parents doit nommer la lettre O seule (par exemple « on entend le O »)',
  ],
  [
    'a child text that asks nothing',
    { texteEnfant: 'Le baobab est un arbre géant. Il vit longtemps.' },
    'le texte de l’enfant doit finir par une question (« ? ») ; sa dernière phrase : « Il vit longtemps. »',
  ],
  [
    'a child text of one sentence',
    { texteEnfant: `Connais-tu le baobab${FINE}?` },
    `le texte de l’enfant a 1 phrase ; il en faut de deux à quatre : « Connais-tu le baobab${FINE}? »`,
  ],
  [
    'a child text that never says its key word',
    { texteEnfant: `Cet arbre est géant. L’as-tu déjà vu${FINE}?` },
    'le texte de l’enfant ne dit pas le mot clé « Baobab » (ni son pluriel, ni une forme de son verbe)',
  ],
  [
    'a child text of 59 words in sentences of 18',
    {
      texteEnfant: `${LONG_SENTENCE} ${LONG_SENTENCE} ${LONG_SENTENCE} As-tu déjà vu un baobab${FINE}?`,
    },
    'le texte de l’enfant a 59 mots (50 au plus) : raccourcissez-le',
  ],
  [
    'a child’s sentence of 23 words',
    {
      texteEnfant: `${LONG_SENTENCE.replace('.', ', le soir et le matin.')} As-tu déjà vu un baobab${FINE}?`,
    },
    'le texte de l’enfant : une phrase de 23 mots (20 au plus) : coupez-la en phrases plus courtes : « Le baobab est un arbre géant qui vit… »',
  ],
  [
    'a parents’ sentence of 29 words',
    {
      texteParent: PARENTS.replace(
        'Le baobab vit très longtemps et donne son ombre au village.',
        'Le baobab vit très longtemps, donne son ombre au village et garde l’eau dans son tronc, pour les saisons sèches où la pluie ne tombe pas pendant des mois.',
      ),
    },
    'le texte des parents : une phrase de 29 mots (25 au plus) : coupez-la en phrases plus courtes : « Le baobab vit très longtemps, donne son ombre… »',
  ],
  [
    'the passé simple in a parents’ text',
    { texteParent: `Le baobab fut planté par les anciens, qui vinrent de loin. ${PARENTS}` },
    'le texte des parents : le passé simple « fut », « vinrent » : écrivez le passé composé « a été », « sont venus » (accordé s’il le faut) ou le présent : « Le baobab fut planté par les anciens, qui… »',
  ],
  [
    'the passé simple in a child text, after a closing guillemet',
    {
      texteEnfant: `On dit «${NBSP}baobab${NBSP}». Un jour, il naquit. As-tu vu un baobab${FINE}?`,
    },
    'le texte de l’enfant : le passé simple « naquit » : écrivez le passé composé « est né » (accordé s’il le faut) ou le présent : « Un jour, il naquit. »',
  ],
  [
    'a parents’ text of four words',
    { texteParent: `Activité${NBSP}: dessinez un baobab.` },
    `le texte des parents a 4 mots ; il en faut de 60 à 140 : « Activité${NBSP}: dessinez un baobab. »`,
  ],
  [
    'a parents’ text with two activities',
    { texteParent: `${PARENTS} Activité${NBSP}: chantez.` },
    'le texte des parents a 2 activités « Activité : » ; il en faut une seule',
  ],
  [
    'a parents’ text without an activity',
    { texteParent: PARENTS.replace(`Activité${NBSP}: dessinez`, 'Dessinez') },
    'le texte des parents n’a pas d’activité : ajoutez-en une, qui commence par « Activité », une espace insécable U+00A0 et « : » (dans le fichier, écrivez Activité\\u00A0:)',
  ],
  [
    'an activity headed with an ordinary space',
    { texteParent: PARENTS.replace(`Activité${NBSP}:`, 'Activité :') },
    [
      'le titre de l’activité s’écrit « Activité », une espace insécable U+00A0 puis « : » (dans le fichier, écrivez Activité\\u00A0:) : « histoire. Activité[ ]: dessinez ensemble »',
      'le texte des parents : avant « : », une espace ordinaire au lieu d’une espace insécable ; mettez à sa place l’espace insécable U+00A0 (dans le fichier, écrivez les six caractères \\u00A0) : « histoire. Activité[ ]: dessinez ensemble »',
    ],
  ],
  [
    'a straight apostrophe',
    { texteEnfant: `Le baobab est un arbre géant. L'as-tu déjà vu, ce baobab${FINE}?` },
    "le texte de l’enfant : l’apostrophe droite ' ; écrivez à sa place l’apostrophe typographique ’ (U+2019, \\u2019 dans le fichier) : « arbre géant. L[']as-tu déjà vu, »",
  ],
  [
    'straight quotation marks, two of them',
    { texteEnfant: `On l’appelle "baobab". Le connais-tu${FINE}?` },
    `le texte de l’enfant : un guillemet droit " ; écrivez les guillemets français « et », chacun avec une espace insécable U+00A0 du côté du mot : « On l’appelle ["]baobab". Le connais-tu${FINE}? »` +
      ' (et 1 autre dans ce texte)',
  ],
  [
    'an ordinary space before a question mark',
    { texteEnfant: 'Le baobab est un arbre géant. As-tu déjà vu un baobab ?' },
    'le texte de l’enfant : avant « ? », une espace ordinaire au lieu d’une espace insécable ; mettez à sa place l’espace fine insécable U+202F (dans le fichier, écrivez les six caractères \\u202F) : « vu un baobab[ ]? »',
  ],
  [
    'no space before an exclamation mark',
    { texteEnfant: `Le baobab est géant! As-tu déjà vu un baobab${FINE}?` },
    'le texte de l’enfant : il manque une espace insécable avant « ! » ; ajoutez l’espace fine insécable U+202F (dans le fichier, écrivez les six caractères \\u202F) : « baobab est géant[ici]! As-tu déjà »',
  ],
  [
    'no space after «',
    { texteEnfant: `On dit «baobab${NBSP}». Le connais-tu${FINE}?` },
    `le texte de l’enfant : il manque une espace insécable après le guillemet ouvrant « ; ajoutez l’espace insécable U+00A0 (dans le fichier, écrivez les six caractères \\u00A0) : « On dit «[ici]baobab${NBSP}». Le »`,
  ],
  [
    'an ordinary space before »',
    { texteEnfant: `On dit «${NBSP}baobab ». Le connais-tu${FINE}?` },
    `le texte de l’enfant : avant le guillemet fermant », une espace ordinaire au lieu d’une espace insécable ; mettez à sa place l’espace insécable U+00A0 (dans le fichier, écrivez les six caractères \\u00A0) : « dit «${NBSP}baobab[ ]». Le connais-tu${FINE}? »`,
  ],
  [
    'two blanks in a row',
    { texteEnfant: `Le baobab  est un arbre géant. As-tu déjà vu un baobab${FINE}?` },
    'le texte de l’enfant : 2 blancs de suite ; n’en gardez qu’un : « Le baobab[  ]est un arbre »',
  ],
  [
    'a character the usual fonts cannot draw, shown by its code',
    { texteEnfant: `Le baobab \uFDFA est géant. As-tu déjà vu un baobab${FINE}?` },
    'le texte de l’enfant : le caractère U+FDFA, que les polices des téléphones ne dessinent pas ; écrivez-le en lettres (par exemple « paix et salut sur lui » pour U+FDFA) : « Le baobab [U+FDFA] est géant. As-tu »',
  ],
  [
    'placeholder text',
    { texteEnfant: `Le baobab est TODO. As-tu déjà vu un baobab${FINE}?` },
    'le texte de l’enfant : le texte provisoire « TODO » ; remplacez-le par le texte définitif : « baobab est [TODO]. As-tu déjà »',
  ],
  [
    'three dots',
    { motCle: 'Baobab...', texteEnfant: `Le baobab... est là. As-tu déjà vu un baobab${FINE}?` },
    [
      'le mot clé : trois points ; écrivez les points de suspension … (U+2026, \\u2026 dans le fichier), ou finissez la phrase : « Baobab[...] »',
      'le texte de l’enfant : trois points ; écrivez les points de suspension … (U+2026, \\u2026 dans le fichier), ou finissez la phrase : « Le baobab[...] est là. As-tu »',
    ],
  ],
])('%s is a fault, named with its letter and what to change', (_fault, change, expected) => {
  const faults = typeof expected === 'string' ? [expected] : expected;
  // The prefix is the default id from `letter`. Comparing the full list also shows that the change
  // set off no other rule: with « Palmier », the rule on naming the letter must stay silent
  // because the key word lacks the B altogether.
  expect(lines(letter(change))).toEqual(faults.map((fault) => `musulman-b : ${fault}`));
});

test('a key word repeated within a collection is a fault of the second letter only', () => {
  // Only the letter and the id change, so both letters have the key « musulman/BAOBAB ». The first
  // one seen keeps it and the second is reported against it. « Baobab » has no C either, and that
  // fault comes first because its rule runs earlier.
  const other = letter({ lettre: 'C' }, 'musulman-c');
  expect(lines(letter(), other)).toEqual([
    'musulman-c : le mot clé « Baobab » ne contient pas la lettre C',
    'musulman-c : le mot clé « Baobab » est déjà celui de musulman-b dans « musulman » : choisissez-en un autre',
  ]);
});

// A pattern built from this letter used to stop the checker with a stack.
test('a letter that is a bracket is read as text, never as a pattern', () => {
  // « Z( » contains its letter without starting with it, so the parents' text has to name « ( »
  // alone, which its added opening does. A search by plain text finds it there, where a pattern
  // made of a lone bracket would throw.
  const odd = new LetterEntry('bonus-1', 'bonus', '(', 'Z(', CHILD, `( ${PARENTS}`);
  // Comparing words drops the bracket, which leaves « Z » to look for, and the child's text has no
  // such word.
  expect(lines(odd)).toEqual([
    'bonus-1 : le texte de l’enfant ne dit pas le mot clé « Z( » (ni son pluriel, ni une forme de son verbe)',
  ]);
});

// A word is a piece between blanks that holds a letter or a digit. Both no-break spaces count as
// blanks, so a colon or an exclamation mark set off by one stands alone and is not counted, while
// « L’enfant » stays one word.
test.each([
  ['a word with an apostrophe', 'L’enfant dessine.', 2],
  ['no-break spaces, which separate words', `Activité${NBSP}: chantez${FINE}!`, 2],
  ['marks alone, which are not words', 'Oui — « non » ?', 2],
  ['digits', 'Il a 26 lettres.', 4],
])('%s: words counted', (_name, text, words) => {
  expect(countWords(text)).toBe(words);
});

// A cut needs an end mark, perhaps with its closing » or ), then a blank, then a capital or «. In
// « Merci. », the no-break space after the full stop is no cut because » follows it; the cut comes
// at the space before « Puis ».
test.each([
  ['end marks before a capital', `Il pleut. Viens-tu${FINE}? Oui${FINE}! Bien…`, 4],
  ['a closing guillemet after the end mark', `Il dit «${NBSP}Merci.${NBSP}» Puis il part.`, 2],
  ['a closing bracket after the end mark', 'Il part (vite.) Puis il revient.', 2],
  ['an opening guillemet after the end mark', `Il part. «${NBSP}Au revoir${NBSP}», dit-il.`, 2],
  ['no capital after the end mark', 'Il part. puis il revient.', 1],
])('%s: sentences cut', (_name, text, count) => {
  expect(sentencesOf(text)).toHaveLength(count);
});
