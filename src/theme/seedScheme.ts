import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

export const SEED_COLOR = 0xff00f621;

export type SchemePair = { light: MD3Colors; dark: MD3Colors };

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function mix(base: string, over: string, amount: number): string {
  const a = parseInt(base.slice(1), 16);
  const b = parseInt(over.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - amount) + ((b >> shift) & 255) * amount);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

type BaseScheme = Record<string, number>;

/** Turns a generated or system scheme into the colours Paper's Material 3 theme needs. */
export function toPaperColors(scheme: Record<string, string>): MD3Colors {
  const s = scheme as Record<string, string> & Partial<MD3Colors>;
  const surface = s.surface ?? '#ffffff';
  const primary = s.primary ?? '#000000';
  const onSurface = s.onSurface ?? '#000000';
  return {
    ...(s as unknown as MD3Colors),
    surfaceDisabled: rgba(onSurface, 0.12),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    backdrop: rgba(s.neutralVariant20 ?? '#2d3133', 0.4),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

function hexScheme(scheme: BaseScheme): Record<string, string> {
  return Object.fromEntries(Object.entries(scheme).map(([k, v]) => [k, hexFromArgb(v)]));
}

/** The light and dark schemes generated from one seed colour. */
export function schemesFromSeed(seed: number = SEED_COLOR): SchemePair {
  const theme = themeFromSourceColor(seed);
  const neutralVariant20 = hexFromArgb(theme.palettes.neutralVariant.tone(20));
  return {
    light: toPaperColors({ ...hexScheme(theme.schemes.light.toJSON()), neutralVariant20 }),
    dark: toPaperColors({ ...hexScheme(theme.schemes.dark.toJSON()), neutralVariant20 }),
  };
}
