// What the app and its floor tap, and what each tap's result shows: home → the first collection →
// its letter B → back to the collection → back home; then, in the app, its other controls.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { abecedaireDefinitions } from '@/models/abecedaire_definition';

import { floorCards, floorLetters } from '../../bench/floor/floor_cards';
import { FLOOR, ROOT } from './builds';
import type { Tap, TapSite } from './taps';

/** The tiles of the first two rows, A to D, which a collection shows at once on a phone. */
const FIRST_TILES = 4;

/**
 * Names just the fields read here. The parsed JSON is cast to this shape without a check, so a
 * field renamed in the packaged file would surface only as undefined texts.
 */
interface ContentLetter {
  abecedaire_id: string;
  lettre: string;
  mot_cle: string;
  texte_enfant: string;
}

/** The app's first collection, its letters as the packaged file holds them. */
function firstCollection() {
  // The first definition decides which collection is tapped: its `id` selects the letters and its
  // title finds the button on home.
  const abecedaire = abecedaireDefinitions[0];
  const content = JSON.parse(
    readFileSync(join(ROOT, 'assets', 'data', 'abecedaires.json'), 'utf8'),
  ) as ContentLetter[];
  // The filter keeps the file's order, which callers rely on to pick letters by position. `shown`
  // pairs both cases as one text: `B` becomes `B b`.
  const letters = content
    .filter(({ abecedaire_id }) => abecedaire_id === abecedaire.id)
    .map(({ lettre, mot_cle, texte_enfant }) => ({
      shown: `${lettre} ${lettre.toLowerCase()}`,
      word: mot_cle,
      childText: texte_enfant,
    }));
  return { abecedaire, letters };
}

/** The app's journey and its warm taps, over its export in dist/. */
export function appTapSite(dir = join(ROOT, 'dist'), name = 'app'): TapSite {
  const { abecedaire, letters } = firstCollection();
  // The second and third letters in file order, so the collection needs at least three. B is the
  // one opened; C is where the next-letter tap lands.
  const [, b, c] = letters;
  // Two texts per tile, so four tiles give eight texts to find. The words are in capitals here,
  // whereas the button names further down use them as the file writes them.
  const tiles = letters
    .slice(0, FIRST_TILES)
    .flatMap(({ shown, word }) => [shown, word.toUpperCase()]);
  // B's own word is left out because the letter screen shows it too, so it could never count as
  // gone. The comparison is by identity, which works because `b` comes from this same array.
  const tileWordsButB = letters
    .slice(0, FIRST_TILES)
    .filter((letter) => letter !== b)
    .map(({ word }) => word.toUpperCase());
  const home = ['Abécédaire Lumirato', abecedaireDefinitions[0].title];
  const back = (page: Parameters<Tap['target']>[0]) => page.getByRole('link', { name: 'Retour' });
  const letterShown = (letter: typeof b) => [
    letter.shown,
    letter.word.toUpperCase(),
    letter.childText,
  ];
  // `satisfies` checks the taps against the journey type while keeping the exact keys, so that the
  // warm taps below can reuse entries by name.
  const journey = {
    'open a collection': {
      name: 'open a collection',
      // Playwright matches a string name as a case-insensitive substring, so the title with its
      // comma is enough to find a button whose name goes on after it.
      target: (page) => page.getByRole('button', { name: `${abecedaire.title}, ` }),
      shows: tiles,
      hides: ['Abécédaire Lumirato'],
    },
    'open a letter': {
      name: 'open a letter',
      target: (page) => page.getByRole('button', { name: `${b.shown}, ${b.word}` }),
      shows: letterShown(b),
      hides: tileWordsButB,
    },
    'back to the collection': {
      name: 'back to the collection',
      target: back,
      shows: tiles,
      hides: [b.childText],
    },
    'back home': { name: 'back home', target: back, shows: home, hides: tiles },
  } satisfies TapSite['journey'];
  // The two labels of one toggle: each is the target of one tap and the expected result of the
  // other.
  const learned = 'Appris ✓ — Appuyer pour annuler';
  const notLearned = 'Marquer comme appris ✓';
  // The screens' own modules need React Native: their texts are written out here.
  const firstStepTitle = 'Choisissez une lettre sur votre poster';
  const firstStepText =
    'Installez-vous confortablement avec l’enfant devant le poster mural correspondant.';
  const shopLabel = 'Boutique Posters LUMIRATO';
  const shopMessage =
    'Le lien de la boutique sera ajouté prochainement. Vous pouvez déjà le configurer dans le projet.';
  // The order matters, as each tap starts on the screen that the one before it left: collection,
  // B, C, B again, then home, guide, home and dialog. Marking is undone by the next tap, and the
  // list ends on home with the dialog closed.
  const warmTaps: Tap[] = [
    journey['open a collection'],
    journey['open a letter'],
    {
      name: 'next letter',
      target: (page) => page.getByRole('button', { name: 'SUIVANT, ' }),
      shows: letterShown(c),
      hides: [b.childText],
    },
    {
      name: 'previous letter',
      target: (page) => page.getByRole('button', { name: 'PRÉCÉDENT, ' }),
      shows: letterShown(b),
      hides: [c.childText],
    },
    {
      name: 'mark as learned',
      target: (page) => page.getByRole('button', { name: `${notLearned}, ` }),
      shows: [learned],
      hides: [notLearned],
    },
    {
      name: 'unmark',
      target: (page) => page.getByRole('button', { name: `${learned}, ` }),
      shows: [notLearned],
      hides: [learned],
    },
    journey['back to the collection'],
    journey['back home'],
    {
      name: 'open the guide',
      target: (page) => page.getByRole('button', { name: 'Comment utiliser le guide' }),
      shows: [firstStepTitle, firstStepText],
      hides: [shopLabel],
    },
    {
      name: 'back from the guide',
      target: back,
      // The guide's button is at the foot of home, which scrolled to it.
      shows: [shopLabel],
      hides: [firstStepTitle],
    },
    {
      name: 'open the shop dialog',
      // Nothing is listed as hidden, so the message appearing is the whole result; closing the
      // dialog is the reverse, judged by the message going alone.
      target: (page) => page.getByRole('button', { name: shopLabel }),
      shows: [shopMessage],
      hides: [],
    },
    {
      name: 'close the shop dialog',
      target: (page) => page.getByRole('button', { name: 'Compris' }),
      shows: [],
      hides: [shopMessage],
    },
  ];
  return { name, dir, journey, warmTaps };
}

