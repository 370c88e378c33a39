import type { SecureStore } from './types';

// Browsers have no keystore: values are sealed with an AES-GCM key that is
// generated non-extractable and kept in IndexedDB, so page scripts can use it
// but never read its bytes, and nothing is stored as plain text.
const DB_NAME = 'torbox-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await request(run(db.transaction(name, mode).objectStore(name)));
  } finally {
    db.close();
  }
}

let masterKey: Promise<CryptoKey> | undefined;

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) =>
      s.get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withStore(KEYS, 'readwrite', (s) => s.put(created, MASTER_KEY_ID));
    return created;
  })();
  masterKey.catch(() => {
    masterKey = undefined;
  });
  return masterKey;
}

export function createSecureStore(): SecureStore {
  return {
    async read(key) {
      const sealed = await withStore<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await getMasterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getMasterKey(),
        new TextEncoder().encode(value),
      );
      await withStore(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
    },
    async delete(key) {
      await withStore(VALUES, 'readwrite', (s) => s.delete(key));
    },
  };
}
