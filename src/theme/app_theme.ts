import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { AppPalette, cssColor, toArgb } from '@/theme/app_palette';

const ink = cssColor(AppPalette.ink);

/** The Material Design 3 light scheme generated from the brand green. */
function seedColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(toArgb(AppPalette.brandGreen)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  const primary = hex(scheme.primary);
  const surface = hex(scheme.surface);
  const onSurface = hex(scheme.onSurface);
  // The scheme has no elevation overlays or disabled colours; they are derived the way
  // react-native-paper derives its own light theme's.
  const elevation = (percent: number) => blendHex(surface, primary, percent);
  return {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: cssColor(AppPalette.cream),
    onBackground: hex(scheme.onBackground),
    surface,
    onSurface,
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    backdrop: withOpacity(hex(scheme.scrim), 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevation(5),
      level2: elevation(8),
      level3: elevation(11),
      level4: elevation(12),
      level5: elevation(14),
    },
  };

  function blendHex(base: string, overlay: string, percent: number): string {
    const [b, o] = [argbFromHex(base), argbFromHex(overlay)];
    const channel = (shift: number) => {
      const mixed =
        ((b >> shift) & 0xff) * (1 - percent / 100) + ((o >> shift) & 0xff) * (percent / 100);
      return Math.round(mixed);
    };
    return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
  }
}

function withOpacity(hex: string, opacity: number): string {
  const argb = argbFromHex(hex);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The app's theme: the seed scheme, the cream page and the three text roles it sets. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: seedColors(),
  fonts: configureFonts({
    config: {
      headlineLarge: { fontSize: 32, fontWeight: '900', lineHeight: 32 * 1.12, letterSpacing: 0 },
      titleLarge: { fontSize: 22, fontWeight: '800', letterSpacing: 0 },
      bodyLarge: { fontSize: 17, lineHeight: 17 * 1.5 },
    },
  }),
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
};

/** The colour of the theme's large headline, large title and large body roles. */
export const textRoleStyle = { color: ink } as const;
