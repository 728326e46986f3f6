// Stores a paths text under the app's key in a fresh browser, the way the app's store keeps it,
// so a bench can start the app with stored paths without going through the screens.
import type { Page } from 'playwright-core';

const STORED_PATHS = 'syncedPaths';

export async function storePaths(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ({ key, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('wendrel');
        request.onupgradeneeded = () => request.result.createObjectStore('_ionickv');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('_ionickv', 'readwrite');
        transaction.objectStore('_ionickv').put(text, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { key: STORED_PATHS, text },
  );
}
