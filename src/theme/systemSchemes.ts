import { getMaterial3Theme, isDynamicThemeSupported } from '@pchmn/expo-material3-theme';

import { schemesFromSeed, toPaperColors, type SchemePair } from './seedScheme';

/**
 * The device's dynamic (Material You) schemes on Android 12+, else both
 * generated from the seed colour.
 */
export function systemSchemes(): SchemePair {
  if (isDynamicThemeSupported) {
    try {
      const theme = getMaterial3Theme();
      if (theme.light && theme.dark) {
        return {
          light: toPaperColors(theme.light as unknown as Record<string, string>),
          dark: toPaperColors(theme.dark as unknown as Record<string, string>),
        };
      }
    } catch {
      // A device whose colour service fails gets the seed scheme below.
    }
  }
  return schemesFromSeed();
}
