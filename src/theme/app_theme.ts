import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts } from '@/code_split/paper';
import type { MD3Theme } from 'react-native-paper';

import { AppPalette, cssColor } from '@/theme/app_palette';
import { seedScheme } from '@/theme/seed_scheme';

const ink = cssColor(AppPalette.ink);

/**
 * The web's one typeface, for every text of the page: the device's own interface font, then
 * the usual sans-serifs. Android draws everything in its system font already.
 */
export const WEB_FONT_FAMILY = 'system-ui, Roboto, "Segoe UI", "Noto Sans", Arial, sans-serif';

/** `fonts` with every face of it in the web's typeface; unchanged elsewhere. */
function inWebTypeface<Fonts extends object>(fonts: Fonts): Fonts {
  if (Platform.OS !== 'web') return fonts;
  return Object.fromEntries(
    Object.entries(fonts).map(([name, face]) => [name, { ...face, fontFamily: WEB_FONT_FAMILY }]),
  ) as Fonts;
}

/** The app's theme: the seed scheme, the cream page and the three text roles it sets. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  // Generated at build time from the brand green (scripts/generate_theme.ts).
  colors: { ...seedScheme, background: cssColor(AppPalette.cream) },
  fonts: inWebTypeface(
    configureFonts({
      config: {
        headlineLarge: { fontSize: 32, fontWeight: '900', lineHeight: 32 * 1.12, letterSpacing: 0 },
        titleLarge: { fontSize: 22, fontWeight: '800', letterSpacing: 0 },
        bodyLarge: { fontSize: 17, lineHeight: 17 * 1.5 },
      },
    }),
  ),
};

/** The navigation theme, matching the app's page background and colours. */
export const navigationTheme: Theme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
  // The top bars' titles.
  fonts: inWebTypeface(NavigationDefaultTheme.fonts),
};

/** The colour of the theme's large headline, large title and large body roles. */
export const textRoleStyle = { color: ink } as const;
