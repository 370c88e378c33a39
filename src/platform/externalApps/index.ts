import * as IntentLauncher from 'expo-intent-launcher';

import type { ExternalApps } from './types';

// Android's ACTION_VIEW; expo-intent-launcher lists only settings actions.
const ACTION_VIEW = 'android.intent.action.VIEW';

export function createExternalApps(): ExternalApps {
  return {
    async viewVideo(url) {
      await IntentLauncher.startActivityAsync(ACTION_VIEW, { data: url, type: 'video/*' });
    },
  };
}
