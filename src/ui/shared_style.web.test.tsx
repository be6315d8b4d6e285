import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { sharedStyle } from '@/ui/shared_style';

// React's own renderer for the page, which react-native-web draws through (its types are not
// installed).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

// Tells React that the test waits for its updates in act, as the testing library does.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the web draws a shared style as a class of the page, not inline', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <>
        <Text testID="shared" style={[{ maxWidth: 10 }, sharedStyle({ color: '#c05c33' })]}>
          a
        </Text>
        <Text testID="inline" style={[{ maxWidth: 10 }, { color: '#c05c33' }]}>
          b
        </Text>
      </>,
    ),
  );
  const [shared, inline] = ['shared', 'inline'].map(
    (id) => host.querySelector(`[data-testid="${id}"]`) as HTMLElement,
  );
  expect(inline.style.color).toBe('rgb(192, 92, 51)');
  expect(shared.style.color).toBe('');
  expect(shared.style.maxWidth).toBe('10px');
  const added = shared.className.split(' ').filter((name) => !inline.className.includes(name));
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  expect(
    rules.some(
      (rule) =>
        rule instanceof CSSStyleRule &&
        added.some((name) => rule.selectorText === `.${name}`) &&
        /^rgba?\(192, ?92, ?51(, ?1(\.0+)?)?\)$/.test(rule.style.color),
    ),
  ).toBe(true);
  await act(async () => root.unmount());
});
