import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { useSettingValue } from '../../components/settings/useSettingValue';
import {
  LIBRARY_FOREGROUND_UPDATE,
  LIBRARY_FOREGROUND_UPDATE_ANIMATION,
  NOTIFY_WHEN_ITEMS_FINISH,
  SHOW_JOBS_STATUS_SHORTCUT,
  SHOW_REFRESH_ICON,
  USE_TORRENT_NAME_PARSING,
} from '../../services/storage/settingsList';
import { NotificationPermissionNote } from './NotificationPermissionNote';
import { useAskForFinishedNotices } from './useAskForFinishedNotices';

export function LibrarySettings() {
  const updatesInForeground = useSettingValue(LIBRARY_FOREGROUND_UPDATE);
  const notifiesFinished = useSettingValue(NOTIFY_WHEN_ITEMS_FINISH);
  const permissionAnswers = useAskForFinishedNotices(notifiesFinished);
  return (
    <SettingsSubPage title="Library settings" testID="library-settings">
      <CheckboxSettingsTile title="Update items in the foreground" setting={LIBRARY_FOREGROUND_UPDATE} />
      {updatesInForeground ? (
        <CheckboxSettingsTile title="Show update animation" setting={LIBRARY_FOREGROUND_UPDATE_ANIMATION} indented />
      ) : null}
      <CheckboxSettingsTile title="Show refresh icon" setting={SHOW_REFRESH_ICON} />
      <CheckboxSettingsTile title="Show shortcut to jobs statuses" setting={SHOW_JOBS_STATUS_SHORTCUT} />
      <CheckboxSettingsTile title="Use torrent name parsing" setting={USE_TORRENT_NAME_PARSING} />
      <CheckboxSettingsTile title="Notify when items finish" setting={NOTIFY_WHEN_ITEMS_FINISH} />
      {notifiesFinished ? <NotificationPermissionNote recheck={permissionAnswers} /> : null}
    </SettingsSubPage>
  );
}
