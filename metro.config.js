// Metro configuration.
//
// The content file under assets/data/ is packaged as a plain asset and read as text at run time,
// so a malformed file shows the app's error screen instead of breaking the build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Lets the dev server answer requests for the content file like any other asset.
config.resolver.assetExts.push('json');
config.transformerPath = require.resolve('./metro.transformer.js');

// react-native-paper falls back to an icon font when one is installed; the app draws its own SVG
// icons, so those optional imports resolve to nothing and no font reaches the bundle.
const ICON_FONT_PACKAGES = [
  '@expo/vector-icons',
  '@react-native-vector-icons/',
  'react-native-vector-icons',
];
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromPaper = context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`);
  if (fromPaper && ICON_FONT_PACKAGES.some((name) => moduleName.startsWith(name))) {
    return { type: 'empty' };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
