// The SVG elements the app draws, each from its own module: the package's index would bring every
// other element, its XML and CSS parsers and its filters into the bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactNativeSvg from 'react-native-svg';

export const Svg: typeof ReactNativeSvg.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof ReactNativeSvg.Path =
  require('react-native-svg/src/elements/Path').default;
export const Defs: typeof ReactNativeSvg.Defs =
  require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof ReactNativeSvg.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Rect: typeof ReactNativeSvg.Rect =
  require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof ReactNativeSvg.Stop =
  require('react-native-svg/src/elements/Stop').default;
