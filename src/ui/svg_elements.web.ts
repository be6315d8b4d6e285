// The SVG elements the app draws, as the page's own SVG elements: the web has them natively, and
// react-native-svg's web layer over them weighs more than all the app's icons together.
import { createElement, type ReactNode } from 'react';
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
      style: { display: 'block', ...(StyleSheet.flatten(style) as object) },
    },
    children,
  );
}

export function Path(props: { d: string; fill?: string }) {
  return createElement('path', props);
}

export function Defs({ children }: { children?: ReactNode }) {
  return createElement('defs', null, children);
}

export function LinearGradient(props: {
  id: string;
  x1?: string;
  y1?: string;
  x2?: string;
  y2?: string;
  children?: ReactNode;
}) {
  return createElement('linearGradient', props);
}

export function Stop(props: { offset: string; stopColor: string }) {
  return createElement('stop', props);
}

export function Rect(props: { width: string; height: string; fill: string }) {
  return createElement('rect', props);
}
