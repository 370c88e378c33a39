import { ShareIntentModule, getShareExtensionKey } from 'expo-share-intent';

import { nativeShareToItems } from './nativeShareToItems';
import type { IncomingShares, SharedItem, SharedItemsErrorListener, SharedItemsListener } from './types';

type Subscriber = { onItems: SharedItemsListener; onError: SharedItemsErrorListener };

// How long to wait for the module's event after asking for the launch share.
const INITIAL_SHARE_GRACE_MS = 1500;

/**
 * The native module reports every share, the launch one included, through one
 * change event. The event that answers `getInitialItems` goes to that call;
 * all others go to the subscribers.
 */
export function createIncomingShares(): IncomingShares {
  const module = ShareIntentModule;
  const subscribers = new Set<Subscriber>();
  let awaitingInitial: ((items: SharedItem[]) => void) | undefined;
  let nativeSubscriptions: { remove(): void }[] = [];

  const ensureNativeListeners = () => {
    if (!module || nativeSubscriptions.length > 0) return;
    nativeSubscriptions = [
      module.addListener('onChange', (event) => {
        const items = nativeShareToItems(event.value);
        if (awaitingInitial) {
          const resolve = awaitingInitial;
          awaitingInitial = undefined;
          resolve(items);
          return;
        }
        if (items.length > 0) subscribers.forEach((s) => s.onItems(items));
      }),
      module.addListener('onError', (event) => {
        const error = new Error(event.value);
        subscribers.forEach((s) => s.onError(error));
      }),
    ];
  };

  return {
    isSupported: module !== null,
    subscribe(onItems, onError) {
      ensureNativeListeners();
      const subscriber = { onItems, onError };
      subscribers.add(subscriber);
      return () => {
        subscribers.delete(subscriber);
      };
    },
    async getInitialItems() {
      if (!module) return [];
      ensureNativeListeners();
      if (!module.hasShareIntent(getShareExtensionKey({}))) return [];
      return new Promise<SharedItem[]>((resolve) => {
        const timer = setTimeout(() => {
          awaitingInitial = undefined;
          resolve([]);
        }, INITIAL_SHARE_GRACE_MS);
        awaitingInitial = (items) => {
          clearTimeout(timer);
          resolve(items);
        };
        // Declared synchronous in the module's types, but it is an async native call.
        Promise.resolve()
          .then(() => module.getShareIntent(''))
          .catch(() => {
            awaitingInitial = undefined;
            clearTimeout(timer);
            resolve([]);
          });
      });
    },
    reset() {
      void module?.clearShareIntent(getShareExtensionKey({}));
    },
  };
}
