/* global indexedDB, caches, __SECRET__ */
// Runs inside the page as source text, with __SECRET__ replaced by a quoted text:
// leaves that text in clear in every store the storage dump reads.
(async () => {
  const key = __SECRET__;
  localStorage.setItem('pref:leak', JSON.stringify(key));
  sessionStorage.setItem('leak', key);
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('leak-check', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('values');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolve, reject) => {
    const transaction = db.transaction('values', 'readwrite');
    transaction.objectStore('values').put({ data: new TextEncoder().encode(key).buffer }, 'buffer');
    transaction.objectStore('values').put(new TextEncoder().encode(`x${key}`), 'typed');
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('leak', { create: true });
  const writable = await (await dir.getFileHandle('file.bin', { create: true })).createWritable();
  await writable.write(new Uint8Array([0, 1, ...new TextEncoder().encode(key), 255]));
  await writable.close();
  await (await caches.open('leak')).put(`/cached?token=${key}`, new Response('body'));
})();
