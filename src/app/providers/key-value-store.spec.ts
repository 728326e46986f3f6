// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  createKeyValueStore,
  IndexedDbKeyValueStore,
  type KeyValueStore,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
} from './key-value-store';

// Preferences runs on its web implementation here (jsdom's localStorage); on a phone it is native.
const implementations: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['IndexedDB', () => new IndexedDbKeyValueStore(`test-${Math.random()}`)],
  ['preferences', () => new PreferencesKeyValueStore()],
];

describe.each(implementations)('%s key-value store', (_name, create) => {
  it('reads null for a missing key, the last text written, and null again after removal', async () => {
    const kv = create();
    expect(await kv.get('absent')).toBeNull();
    await kv.set('k', '"first"');
    await kv.set('k', '{"a":[1,2]}');
    expect(await kv.get('k')).toBe('{"a":[1,2]}');
    await kv.remove('k');
    expect(await kv.get('k')).toBeNull();
  });

  it('keeps a text of several MB and other keys apart', async () => {
    const kv = create();
    const big = 'A'.repeat(3 * 1024 * 1024);
    await kv.set('big', big);
    await kv.set('other', '1');
    expect(await kv.get('big')).toBe(big);
    expect(await kv.get('other')).toBe('1');
  });
});

function openRaw(name: string, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('IndexedDB key-value store on an existing database', () => {
  it('reads texts that the earlier storage library wrote, and writes into the same object store', async () => {
    const name = `earlier-${Math.random()}`;
    const raw = await openRaw(name, (db) => {
      db.createObjectStore('_ionickv');
      db.createObjectStore('local-forage-detect-blob-support');
    });
    await new Promise((resolve) => {
      const transaction = raw.transaction('_ionickv', 'readwrite');
      transaction.objectStore('_ionickv').put('"fr"', 'ChosenLanguage');
      transaction.oncomplete = resolve;
    });
    raw.close();

    const kv = new IndexedDbKeyValueStore(name);
    expect(await kv.get('ChosenLanguage')).toBe('"fr"');
    await kv.set('syncedPaths', '[]');
    const again = await openRaw(name);
    const stored = await new Promise((resolve) => {
      const request = again.transaction('_ionickv').objectStore('_ionickv').get('syncedPaths');
      request.onsuccess = () => resolve(request.result);
    });
    again.close();
    expect(stored).toBe('[]');
  });

  it('adds its object store to a database of that name that lacks it', async () => {
    const name = `bare-${Math.random()}`;
    (await openRaw(name)).close();
    const kv = new IndexedDbKeyValueStore(name);
    await kv.set('k', '1');
    expect(await kv.get('k')).toBe('1');
  });
});

describe('IndexedDB key-value store before its first write', () => {
  const listed = async (name: string) => (await indexedDB.databases()).some((database) => database.name === name);
  type StartPage = { databaseListAtStart?: Promise<IDBDatabaseInfo[]> };

  it('reads and removes without creating the database; the first write creates it', async () => {
    const name = `new-${Math.random()}`;
    const kv = new IndexedDbKeyValueStore(name);
    expect(await kv.get('ChosenLanguage')).toBeNull();
    await kv.remove('ChosenLanguage');
    expect(await listed(name)).toBe(false);
    await kv.set('ChosenLanguage', '"fr"');
    expect(await listed(name)).toBe(true);
    expect(await kv.get('ChosenLanguage')).toBe('"fr"');
    // Another store of the same name, as in the next start, finds the database listed.
    expect(await new IndexedDbKeyValueStore(name).get('ChosenLanguage')).toBe('"fr"');
  });

  it('asks the browser once while its database is missing, and again once it has been opened', async () => {
    const name = `asked-once-${Math.random()}`;
    const kv = new IndexedDbKeyValueStore(name);
    const asked = vi.spyOn(indexedDB, 'databases');
    try {
      expect(await kv.get('ChosenLanguage')).toBeNull();
      expect(await kv.get('syncedPaths')).toBeNull();
      await kv.remove('syncedPaths');
      expect(asked).toHaveBeenCalledTimes(1);
      await kv.set('syncedPaths', '[]');
      expect(await kv.get('syncedPaths')).toBe('[]');
    } finally {
      asked.mockRestore();
    }
    expect(await listed(name)).toBe(true);
  });

  it.each([
    ['lists it', (name: string) => Promise.resolve([{ name, version: 1 }])],
    ['failed to list', () => Promise.reject(new Error('no list'))],
  ])('the list asked for at start answers the first read only; where it %s, the database is read', async (_case, list) => {
    const name = `existing-${Math.random()}`;
    await new IndexedDbKeyValueStore(name).set('k', '1');
    const page = globalThis as StartPage;
    page.databaseListAtStart = list(name);
    page.databaseListAtStart.catch(() => undefined);
    expect(await new IndexedDbKeyValueStore(name).get('k')).toBe('1');
    expect(page.databaseListAtStart).toBeUndefined();
  });

  it('opens (and so creates) the database to read where the browser lists no databases', async () => {
    const name = `older-browser-${Math.random()}`;
    Object.defineProperty(indexedDB, 'databases', { value: undefined, configurable: true });
    try {
      expect(await new IndexedDbKeyValueStore(name).get('k')).toBeNull();
    } finally {
      delete (indexedDB as { databases?: unknown }).databases;
    }
    expect(await listed(name)).toBe(true);
  });
});

describe('createKeyValueStore', () => {
  it.each([
    [true, PreferencesKeyValueStore],
    [false, IndexedDbKeyValueStore],
  ])('native platform %s gives %o', (native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createKeyValueStore()).toBeInstanceOf(expected);
  });
});
