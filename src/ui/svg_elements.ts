// The SVG elements the app draws, each from its own module: the package's index would bring every
// other element, its XML and CSS parsers and its filters into the bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactNativeSvg from 'react-native-svg';

export const Svg: typeof ReactNativeSvg.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof ReactNativeSvg.Path =
  require('react-native-svg/src/elements/Path').default;
