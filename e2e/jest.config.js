// End-to-end tests: the web export in Chromium, driven by playwright-core.
const babelPresetExpo = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // Builds the web export again when a source changed after it.
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  testEnvironment: 'node',
  transform: {
    '\\.[jt]s$': ['babel-jest', { configFile: false, babelrc: false, presets: [babelPresetExpo] }],
  },
  testTimeout: 60000,
};
