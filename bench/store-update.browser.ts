// The store-update cases of store-update.bench.ts, run in a page against the browser's own
// IndexedDB: here the put also pays the value's serialisation, the storage process and the disk.
// Bundled and driven by run-browser-bench.mjs; the page calls nothing itself.
import type { ToastService } from '../src/app/providers/toast.service';
import { IndexedDbKeyValueStore } from '../src/app/providers/key-value-store';
import { NavParamProviderService } from '../src/app/providers/nav-param-provider.service';
import { PATH_KEY, StorageService } from '../src/app/providers/storage.service';
import { makePaths, middle, PATH_COUNTS, PICTURE_COUNTS } from './bench-data';

export interface BrowserRow {
  label: string;
  mb: number;
  update: number;
  raw: number;
  naive: number;
  /** False when the stored text is not the JSON of the list in memory. */
  storedMatches: boolean;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // localforage closes its connection on versionchange, so this is not left blocked.
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

let caseCount = 0;

async function measure(pathCount: number, pictureCount: number, warmUp: number, runs: number): Promise<BrowserRow> {
  // A database of its own per case, so that no case starts on the pages of the one before.
  const name = `wendrel-bench-${++caseCount}`;
  const kv = new IndexedDbKeyValueStore(name);
  try {
    await kv.set(PATH_KEY, JSON.stringify(makePaths(pathCount, pictureCount)));
    const navParams = new NavParamProviderService();
    const toasts = { show: async () => undefined } as unknown as ToastService;
    const storage = new StorageService(kv, navParams, toasts);
    await storage.getStoredPaths();
    const path = storage._paths[middle(pathCount)];
    navParams.setParamsForPage('task-list', { path });
    const task = path.tasks[0];

    const update: number[] = [];
    const raw: number[] = [];
    const naive: number[] = [];
    let text = '';
    for (let i = 0; i < warmUp + runs; i++) {
      task.attempts++;
      const u = await timed(async () => {
        void storage.updateTask(task);
        await storage.settled();
      });
      text = JSON.stringify(storage._paths);
      const r = await timed(() => kv.set(PATH_KEY, text));
      // What storing costs when the whole list is serialised again on every change.
      const n = await timed(() => kv.set(PATH_KEY, JSON.stringify(storage._paths)));
      if (i >= warmUp) {
        update.push(u);
        raw.push(r);
        naive.push(n);
      }
    }
    task.attempts++;
    await storage.updateTask(task);
    await storage.settled();
    const storedMatches = (await kv.get(PATH_KEY)) === JSON.stringify(storage._paths);
    return {
      label: `${pathCount} paths, ${pictureCount} photos`,
      mb: text.length / 1e6,
      update: median(update),
      raw: median(raw),
      naive: median(naive),
      storedMatches,
    };
  } finally {
    await deleteDatabase(name);
  }
}

const cases = PICTURE_COUNTS.flatMap((pictureCount) => PATH_COUNTS.map((pathCount) => ({ pathCount, pictureCount })));

declare global {
  interface Window {
    storeBench?: { cases: typeof cases; measure: typeof measure };
  }
}

window.storeBench = { cases, measure };
