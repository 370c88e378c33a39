/* global indexedDB, caches */
// Runs inside the page as source text (read, not bundled), so no transpiler
// helper can be missing there. Resolves to every IndexedDB record, Web Storage
// entry, origin-private file and Cache Storage entry of the origin, as text;
// bytes are decoded both as UTF-8 and as Latin-1 (one character per byte).
(async () => {
  const utf8 = new TextDecoder('utf-8');
  const latin1 = new TextDecoder('latin1');
  const bytesText = (bytes) => `utf8:${utf8.decode(bytes)} latin1:${latin1.decode(bytes)}`;

  const describe = (value, depth = 0) => {
    if (depth > 20) return '...';
    if (value === null || value === undefined) return String(value);
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
      return `CryptoKey(${value.algorithm.name}, extractable=${String(value.extractable)})`;
    }
    if (value instanceof Date) return value.toISOString();
    if (value instanceof Blob) return `Blob(${value.size} bytes)`;
    if (Array.isArray(value)) return `[${value.map((item) => describe(item, depth + 1)).join(', ')}]`;
    if (value instanceof Map) {
      return `Map{${[...value].map((pair) => `${describe(pair[0], depth + 1)}: ${describe(pair[1], depth + 1)}`).join(', ')}}`;
    }
    if (value instanceof Set) return `Set{${[...value].map((item) => describe(item, depth + 1)).join(', ')}}`;
    return `{${Object.keys(value)
      .map((key) => `${key}: ${describe(value[key], depth + 1)}`)
      .join(', ')}}`;
  };
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  const indexedDb = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await done(indexedDB.open(info.name));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = await done(store.getAllKeys());
      const values = await done(store.getAll());
      keys.forEach((key, i) => {
        indexedDb.push({
          where: `indexedDB ${info.name}/${storeName}/${describe(key)}`,
          text: `${describe(key)} = ${describe(values[i])}`,
        });
      });
    }
    db.close();
  }

  const webStorage = [];
  for (const pair of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ]) {
    const storage = pair[1];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      webStorage.push({ where: `${pair[0]} ${key}`, text: `${key} = ${storage.getItem(key) ?? ''}` });
    }
  }

  const files = [];
  const walk = async (dir, prefix) => {
    for await (const entry of dir.entries()) {
      const name = entry[0];
      const handle = entry[1];
      if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
      else {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        files.push({ where: `OPFS ${prefix}${name} (${bytes.length} bytes)`, text: bytesText(bytes) });
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), '');

  const cacheStorage = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const body = response ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
      cacheStorage.push({ where: `Cache Storage ${name} ${request.url}`, text: `${request.url} ${bytesText(body)}` });
    }
  }
  return { indexedDb, webStorage, files, cacheStorage };
})();
