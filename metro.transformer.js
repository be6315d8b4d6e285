// Wraps Expo's transform worker: JSON files under assets/data/ become assets (copied as files and
// fetched at run time), every other JSON file stays a module as usual; one warning of
// react-native-web goes (see withoutMissingDriverWarning); and the web's stack keeps the screens
// it covers laid out (see keepingCoveredScreensLaidOut).
const { Buffer } = require('buffer');
const path = require('path');
const { unstable_transformerPath } = require('expo/metro-config');

const upstream = require(unstable_transformerPath);
const DATA_DIR = path.join('assets', 'data') + path.sep;
const NATIVE_ANIMATED_HELPER =
  /react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]NativeAnimatedHelper\.js$/;
const MISSING_DRIVER_WARNING =
  /console\.warn\('Animated: `useNativeDriver` is not supported because the native '[^;]*\);/;

/**
 * react-native-web's Animated, without the warning it logs, even in production, the first time a
 * component asks for the native driver (react-native-paper's do): the web has no native driver
 * and always animates in JavaScript, which is what the warning announces, and its advice (add
 * RCTAnimation, run pod install) is for iOS. Nothing else of the file changes.
 */
function withoutMissingDriverWarning(source) {
  return source.replace(MISSING_DRIVER_WARNING, '');
}

// The web build of the native stack's view; Android takes NativeStackView.native.js.
const WEB_STACK_VIEW =
  /@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
const COVERED_SCREEN_DISPLAY = "display: visible ? 'flex' : 'none'";
const COVERED_SCREEN_STYLE = [
  "display: visible || keepsCoveredScreensLaidOut ? 'flex' : 'none'",
  "contentVisibility: visible ? 'visible' : 'hidden'",
  "visibility: visible ? 'visible' : 'hidden'",
].join(', ');
// Asked once, when the module loads: the browser's answer never changes.
const KEEPS_COVERED_SCREENS_LAID_OUT =
  "\nconst keepsCoveredScreensLaidOut = globalThis.CSS?.supports?.('content-visibility', 'hidden') === true;\n";

/**
 * The web's native stack, hiding the screens it covers without dropping their layout. As
 * published it takes them out of the page (`display: none`), so that going back to one builds its
 * whole layout again, every tile of a grid and every ResizeObserver entry with it, on the tap.
 * `content-visibility: hidden` skips their contents instead, which keep their layout: they are not
 * drawn, not laid out again while covered, and out of the focus order, of the accessibility tree
 * and of the search in the page, as with `display: none`; `visibility: hidden` keeps the screen's
 * own box from drawing or catching a touch. A browser without `content-visibility` keeps
 * `display: none`. Nothing else of the file changes.
 */
function keepingCoveredScreensLaidOut(source) {
  return (
    source.replace(COVERED_SCREEN_DISPLAY, COVERED_SCREEN_STYLE) + KEEPS_COVERED_SCREENS_LAID_OUT
  );
}

const CHANGED_FILES = [
  [NATIVE_ANIMATED_HELPER, withoutMissingDriverWarning],
  [WEB_STACK_VIEW, keepingCoveredScreensLaidOut],
];

module.exports = {
  ...upstream,
  NATIVE_ANIMATED_HELPER,
  withoutMissingDriverWarning,
  WEB_STACK_VIEW,
  keepingCoveredScreensLaidOut,
  transform(config, projectRoot, filename, data, options) {
    const change = CHANGED_FILES.find(([file]) => file.test(filename));
    if (change !== undefined) {
      const source = change[1](data.toString('utf8'));
      return upstream.transform(config, projectRoot, filename, Buffer.from(source), options);
    }
    if (!filename.endsWith('.json')) {
      return upstream.transform(config, projectRoot, filename, data, options);
    }
    if (filename.startsWith(DATA_DIR)) {
      // The worker parses anything whose name ends in .json; the trailing separator skips that
      // branch while every path operation still resolves to the same file.
      return upstream.transform(config, projectRoot, filename + path.sep, data, {
        ...options,
        type: 'asset',
      });
    }
    return upstream.transform(config, projectRoot, filename, data, { ...options, type: 'module' });
  },
};
