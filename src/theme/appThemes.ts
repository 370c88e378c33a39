import {
  MD2DarkTheme,
  MD2LightTheme,
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  type MD3Theme,
} from 'react-native-paper';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

import type { SchemePair } from './seedScheme';

export const DOTTED_FONT_FAMILY = 'torbox-dotted-all';

export type ThemeOptions = { useMaterial3: boolean; useDottedFont: boolean };

export type AppTheme = MD3Theme | typeof MD2LightTheme;

function buildTheme(colors: MD3Colors, dark: boolean, options: ThemeOptions): AppTheme {
  if (options.useMaterial3) {
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    return {
      ...base,
      colors,
      fonts: options.useDottedFont
        ? configureFonts({ config: { fontFamily: DOTTED_FONT_FAMILY } })
        : base.fonts,
    };
  }
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  return {
    ...base,
    colors: {
      // The screens draw with Material 3's colour roles (onSurfaceVariant, outline,
      // elevation, …) in both looks; Material 2 has none of them, so they come from the scheme.
      ...colors,
      ...base.colors,
      primary: colors.primary,
      accent: colors.secondary,
      background: colors.background,
      surface: colors.surface,
      error: colors.error,
      text: colors.onSurface,
      onSurface: colors.onSurface,
    },
    fonts: options.useDottedFont
      ? {
          regular: { fontFamily: DOTTED_FONT_FAMILY, fontWeight: 'normal' as const },
          medium: { fontFamily: DOTTED_FONT_FAMILY, fontWeight: 'normal' as const },
          light: { fontFamily: DOTTED_FONT_FAMILY, fontWeight: 'normal' as const },
          thin: { fontFamily: DOTTED_FONT_FAMILY, fontWeight: 'normal' as const },
        }
      : base.fonts,
  };
}

export function buildThemes(schemes: SchemePair, options: ThemeOptions): { light: AppTheme; dark: AppTheme } {
  return {
    light: buildTheme(schemes.light, false, options),
    dark: buildTheme(schemes.dark, true, options),
  };
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** "key-theme" by its position in the list; an unknown value follows the system. */
export function themeModeOf(value: unknown): ThemeMode {
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function pickTheme(
  themes: { light: AppTheme; dark: AppTheme },
  mode: ThemeMode,
  systemIsDark: boolean,
): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemIsDark);
  return dark ? themes.dark : themes.light;
}
