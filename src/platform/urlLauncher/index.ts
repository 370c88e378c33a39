import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export function createUrlLauncher(): UrlLauncher {
  return {
    supportsInAppWebView: true,
    async canOpenUrl(url) {
      try {
        return await Linking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    async openUrl(url) {
      await Linking.openURL(url);
    },
  };
}
