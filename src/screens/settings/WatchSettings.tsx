import { useState } from 'react';

import { useDialogs } from '../../components/dialogs/useDialogs';
import { materialIcon } from '../../components/materialIcon';
import { ActionSettingsTile } from '../../components/settings/ActionSettingsTile';
import { CheckboxSettingsTile } from '../../components/settings/CheckboxSettingsTile';
import { SettingsSubPage } from '../../components/settings/SettingsSubPage';
import { useSnackbar } from '../../components/snackbar/useSnackbar';
import { REMEMBER_WHAT_I_WATCH } from '../../services/storage/settingsList';
import { errorText } from '../../utils/errorText';
import { useWatchHistory } from '../watch/useWatchHistory';

export const HISTORY_CLEARED = 'Watch history cleared';
export const HISTORY_NOT_CLEARED = 'Could not clear the watch history: ';

/** The Watch section's own settings: whether the history is kept, and clearing it. */
export function WatchSettings() {
  const watchHistory = useWatchHistory();
  const dialogs = useDialogs();
  const { show } = useSnackbar();
  const [isClearing, setIsClearing] = useState(false);

  const clearHistory = async () => {
    const confirmed = await dialogs.choose({
      title: 'Clear watch history?',
      text: 'Every saved position, "Continue watching" and the tracks chosen for each title are deleted from this device.',
      buttons: [
        { label: 'Cancel', value: false },
        { label: 'Clear', value: true },
      ],
      dismissValue: false,
    });
    if (!confirmed) return;
    setIsClearing(true);
    try {
      await watchHistory.clear();
      show(HISTORY_CLEARED);
    } catch (error) {
      show(HISTORY_NOT_CLEARED + errorText(error));
    } finally {
      setIsClearing(false);
    }
  };

  return (
    <SettingsSubPage title="Watch settings" testID="watch-settings">
      <CheckboxSettingsTile title="Remember what I watch" setting={REMEMBER_WHAT_I_WATCH} />
      <ActionSettingsTile
        title="Clear watch history"
        subtitle="Saved positions, Continue watching and track choices"
        icon={materialIcon('history')}
        disabled={isClearing}
        onPress={() => void clearHistory()}
      />
    </SettingsSubPage>
  );
}
