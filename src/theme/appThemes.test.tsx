import type { MD3Colors } from 'react-native-paper/lib/typescript/types';

import { appBarColors } from './appBarColors';
import { buildThemes, type AppTheme } from './appThemes';
import { contrastRatio, paintedOver } from './contrast';
import { listHighlight, statusColorOnRow } from './listHighlight';
import { schemesFromSeed } from './seedScheme';
import { JOB_STATUS_ICON_COLORS } from '../screens/jobs/getStatusIcon';
import { TILE_COLORS } from '../components/tiles/statusIconTable';

const TEXT = 4.5;
const ICON = 3;

const COMBINATIONS = [true, false].flatMap((useMaterial3) =>
  [true, false].flatMap((useDottedFont) => {
    const themes = buildThemes(schemesFromSeed(), { useMaterial3, useDottedFont });
    return (['light', 'dark'] as const).map((mode) => ({
      name: `${mode}, Material ${useMaterial3 ? 3 : 2}${useDottedFont ? ', dotted font' : ''}`,
      theme: themes[mode],
    }));
  }),
);

// The colour roles the screens draw with.
const ROLES_USED: (keyof MD3Colors)[] = [
  'primary',
  'secondary',
  'background',
  'surface',
  'surfaceVariant',
  'secondaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'error',
  'elevation',
];

const color = (theme: AppTheme, role: keyof MD3Colors): string => String((theme.colors as unknown as MD3Colors)[role]);

describe.each(COMBINATIONS)('the $name theme', ({ theme }) => {
  it('has every colour role the screens use', () => {
    const missing = ROLES_USED.filter((role) => (theme.colors as unknown as Partial<MD3Colors>)[role] === undefined);
    expect(missing).toEqual([]);
    expect((theme.colors as unknown as MD3Colors).elevation.level2).toBeDefined();
  });

  it.each([
    ['body text', 'onSurface', 'background', TEXT],
    ['body text on surfaces', 'onSurface', 'surface', TEXT],
    ['secondary text and inactive tab labels', 'onSurfaceVariant', 'surface', TEXT],
    ['secondary text on the page', 'onSurfaceVariant', 'background', TEXT],
    ['active tab labels and accents', 'primary', 'surface', TEXT],
    ['error text', 'error', 'background', TEXT],
  ] as const)('draws %s at least %s:1', (_what, foreground, background, ratio) => {
    expect(contrastRatio(color(theme, foreground), color(theme, background))).toBeGreaterThanOrEqual(ratio);
  });

  it('draws app-bar icons and titles that stand out from the app bar', () => {
    const { background, content } = appBarColors(theme);
    expect(contrastRatio(content, background)).toBeGreaterThanOrEqual(TEXT);
  });

  it('tones every status colour to stand out from a row, chosen or not', () => {
    const statusColors = [...Object.values(TILE_COLORS), ...Object.values(JOB_STATUS_ICON_COLORS)];
    for (const isSelected of [false, true]) {
      const row = isSelected ? paintedOver(listHighlight(theme), theme.colors.background) : theme.colors.background;
      for (const status of statusColors) {
        // Browsers round colours to whole channels: allow a hair under the line.
        expect(contrastRatio(statusColorOnRow(status, theme, isSelected), row)).toBeGreaterThanOrEqual(ICON - 0.05);
      }
    }
  });
});
