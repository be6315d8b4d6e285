/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { fileLoadTimeEffects, loadTimeEffects } from './load_time_effects';

const effectsOf = (source: string, filename = 'node_modules/some-package/src/module.ts') =>
  loadTimeEffects(source, filename).map(({ effect }) => effect);

describe('loadTimeEffects', () => {
  it.each<[string, string, string[]]>([
    [
      'styles, contexts and wrapped components only build values',
      `import * as React from 'react';
       import { forwardRef, memo } from 'react';
       import { Platform, StyleSheet } from 'react-native';
       export const Context = React.createContext(null);
       export const Wrapped = memo(forwardRef(function Inner() { return null; }));
       const styles = StyleSheet.create({ box: { margin: Platform.select({ android: 4 }) } });`,
      [],
    ],
    [
      'function and method bodies run only when called',
      `export function start() { registerRootComponent(App); globalThis.ready = true; }
       export const later = () => setUp();
       export const object = { method() { run(); }, get value() { return read(); } };`,
      [],
    ],
    ['a call at the top level', `import { setUp } from './set_up'; setUp();`, ['call: setUp(…)']],
    [
      'a call inside a top-level block, condition or initialiser',
      `if (typeof document !== 'undefined') { document.addEventListener('click', f); }
       const value = compute();`,
      ['call: document.addEventListener(…)', 'call: compute(…)'],
    ],
    ['a function called at once', `(function () { setUp(); })();`, ['call: (…)(…)']],
    ['a global whose name an object has too', `toString();`, ['call: toString(…)']],
    ['a constructor', `export const emitter = new EventEmitter();`, ['new EventEmitter(…)']],
    [
      'a tagged template',
      'const css = String.raw; export const text = css`.a { color: red }`;',
      ['call: css`…`'],
    ],
    [
      'registrations with React Native and Expo, named as such',
      `import { registerRootComponent } from 'expo';
       import { AppRegistry, requireNativeComponent, TurboModuleRegistry } from 'react-native';
       registerRootComponent(App);
       AppRegistry.registerComponent('main', () => App);
       export const Native = TurboModuleRegistry.getEnforcing('Native');
       export const View = requireNativeComponent('RCTView');`,
      [
        'registration: registerRootComponent(…)',
        'registration: AppRegistry.registerComponent(…)',
        'registration: TurboModuleRegistry.getEnforcing(…)',
        'registration: requireNativeComponent(…)',
      ],
    ],
    [
      'assignments to globals, declared or not',
      `globalThis.lumirato = 1; window.onload = start; undeclared = 2; counter++;`,
      [
        'assignment to a global: globalThis.lumirato',
        'assignment to a global: window.onload',
        'assignment to a global: undeclared',
        'assignment to a global: counter',
      ],
    ],
    [
      'an assignment to an imported binding changes another module',
      `import Text from './text'; Text.defaultProps = { allowFontScaling: false };`,
      ['assignment to an imported binding: Text.defaultProps'],
    ],
    [
      'assignments to the module’s own bindings and exports',
      `let count = 0; count += 1; const Button = () => null; Button.displayName = 'Button';
       for (let i = 0; i < 2; i++) {}
       exports.count = count; module.exports.Button = Button;`,
      [],
    ],
    [
      'a class runs its static fields and blocks, not its other fields or methods',
      `class Store { static instance = create(); field = notAtLoad(); method() { neither(); }
         static { boot(); } }`,
      ['call: create(…)', 'call: boot(…)'],
    ],
    [
      'the same names from another module are no longer known to be pure',
      `import { forwardRef } from './my_forward_ref'; import { StyleSheet } from './my_styles';
       export const A = forwardRef(render); const s = StyleSheet.create({});`,
      ['call: forwardRef(…)', 'call: StyleSheet.create(…)'],
    ],
    [
      'imports, by name and by require, load another module’s own code',
      `import './polyfill'; const other = require('./other'); export * from './more';`,
      [],
    ],
    [
      'a require of a computed name',
      `const name = './' + 'other'; const other = require(name);`,
      ['call: require(…)'],
    ],
    [
      'types leave no code',
      `import type { Props } from './props';
       export type Size = { width: number };
       export interface Shape { size: Size }
       declare global { var lumirato: Shape; }
       export const zero = (0 as unknown) as number;`,
      [],
    ],
  ])('%s', (_name, source, effects) => {
    expect(effectsOf(source)).toEqual(effects);
  });

  it('resolves a relative import inside a package, for a pure helper that the package defines', () => {
    const source = `import { forwardRef } from '../../utils/forwardRef';
      export const FAB = forwardRef(function FAB() { return null; });`;
    const fab = 'node_modules/react-native-paper/src/components/FAB/FAB.tsx';
    const elsewhere = 'node_modules/another-ui/src/components/FAB/FAB.tsx';

    expect(effectsOf(source, fab)).toEqual([]);
    expect(effectsOf(source, elsewhere)).toEqual(['call: forwardRef(…)']);
  });

  it('reads React Native’s Flow, and gives the line of each effect', () => {
    const source = [
      '/** @flow strict */',
      "import typeof * as Types from './types';",
      'type Cached = component(children: React.Node);',
      'const cache: Map<string, Cached> = new Map();',
      'export default function get(name: string): ?Cached { return cache.get(name); }',
      'module.exports.ready = (register(): boolean);',
    ].join('\n');

    expect(loadTimeEffects(source, 'node_modules/react-native/Libraries/cache.js')).toEqual([
      { line: 4, effect: 'new Map(…)' },
      { line: 6, effect: 'call: register(…)' },
    ]);
  });
});

describe('fileLoadTimeEffects', () => {
  const root = join(__dirname, '..');

  it.each([
    [
      'an image, which Metro registers with the asset registry',
      'assets/branding/icon.png',
      ['registration: registerAsset(…)'],
    ],
    ['JSON data', 'app.json', []],
    ['a source file, read from the disk', 'index.ts', ['call: startApp(…)']],
  ])('%s', (_name, file, effects) => {
    expect(fileLoadTimeEffects(join(root, file)).map(({ effect }) => effect)).toEqual(effects);
  });
});
