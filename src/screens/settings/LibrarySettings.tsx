import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { useSettingValue } from '../../components/settings/useSettingValue';
import {
  KEY_LIBRARY_FOREGROUND_UPDATE,
  KEY_LIBRARY_FOREGROUND_UPDATE_ANIMATION,
  KEY_SHOW_JOBS_STATUS_SHORTCUT,
  KEY_SHOW_REFRESH_ICON,
  KEY_USE_TORRENT_NAME_PARSING,
} from '../../services/storage/settingsKeys';

// The library's own defaults, so that an untouched tile shows what the library does:
// its monitors run unless told otherwise, and it parses names only once told to.
const FOREGROUND_UPDATE_DEFAULT = true;
const NAME_PARSING_DEFAULT = false;

export function LibrarySettings() {
  const updatesInForeground = useSettingValue(KEY_LIBRARY_FOREGROUND_UPDATE, FOREGROUND_UPDATE_DEFAULT);
  return (
    <SettingsSubPage title="Library settings" testID="library-settings">
      <CheckboxSettingsTile
        title="Update items in the foreground"
        settingKey={KEY_LIBRARY_FOREGROUND_UPDATE}
        defaultValue={FOREGROUND_UPDATE_DEFAULT}
      />
      {updatesInForeground ? (
        <CheckboxSettingsTile
          title="Show update animation"
          settingKey={KEY_LIBRARY_FOREGROUND_UPDATE_ANIMATION}
          defaultValue
          indented
        />
      ) : null}
      <CheckboxSettingsTile title="Show refresh icon" settingKey={KEY_SHOW_REFRESH_ICON} defaultValue />
      <CheckboxSettingsTile
        title="Show shortcut to jobs statuses"
        settingKey={KEY_SHOW_JOBS_STATUS_SHORTCUT}
        defaultValue
      />
      <CheckboxSettingsTile
        title="Use torrent name parsing"
        settingKey={KEY_USE_TORRENT_NAME_PARSING}
        defaultValue={NAME_PARSING_DEFAULT}
      />
    </SettingsSubPage>
  );
}
