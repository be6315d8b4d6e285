// The SVG elements the app draws, as the page's own SVG elements: the web has them natively, and
// react-native-svg's web layer over them weighs more than all the app's icons together.
import { type ComponentType, createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type SvgProps = {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
  children?: ReactNode;
};

export function Svg({ style, testID, children, ...attributes }: SvgProps) {
  return createElement(
    'svg',
    {
      ...attributes,
      'data-testid': testID,
      // Unclipped, as the page's SVG elements are not by default, an icon adds no clip for the
      // browser to fit into its layers at every frame; with no least size, it shrinks in a
      // crowded row as a clipped one does.
      style: {
        display: 'block',
        overflow: 'visible',
        minWidth: 0,
        minHeight: 0,
        ...(StyleSheet.flatten(style) as object),
      },
    },
    children,
  );
}

/** A path: the page's own element, with no component of its own around it. */
export const Path = 'path' as unknown as ComponentType<{ d: string; fill?: string }>;
