import { I18nManager, StyleSheet, Text, type TextProps } from 'react-native';

import { appTheme } from '@/theme/app_theme';

/**
 * A text in the theme's default face and colour, as react-native-paper's `Text` draws one given
 * no variant, with that style made once for all: Paper's makes the face and the colour anew at
 * every drawing, which the web turns into inline CSS for every text, every time.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    ...appTheme.fonts.default,
    color: appTheme.colors.onSurface,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  },
});
