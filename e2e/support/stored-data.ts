import type { Page } from 'playwright-core';

/**
 * The text the app stored under a key, read from the device's IndexedDB. The database holding
 * the key is looked for, not assumed, so the test depends only on the key and its JSON text.
 */
export function readStoredText(page: Page, key: string): Promise<string> {
  return page.evaluate(async (wanted) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const text = await done(db.transaction(storeName).objectStore(storeName).get(wanted));
        if (typeof text === 'string') {
          db.close();
          return text;
        }
      }
      db.close();
    }
    return '';
  }, key);
}
