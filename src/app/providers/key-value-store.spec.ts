// @vitest-environment jsdom
// IndexedDB must exist before localforage (under @ionic/storage) is loaded: it looks once, at load.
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

describe('createKeyValueStore', () => {
  it.each([
    [true, PreferencesKeyValueStore],
    [false, IndexedDbKeyValueStore],
  ])('native platform %s gives %o', (native, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createKeyValueStore()).toBeInstanceOf(expected);
  });
});
