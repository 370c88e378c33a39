import { Doto_400Regular } from '@expo-google-fonts/doto/400Regular';
import { useFonts } from 'expo-font';

import { DOTTED_FONT_FAMILY } from './appThemes';

/** Registers the bundled dotted font under its family name. */
export function useDottedFont(): boolean {
  const [loaded] = useFonts({ [DOTTED_FONT_FAMILY]: Doto_400Regular });
  return loaded;
}
