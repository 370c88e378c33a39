import * as Linking from 'expo-linking';

import type { AppLinks } from './types';

// The launch link belongs to this run of the app: a page that subscribes again
// later must not act on it a second time.
let initialLinkClaimed = false;

export function createAppLinks(): AppLinks {
  return {
    subscribe(onLink) {
      let active = true;
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (active) onLink(url);
      });
      if (!initialLinkClaimed) {
        initialLinkClaimed = true;
        Linking.getInitialURL()
          .then((url) => {
            if (active && url) onLink(url);
          })
          .catch(() => undefined);
      }
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}
