import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { DropDownSettingsTile, type DropDownOption } from '../../components/settings/DropDownSettingsTile';
import { GroupSettingsTile } from '../../components/settings/GroupSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { TextInputSettingsTile } from '../../components/settings/TextInputSettingsTile';
import {
  KEY_MAX_RESULTS_PER_QUALITY,
  KEY_SORT_BY,
  KEY_VIDEO_SIZE_LIMIT,
  keyExcludeQuality,
  keyLanguage,
  keyProvider,
} from '../../services/storage/settingsKeys';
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
          <CheckboxSettingsTile
            key={provider.key}
            title={provider.label}
            settingKey={keyProvider(provider.key)}
            defaultValue
          />
        ))}
      </GroupSettingsTile>
      <DropDownSettingsTile title="Sort by" settingKey={KEY_SORT_BY} defaultValue={1} options={SORT_OPTIONS} />
      <GroupSettingsTile title="Priority foreign language">
        {LANGUAGES_BY_KEY.map((language) => (
          <CheckboxSettingsTile
            key={language.key}
            title={language.label}
            settingKey={keyLanguage(language.key)}
            defaultValue={false}
          />
        ))}
      </GroupSettingsTile>
      <GroupSettingsTile title="Exclude qualities">
        {QUALITIES.map((quality) => (
          <CheckboxSettingsTile
            key={quality.key}
            title={quality.label}
            settingKey={keyExcludeQuality(quality.key)}
            defaultValue={false}
          />
        ))}
      </GroupSettingsTile>
      <TextInputSettingsTile
        title="Max results per quality"
        settingKey={KEY_MAX_RESULTS_PER_QUALITY}
        defaultValue=""
        keyboardType="number-pad"
        helperText="Leave empty for unlimited. "
        isValid={isValidMaxResults}
        errorText="Invalid number"
      />
      <TextInputSettingsTile
        title="Video size limit"
        settingKey={KEY_VIDEO_SIZE_LIMIT}
        defaultValue=""
        // Not a number pad: the units "MB" and "GB" must be typed too.
        keyboardType="default"
        helperText="Leave empty for no limit; use a comma to have a different size for movies and series e.g. 5GB ; 800MB ; 10GB,2GB"
        isValid={isValidSizeLimit}
        errorText="Invalid size"
      />
    </SettingsSubPage>
  );
}
