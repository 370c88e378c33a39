import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { DropDownSettingsTile, type DropDownOption } from '../../components/settings/DropDownSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { KEY_THEME, KEY_USE_MATERIAL_3, KEY_USE_TORBOX_FONT_FAMILY } from '../../services/storage/settingsKeys';

const THEMES: readonly DropDownOption<string>[] = [
  { value: 'system', label: 'System default' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** Theme choices; the home screen applies each change at once. */
export function AppearanceSettings() {
  return (
    <SettingsSubPage title="Appearance settings" testID="appearance-settings">
      <DropDownSettingsTile title="Theme" settingKey={KEY_THEME} defaultValue="system" options={THEMES} />
      <CheckboxSettingsTile title="Use Material3 theming" settingKey={KEY_USE_MATERIAL_3} defaultValue />
      <CheckboxSettingsTile
        title="Use torbox's dotted font"
        settingKey={KEY_USE_TORBOX_FONT_FAMILY}
        defaultValue={false}
      />
    </SettingsSubPage>
  );
}
