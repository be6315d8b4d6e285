// The SVG elements the app draws, from the module of the package's web elements: its index would
// bring its XML and CSS parsers along.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactNativeSvg from 'react-native-svg';

const elements = require('react-native-svg/src/elements.web') as typeof ReactNativeSvg;

export const { Svg, Path, Defs, LinearGradient, Rect, Stop } = elements;
