/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('./metro.transformer.js') as {
  NATIVE_ANIMATED_HELPER: RegExp;
  withoutMissingDriverWarning: (source: string) => string;
  WEB_STACK_VIEW: RegExp;
  keepingCoveredScreensLaidOut: (source: string) => string;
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

describe('the web stack view', () => {
  const file = 'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js';
  const source = readFileSync(require.resolve(`./${file}`), 'utf8');
  const changed = transformer.keepingCoveredScreensLaidOut(source);

  it('is the only file of the stack that the transformer changes', () => {
    expect(transformer.WEB_STACK_VIEW.test(file)).toBe(true);
    expect(transformer.WEB_STACK_VIEW.test(file.replace('.js', '.native.js'))).toBe(false);
  });

  it('hides a covered screen by skipping its contents, out of the page only without them', () => {
    expect(changed).not.toContain("display: visible ? 'flex' : 'none'");
    // The screen's style, as the stack computes it for a shown and for a covered screen.
    const style = changed.match(/\{\s*(display: visible[^}]*)\}/)![1].trimEnd();
    // What the module asks the browser once, as it loads.
    const question = changed.match(/\nconst keepsCoveredScreensLaidOut = [^\n]*\n$/)![0];
    const styleOf = (visible: boolean, supported: boolean) =>
      new Function('visible', 'globalThis', `${question} return { ${style} };`)(visible, {
        CSS: { supports: () => supported },
      }) as Record<string, string>;

    expect(styleOf(true, true)).toEqual({
      display: 'flex',
      contentVisibility: 'visible',
      visibility: 'visible',
    });
    expect(styleOf(false, true)).toEqual({
      display: 'flex',
      contentVisibility: 'hidden',
      visibility: 'hidden',
    });
    expect(styleOf(false, false)).toMatchObject({ display: 'none' });
    expect(changed.replace(question, '').replace(style, "display: visible ? 'flex' : 'none'")).toBe(
      source,
    );
  });
});
