import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A persistent store of text values under text keys; a missing key reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Replaces the whole value at once: a failed call leaves the previous text in place. */
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Object store of the browser database; the layout the app's earlier storage library left. */
const STORE_NAME = '_ionickv';

/**
 * Browser builds. IndexedDB rather than localStorage: a few photo answers in Base64 already
 * exceed localStorage's 5 MiB quota. Each `set` is one transaction, so it lands whole or not at all.
 * Spoken to directly: a storage library would be code the first screen waits for.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private ready?: Promise<IDBDatabase>;
  /**
   * The browser listed no database of this name. Only this store creates it in this page, so it
   * stays missing until this store opens it: later reads need not ask the browser again, which
   * on a first start lets the stored paths be answered as soon as the language was.
   */
  private missing = false;

  constructor(private readonly name = 'wendrel') {}

  async get(key: string): Promise<string | null> {
    if (!(await this.mayExist())) {
      return null;
    }
    const value: unknown = await this.run('readonly', (store) => store.get(key));
    if (value === null || value === undefined) {
      return null;
    }
    // Only texts are written here; anything else is handed on as its JSON text.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, text: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(text, key));
  }

  async remove(key: string): Promise<void> {
    if (await this.mayExist()) {
      await this.run('readwrite', (store) => store.delete(key));
    }
  }

  /**
   * False only when the browser lists its databases and this one is not among them: then there
   * is nothing to read, and reading does not create it. The first question to the browser's
   * database on a new device takes it a moment (creating one takes longer), which the first
   * screen would wait for; the first write creates the database.
   */
  private async mayExist(): Promise<boolean> {
    if (this.ready || typeof indexedDB.databases !== 'function') {
      return true;
    }
    if (this.missing) {
      return false;
    }
    try {
      const databases = (await takeDatabaseListAtStart()) ?? (await indexedDB.databases());
      this.missing = !databases.some((database) => database.name === this.name);
      return !this.missing;
    } catch {
      return true;
    }
  }

  /** Done when the transaction has committed, so a finished `set` is on disk. */
  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, mode);
      const request = action(transaction.objectStore(STORE_NAME));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }

  /** Opened on first access so that start-up does not wait for the database. */
  private db(): Promise<IDBDatabase> {
    // Opening creates the database, also when the open fails halfway: ask the browser again then.
    this.missing = false;
    this.ready ??= openStore(this.name).then(
      (db) => {
        // Another tab upgrading the database: step aside, and open it again on the next access.
        db.onversionchange = () => {
          db.close();
          this.ready = undefined;
        };
        return db;
      },
      (error: unknown) => {
        // Let the next access try again instead of failing for the rest of the run.
        this.ready = undefined;
        throw error;
      },
    );
    return this.ready;
  }
}

/**
 * The list of databases that the start page asks for before the app's code has loaded, so the
 * browser's database is awake when the first screen asks. It answers the first question only:
 * any later one goes to the browser.
 */
function takeDatabaseListAtStart(): Promise<IDBDatabaseInfo[]> | undefined {
  const page = globalThis as { databaseListAtStart?: Promise<IDBDatabaseInfo[]> };
  const list = page.databaseListAtStart;
  delete page.databaseListAtStart;
  return list;
}

function openDatabase(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE_NAME)) {
        request.result.createObjectStore(STORE_NAME);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database with its object store, adding the store to a database that lacks it. */
async function openStore(name: string): Promise<IDBDatabase> {
  const db = await openDatabase(name);
  if (db.objectStoreNames.contains(STORE_NAME)) {
    return db;
  }
  const version = db.version + 1;
  db.close();
  return openDatabase(name, version);
}

/** Phone builds: the platform's preferences, which the OS does not reclaim like web storage. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Kept in memory only; for tests and benchmarks. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The store for this platform: preferences on a phone, IndexedDB in the browser. */
export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new PreferencesKeyValueStore() : new IndexedDbKeyValueStore();
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: createKeyValueStore,
});
