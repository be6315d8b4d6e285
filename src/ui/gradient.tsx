import { StyleSheet } from 'react-native';

import { type Color, cssColor } from '@/theme/app_palette';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg_elements';

/**
 * Fills its parent with a linear gradient from `from` at the top-left corner to `to` at the
 * bottom-right one, drawn behind the parent's other children; hidden from screen readers.
 */
export function DiagonalGradient({ from, to }: { from: Color; to: Color }) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
      <Defs>
        <LinearGradient id="diagonal" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={cssColor(from)} />
          <Stop offset="1" stopColor={cssColor(to)} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#diagonal)" />
    </Svg>
  );
}
