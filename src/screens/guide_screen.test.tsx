import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { GuideScreen } from '@/screens/guide_screen';
import { exactly, render, screen, within } from '@/testing/test_utils';
import { AppPalette, type Color, cssColor } from '@/theme/app_palette';

const HEADLINE = 'Le poster montre le chemin,\nl’application vous accompagne.';
const INTRODUCTION =
  'Une lettre par jour ou par semaine suffit. Les flèches Précédent et Suivant permettent de parcourir toute la collection sans revenir à la grille.';
const TIP =
  'Conseil LUMIRATO : acceptez de répondre « Je ne sais pas, cherchons ensemble ». La curiosité fait aussi partie de l’apprentissage !';

const STEPS = [
  [
    'Choisissez une lettre sur votre poster',
    'Installez-vous confortablement avec l’enfant devant le poster mural correspondant.',
  ],
  [
    'Observez et discutez',
    'Laissez l’enfant retrouver la lettre et décrire ce qu’il voit sur le poster physique.',
  ],
  [
    'Lisez le texte enfant',
    'Dans l’application, ouvrez la même lettre et lisez le court texte à voix haute.',
  ],
  [
    'Répondez à la question',
    'Terminez par la question proposée et écoutez les idées de l’enfant sans le presser.',
  ],
  [
    'Utilisez le guide parents',
    'Le second encadré apporte le contexte, les valeurs et une activité à vivre ensemble.',
  ],
  [
    'Suivez les progrès',
    'Marquez la lettre comme apprise. Votre progression est conservée sur cet appareil.',
  ],
];

/** An element of the rendered tree, as far as these tests look at it. */
type TreeNode = { type: unknown; props: { style?: unknown }; parent: TreeNode | null };

/** The native views that contain `node`, nearest first. */
function hostAncestors(node: TreeNode): TreeNode[] {
  const ancestors: TreeNode[] = [];
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (typeof parent.type === 'string') ancestors.push(parent);
  }
  return ancestors;
}

/** The style a view or text ends up with; text styles hold the view properties too. */
function styleOf(node: TreeNode): TextStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
}

describe('the guide', () => {
  it('reads headline, introduction, the six numbered steps and the tip, in this order', () => {
    render(<GuideScreen />);

    const texts = screen.getAllByText(/[\s\S]/).map((text) => String(text.props.children));
    expect(texts).toEqual([
      HEADLINE,
      INTRODUCTION,
      ...STEPS.flatMap(([title, text], position) => [String(position + 1), title, text]),
      TIP,
    ]);
    // The headline breaks after its comma, in one text.
    expect(screen.getByText(HEADLINE, exactly)).toBeOnTheScreen();
    expect(screen.getByText(INTRODUCTION, exactly)).toBeOnTheScreen();
    expect(screen.getByText(TIP, exactly)).toBeOnTheScreen();
  });

  it.each<[number, Color]>([
    [1, AppPalette.ink],
    [2, AppPalette.ink],
    [3, AppPalette.white],
    [4, AppPalette.white],
    [5, AppPalette.white],
    [6, AppPalette.white],
  ])('step %i has its own card colours and a readable badge number', (number, foreground) => {
    render(<GuideScreen />);
    const position = number - 1;
    const badgeNumber = screen.getByText(String(number), exactly);

    expect(styleOf(badgeNumber).color).toBe(cssColor(foreground));
    expect(foreground).toBe(AppPalette.readableOn(AppPalette.accentColors[position]));

    // The card is the nearest view around the number that also holds the step's title.
    const [title, text] = STEPS[position];
    const ancestors = hostAncestors(badgeNumber);
    const card = ancestors.find((view) => within(view).queryByText(title) !== null);
    expect(card).toBeDefined();
    expect(within(card!).getByText(text)).toBeOnTheScreen();
    expect(styleOf(card!).backgroundColor).toBe(cssColor(AppPalette.tileColors[position]));

    // The badge is drawn in the step's strong colour, between the number and the card.
    const badge = ancestors[ancestors.indexOf(card!) - 1];
    expect(styleOf(badge).backgroundColor).toBe(cssColor(AppPalette.accentColors[position]));
  });
});
