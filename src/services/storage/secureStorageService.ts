import type { SecureStore } from '../../platform/secureStore/types';

/** Shared by every user of the secure store, so all read what the others wrote. */
export class SecureStorageService {
  constructor(readonly storage: SecureStore) {}
}