/** The floor's journey, over its export in bench/floor/dist-web/. */
export function floorTapSite(dir = join(FLOOR, 'dist-web')): TapSite {
  // The floor's tile shows the letter as it stands in its data, not the pair of cases that the app
  // shows.
  const tiles = floorLetters
    .slice(0, FIRST_TILES)
    .flatMap(({ letter, word }) => [letter, word.toUpperCase()]);
  const b = floorLetters[1];
  const home = floorCards.slice(0, 2).flatMap(({ title, text }) => [title, text]);
  // The floor's control is a button, where the app's is a link, so the two sites cannot share this
  // locator.
  const back = (page: Parameters<Tap['target']>[0]) =>
    page.getByRole('button', { name: 'Retour', exact: true });
  // The same four journey keys as the app's, so that taps can be compared one to one; there are no
  // warm taps, since the extra controls are the app's alone.
  return {
    name: 'floor',
    dir,
    journey: {
      'open a collection': {
        name: 'open a collection',
        target: (page) => page.getByText(floorCards[0].title, { exact: true }),
        shows: tiles,
        hides: [floorCards[0].text],
      },
      'open a letter': {
        name: 'open a letter',
        // `exact` is essential for a one-letter text: a substring match on `B` would also find
        // every word that contains a b.
        target: (page) => page.getByText(b.letter, { exact: true }),
        shows: [b.letter, b.word.toUpperCase(), b.shortText],
        hides: floorLetters
          .slice(0, FIRST_TILES)
          .filter((letter) => letter !== b)
          .map(({ word }) => word.toUpperCase()),
      },
      'back to the collection': {
        name: 'back to the collection',
        target: back,
        shows: tiles,
        hides: [b.shortText],
      },
      'back home': { name: 'back home', target: back, shows: home, hides: tiles },
    },
  };
}
