// The store-update cases of store-update.bench.ts, run in a page against the browser's own
// IndexedDB: here the put also pays the value's serialisation, the storage process and the disk.
// Bundled and driven by run-browser-bench.mjs; the page calls nothing itself.
import { IndexedDbKeyValueStore } from '../src/app/providers/key-value-store';
import { NavParamProviderService } from '../src/app/providers/nav-param-provider.service';
import { PATH_KEY, StorageService } from '../src/app/providers/storage.service';
import { PATH_COUNTS, PICTURE_COUNTS } from './bench-data';
import { measureDrafts, measureUpdates, type DraftRow, type Row } from './measure-update';

export type BrowserRow = Row;

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The store closes its connection on versionchange, so this is not left blocked.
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
    return await measureUpdates({ StorageService, NavParamProviderService, PATH_KEY }, kv, pathCount, pictureCount, warmUp, runs);
  } finally {
    await deleteDatabase(name);
  }
}

async function measureDraft(pathCount: number, pictureCount: number, warmUp: number, runs: number): Promise<DraftRow> {
  const name = `wendrel-bench-${++caseCount}`;
  const kv = new IndexedDbKeyValueStore(name);
  try {
    return await measureDrafts({ StorageService, NavParamProviderService, PATH_KEY }, kv, pathCount, pictureCount, warmUp, runs);
  } finally {
    await deleteDatabase(name);
  }
}

const cases = PICTURE_COUNTS.flatMap((pictureCount) => PATH_COUNTS.map((pathCount) => ({ pathCount, pictureCount })));

declare global {
  interface Window {
    storeBench?: { cases: typeof cases; measure: typeof measure; measureDraft: typeof measureDraft; pictureCounts: number[] };
  }
}

window.storeBench = { cases, measure, measureDraft, pictureCounts: PICTURE_COUNTS };
