import { memo } from 'react';
import { Platform } from 'react-native';
import { Path, Svg } from '@/ui/svg_elements';

import { regularGlyphs, roundGlyphs } from '@/ui/icon_glyphs';

/** A Material Icons name that the app draws in the rounded style. */
export type IconName = keyof typeof roundGlyphs;
/** A Material Icons name that the app draws in the regular style. */
export type RegularIconName = keyof typeof regularGlyphs;

type IconProps = {
  size: number;
  color: string;
} & ({ name: IconName; variant?: 'round' } | { name: RegularIconName; variant: 'regular' });

// Icons are decoration: the text beside them says what they mean. The web's SVG element takes the
// ARIA attribute only, and passes any other property on to the page as an invalid attribute.
const HIDDEN =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };

/**
 * A Material Icons glyph, rounded unless asked for the regular style; hidden from screen readers.
 * Its fields are plain values: it is drawn again only when one of them changes.
 */
export const Icon = memo(function Icon({ name, size, color, variant }: IconProps) {
  const paths: readonly string[] =
    variant === 'regular' ? regularGlyphs[name as RegularIconName] : roundGlyphs[name as IconName];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`} {...HIDDEN}>
      {paths.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
});

// Names that react-native-paper's own components ask for, mapped onto the app's glyphs.
const PAPER_ICONS: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow_back',
  'arrow-right': 'arrow_forward',
  close: 'close',
  check: 'check',
};

/** Draws the icons that react-native-paper asks for by name. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const glyph: IconName | undefined = name in roundGlyphs ? (name as IconName) : PAPER_ICONS[name];
  return glyph ? <Icon name={glyph} size={size} color={color ?? 'black'} /> : null;
}
