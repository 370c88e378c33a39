import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from './appThemes';

/** Navigation colours that match the Paper theme, so page backgrounds agree. */
export function navigationThemeFor(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: 'outline' in theme.colors ? theme.colors.outline : base.colors.border,
    },
  };
}
