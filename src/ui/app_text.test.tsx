import { StyleSheet } from 'react-native';
import { Text } from '@/code_split/paper';

import { render, screen } from '@/testing/test_utils';
import { AppText } from '@/ui/app_text';

describe('AppText', () => {
  it.each([
    ['no style of its own', undefined],
    ['its own size, weight and colour', { fontSize: 18, fontWeight: '900', color: '#123456' }],
  ] as const)('draws as Paper’s text in the app’s theme, with %s', (_, style) => {
    render(
      <>
        <Text style={style}>Paper</Text>
        <AppText style={style}>App</AppText>
      </>,
    );
    const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(drawn('App')).toEqual(drawn('Paper'));
  });
});
