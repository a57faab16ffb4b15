import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { fontFamilies } from './font-families';

// The app's palette: dark grey primary, orange for emphasis, white text.
export const colors = {
  primary: '#333333',
  accent: '#FF6600',
  text: '#FFFFFF',
  mutedText: '#B8B8B8',
  background: '#121212',
  surface: '#1E1E1E',
  surfaceRaised: '#2A2A2A',
  // The secondary buttons of the sign-in form.
  teal: '#00897B',
  error: '#FF6E6E',
  selection: '#FFFFFF',
} as const;

export { fontFamilies };

// The type sizes the screens share.
export const textSizes = {
  micro: 8,
  caption: 10,
  small: 11,
  label: 12,
  body: 14,
  heading: 16,
  subtitle: 18,
  large: 20,
  headline: 22,
  title: 24,
  display: 28,
  hero: 38,
} as const;

// The sizes of the standard icons.
export const iconSizes = {
  bar: 24,
  fab: 32,
} as const;

export const locale = 'en-US';

export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  fonts: configureFonts({ config: { fontFamily: fontFamilies.body } }),
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.accent,
    onPrimary: colors.text,
    primaryContainer: colors.primary,
    onPrimaryContainer: colors.text,
    secondary: colors.teal,
    onSecondary: colors.text,
    secondaryContainer: colors.primary,
    onSecondaryContainer: colors.text,
    background: colors.background,
    onBackground: colors.text,
    surface: colors.surface,
    onSurface: colors.text,
    surfaceVariant: colors.primary,
    onSurfaceVariant: colors.mutedText,
    outline: '#8A8A8A',
    error: colors.error,
    inverseSurface: colors.surfaceRaised,
    inverseOnSurface: colors.text,
    inversePrimary: colors.accent,
    elevation: {
      ...MD3DarkTheme.colors.elevation,
      level1: '#242424',
      level2: '#2A2A2A',
      level3: '#303030',
    },
  },
};

/**
 * The toolkit's theme with its type sizes at `scale`, for the browser, whose text does not
 * follow the member's text size by itself (phones scale every text themselves).
 */
export function themeAtTextScale(scale: number): MD3Theme {
  if (scale === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => [
      variant,
      'fontSize' in font
        ? { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale }
        : font,
    ]),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
}

// The title bars are the primary grey; the stack's background is the app's near-black.
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.primary,
    text: colors.text,
    border: '#000000',
    notification: colors.accent,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.body, fontWeight: '400' },
    medium: { fontFamily: fontFamilies.body, fontWeight: '500' },
    bold: { fontFamily: fontFamilies.bodyBold, fontWeight: '700' },
    heavy: { fontFamily: fontFamilies.bodyBold, fontWeight: '800' },
  },
};
