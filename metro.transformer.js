// Wraps Expo's transform worker: JSON files under assets/data/ become assets (copied as files and
// fetched at run time), every other JSON file stays a module as usual; and one warning of
// react-native-web goes (see withoutMissingDriverWarning).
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

module.exports = {
  ...upstream,
  NATIVE_ANIMATED_HELPER,
  withoutMissingDriverWarning,
  transform(config, projectRoot, filename, data, options) {
    if (NATIVE_ANIMATED_HELPER.test(filename)) {
      const source = withoutMissingDriverWarning(data.toString('utf8'));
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
