import { overlay } from 'react-native-paper';

import type { AppTheme } from './appThemes';
import { isLightColor } from './contrast';

// Material 2 app bars are raised this much; in the dark theme the height shows as a lighter surface.
const MD2_APP_BAR_ELEVATION = 4;

/**
 * The background an app bar gets from the toolkit, and the colour its icons
 * must take to read on it. Icons the toolkit does not colour itself (those
 * wrapped in a tooltip or a menu anchor) take `content` explicitly.
 */
export function appBarColors(theme: AppTheme): { background: string; content: string } {
  if (theme.isV3) return { background: theme.colors.surface, content: theme.colors.onSurfaceVariant };
  const background = theme.dark ? String(overlay(MD2_APP_BAR_ELEVATION, theme.colors.surface)) : theme.colors.primary;
  return { background, content: isLightColor(background) ? '#000000' : '#FFFFFF' };
}
