/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('./metro.transformer.js') as {
  NATIVE_ANIMATED_HELPER: RegExp;
  withoutMissingDriverWarning: (source: string) => string;
};

const WARNING = 'Animated: `useNativeDriver` is not supported';

// Both builds of the installed react-native-web: the web bundle takes the module one.
describe.each([
  'node_modules/react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper.js',
  'node_modules/react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedHelper.js',
])('%s', (file) => {
  const source = readFileSync(require.resolve(`./${file}`), 'utf8');

  it('is the file the transformer changes', () => {
    expect(transformer.NATIVE_ANIMATED_HELPER.test(file)).toBe(true);
  });

  it('loses the warning about the native driver, and only that statement', () => {
    expect(source).toContain(WARNING);
    const changed = transformer.withoutMissingDriverWarning(source);

    expect(changed).not.toContain(WARNING);
    expect(changed).not.toContain('pod install');
    const removed = source.slice(
      source.indexOf("console.warn('Animated: `useNativeDriver` is not"),
    );
    expect(changed).toBe(source.replace(removed.slice(0, removed.indexOf(');') + 2), ''));
    // The fallback to JavaScript animation stays.
    expect(changed).toContain('_warnedMissingNativeAnimated = true;');
  });
});

test('no other file is changed', () => {
  expect(
    transformer.NATIVE_ANIMATED_HELPER.test(
      'node_modules/react-native/Libraries/Animated/NativeAnimatedHelper.js',
    ),
  ).toBe(false);
});
