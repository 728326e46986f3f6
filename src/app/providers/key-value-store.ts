import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Drivers, Storage } from '@ionic/storage';

/** A persistent store of text values under text keys; a missing key reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Replaces the whole value at once: a failed call leaves the previous text in place. */
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Browser builds. IndexedDB rather than localStorage: a few photo answers in Base64 already
 * exceed localStorage's 5 MiB quota. Each `set` is one transaction, so it lands whole or not at all.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private ready?: Promise<Storage>;

  constructor(private readonly name = 'wendrel') {}

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.db()).get(key);
    if (value === null || value === undefined) {
      return null;
    }
    // Only texts are written here; anything else is handed on as its JSON text.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, text: string): Promise<void> {
    await (await this.db()).set(key, text);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }

  /** Opened on first access so that start-up does not wait for the database. */
  private db(): Promise<Storage> {
    this.ready ??= new Storage({ name: this.name, driverOrder: [Drivers.IndexedDB] })
      .create()
      .catch((error: unknown) => {
        // Let the next access try again instead of failing for the rest of the run.
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }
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
