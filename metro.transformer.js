// Wraps Expo's transform worker: JSON files under assets/data/ become assets (copied as files and
// fetched at run time), every other JSON file stays a module as usual.
const path = require('path');
const { unstable_transformerPath } = require('expo/metro-config');

const upstream = require(unstable_transformerPath);
const DATA_DIR = path.join('assets', 'data') + path.sep;

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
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
