import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './types';

export function createSecureStore(): SecureStoreContract {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
