/*
 * Shows three appearance tiles, each bound to a setting object. The component holds no state and
 * saves nothing itself, so reading and writing the stored values is left to the tiles.
 */
import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { DropDownSettingsTile, type DropDownOption } from '../../components/settings/DropDownSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { THEME, USE_MATERIAL_3, USE_TORBOX_FONT_FAMILY } from '../../services/storage/settingsList';

/**
 * The value is what gets stored and the label is what the tile shows, so picking "Dark" stores
 * 'dark'. Choices are listed in this order.
 */
const THEMES: readonly DropDownOption<string>[] = [
  { value: 'system', label: 'System default' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** Theme choices; the home screen applies each change at once. */
export function AppearanceSettings() {
  return (
    <SettingsSubPage title="Appearance settings" testID="appearance-settings">
      <DropDownSettingsTile title="Theme" setting={THEME} options={THEMES} />
      <CheckboxSettingsTile title="Use Material3 theming" setting={USE_MATERIAL_3} />
      <CheckboxSettingsTile title="Use torbox's dotted font" setting={USE_TORBOX_FONT_FAMILY} />
    </SettingsSubPage>
  );
}
