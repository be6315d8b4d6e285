/** The five cards of the floor's first screen; the benchmark waits for their titles. */
export const floorCards: readonly { readonly title: string; readonly text: string }[] = [
  'Premier',
  'Deuxième',
  'Troisième',
  'Quatrième',
  'Cinquième',
].map((title, index) => ({
  title: `${title} titre`,
  text: `Le texte de la carte numéro ${index + 1}, sur deux lignes à la largeur d’un téléphone.`,
}));

/** One of the 26 cards of a floor collection, and the letter screen it opens. */
export interface FloorLetter {
  /** The letter as the grid and the letter screen show it: "B b". */
  readonly letter: string;
  readonly word: string;
  /** About 50 words, as a child's text. */
  readonly shortText: string;
  /** About 140 words, as a parents' text. */
  readonly longText: string;
}

const WORDS = [
  'Arbre',
  'Ballon',
  'Cadeau',
  'Dauphin',
  'École',
  'Fleur',
  'Girafe',
  'Hibou',
  'Île',
  'Jardin',
  'Koala',
  'Lune',
  'Maison',
  'Nuage',
  'Orange',
  'Papillon',
  'Quille',
  'Renard',
  'Soleil',
  'Tortue',
  'Univers',
  'Vélo',
  'Wagon',
  'Xylophone',
  'Yaourt',
  'Zèbre',
];

// Ten words a sentence, so that the texts weigh what the app's do.
const sentence = (word: string, number: number) =>
  `Phrase numéro ${number} du texte qui parle du mot ${word.toLowerCase()}.`;
const text = (word: string, sentences: number) =>
  Array.from({ length: sentences }, (_, index) => sentence(word, index + 1)).join(' ');

/** The letters of every floor collection, A to Z. */
export const floorLetters: readonly FloorLetter[] = WORDS.map((word, index) => {
  const capital = String.fromCharCode(65 + index);
  return {
    letter: `${capital} ${capital.toLowerCase()}`,
    word,
    shortText: text(word, 5),
    longText: text(word, 14),
  };
});
