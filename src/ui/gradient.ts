import { Platform, type ViewStyle } from 'react-native';

import { type Color, cssColor } from '@/theme/app_palette';

/**
 * A view's background as a linear gradient from `from` at its top-left corner to `to` at its
 * bottom-right one, clipped to its corners: the CSS gradient `to bottom right`, whose colour at
 * each point is that of an SVG gradient across the box's corners. Android draws it from React
 * Native's background image, still named experimental there; the web from the page's CSS.
 */
export function diagonalGradient(from: Color, to: Color): ViewStyle {
  const image = `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`;
  return (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
}
