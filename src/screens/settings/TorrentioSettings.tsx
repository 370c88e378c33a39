import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { DropDownSettingsTile, type DropDownOption } from '../../components/settings/DropDownSettingsTile';
import { GroupSettingsTile } from '../../components/settings/GroupSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { TextInputSettingsTile } from '../../components/settings/TextInputSettingsTile';
import {
  excludeQualitySetting,
  languageSetting,
  MAX_RESULTS_PER_QUALITY,
  providerSetting,
  SORT_BY,
  VIDEO_SIZE_LIMIT,
} from '../../services/storage/settingsList';
import { PROVIDERS, QUALITIES } from '../../services/watch/torrentioConfig';
import { isValidMaxResults, isValidSizeLimit, LANGUAGES_BY_KEY } from './settings.helpers';

const SORT_OPTIONS: readonly DropDownOption<number>[] = [
  { value: 1, label: 'By quality then seeders' },
  { value: 2, label: 'By quality then size' },
  { value: 3, label: 'By seeders' },
  { value: 4, label: 'By size' },
];

/** The stream add-on's options; they are read once per run, so changes apply at the next start. */
export function TorrentioSettings() {
  return (
    <SettingsSubPage title="Torrentio settings" testID="torrentio-settings">
      <GroupSettingsTile title="Providers">
        {PROVIDERS.map((provider) => (
          <CheckboxSettingsTile key={provider.key} title={provider.label} setting={providerSetting(provider.key)} />
        ))}
      </GroupSettingsTile>
      <DropDownSettingsTile title="Sort by" setting={SORT_BY} options={SORT_OPTIONS} />
      <GroupSettingsTile title="Priority foreign language">
        {LANGUAGES_BY_KEY.map((language) => (
          <CheckboxSettingsTile
            key={language.key}
            title={language.label}
            setting={languageSetting(language.key)}
          />
        ))}
      </GroupSettingsTile>
      <GroupSettingsTile title="Exclude qualities">
        {QUALITIES.map((quality) => (
          <CheckboxSettingsTile
            key={quality.key}
            title={quality.label}
            setting={excludeQualitySetting(quality.key)}
          />
        ))}
      </GroupSettingsTile>
      <TextInputSettingsTile
        title="Max results per quality"
        setting={MAX_RESULTS_PER_QUALITY}
        keyboardType="number-pad"
        helperText="Leave empty for unlimited. "
        isValid={isValidMaxResults}
        errorText="Invalid number"
      />
      <TextInputSettingsTile
        title="Video size limit"
        setting={VIDEO_SIZE_LIMIT}
        // Not a number pad: the units "MB" and "GB" must be typed too.
        keyboardType="default"
        helperText="Leave empty for no limit; use a comma to have a different size for movies and series e.g. 5GB ; 800MB ; 10GB,2GB"
        isValid={isValidSizeLimit}
        errorText="Invalid size"
      />
    </SettingsSubPage>
  );
}
