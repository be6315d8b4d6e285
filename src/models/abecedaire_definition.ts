import type { IconName } from '@/ui/icon';
import { type Color, colorFromArgb } from '@/theme/app_palette';

/** How one collection is presented. */
export interface AbecedaireDefinition {
  readonly id: string;
  /** The full title that the screens show. */
  readonly title: string;
  readonly shortTitle: string;
  readonly color: Color;
  /** A rounded Material Icons glyph. */
  readonly icon: IconName;
}

/** The five collections, in the order they are listed everywhere. */
export const abecedaireDefinitions: readonly AbecedaireDefinition[] = Object.freeze(
  [
    {
      id: 'musulman',
      title: 'L’Abécédaire du Bon Petit Musulman',
      shortTitle: 'Bon Petit Musulman',
      color: colorFromArgb(0xff1b6b50),
      icon: 'mosque',
    },
    {
      id: 'chretien',
      title: 'L’Abécédaire du Bon Petit Chrétien',
      shortTitle: 'Bon Petit Chrétien',
      color: colorFromArgb(0xffd49017),
      icon: 'church',
    },
    {
      id: 'panafricain',
      title: 'L’Abécédaire Panafricain',
      shortTitle: 'Panafricain',
      color: colorFromArgb(0xffc05c33),
      icon: 'public',
    },
    {
      id: 'mouride',
      title: 'L’Abécédaire du Bon Petit Mouride',
      shortTitle: 'Bon Petit Mouride',
      color: colorFromArgb(0xff165b43),
      icon: 'auto_stories',
    },
    {
      id: 'senegalais',
      title: 'L’Abécédaire du Bon Petit Sénégalais',
      shortTitle: 'Bon Petit Sénégalais',
      color: colorFromArgb(0xffe2a123),
      icon: 'flag',
    },
  ].map((definition) => Object.freeze(definition as AbecedaireDefinition)),
);
