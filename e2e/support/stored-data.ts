import type { Page } from 'playwright-core';

/** A page to read the stored data in: Playwright's, or a device of the cross-engine flows. */
export type ScriptTarget = Pick<Page, 'evaluate'>;

/**
 * The device's stored data, read and changed at rest in IndexedDB. The database holding a key
 * is looked for, not assumed, so the tests depend only on the keys and their JSON texts.
 */
async function withStoredText(page: ScriptTarget, key: string, replacement?: string): Promise<string> {
  return page.evaluate(
    async ({ key, replacement }) => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      for (const { name } of await indexedDB.databases()) {
        const db = await done(indexedDB.open(name!));
        for (const storeName of Array.from(db.objectStoreNames)) {
          const text = await done(db.transaction(storeName).objectStore(storeName).get(key));
          if (typeof text === 'string') {
            if (replacement !== undefined) {
              await done(db.transaction(storeName, 'readwrite').objectStore(storeName).put(replacement, key));
            }
            db.close();
            return text;
          }
        }
        db.close();
      }
      return '';
    },
    { key, replacement },
  );
}

/** The text stored under `key`; "" when no database holds it. */
export function readStoredText(page: ScriptTarget, key: string): Promise<string> {
  return withStoredText(page, key);
}

/** Replaces the text stored under an existing `key`; the app sees it after a reload. */
export async function writeStoredText(page: Page, key: string, text: string): Promise<void> {
  if ((await withStoredText(page, key, text)) === '') {
    throw new Error(`Nothing is stored under ${key}`);
  }
}

/**
 * Marks tasks of a stored path solved, as the task screen would, by changing "syncedPaths" at
 * rest (progress can only be made on the task screen). The app sees it after a reload.
 */
export async function storeSolvedTasks(page: Page, code: string, solvedTasks: number[]): Promise<void> {
  const paths = JSON.parse(await readStoredText(page, 'syncedPaths')) as Array<{
    id: string;
    inProgress?: boolean;
    tasks: Array<{ solved?: boolean }>;
  }>;
  const path = paths.find((candidate) => candidate.id === code);
  if (!path) {
    throw new Error(`No stored path ${code}`);
  }
  path.inProgress = solvedTasks.length > 0;
  solvedTasks.forEach((index) => (path.tasks[index].solved = true));
  await writeStoredText(page, 'syncedPaths', JSON.stringify(paths));
}
