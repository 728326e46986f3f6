import { describe, expect, it } from 'vitest';
import type { Path } from '../../interfaces/path';
import { MemoryKeyValueStore } from '../../providers/key-value-store';
import { NavParamProviderService } from '../../providers/nav-param-provider.service';
import { StorageService } from '../../providers/storage.service';
import type { ToastService } from '../../providers/toast.service';
import { storePathOnce } from './store-once';

const pathOf = (id: string) => ({ id, title: `Path ${id}`, description: '', inOrder: true, tasks: [] }) as unknown as Path;

/** The real store over memory, loaded as the path list loads it. */
async function loadedStore(): Promise<StorageService> {
  const toasts = { show: async () => undefined } as unknown as ToastService;
  const storage = new StorageService(new MemoryKeyValueStore({}), new NavParamProviderService(), toasts);
  await storage.getStoredPaths();
  return storage;
}

describe('storePathOnce', () => {
  it.each([
    ['the same path twice at once', ['P1', 'P1'], [true, false], ['P1']],
    ['two different paths at once', ['P1', 'P2'], [true, true], ['P1', 'P2']],
  ])('%s', async (_name, ids, results, stored) => {
    const storage = await loadedStore();
    expect(await Promise.all(ids.map((id) => storePathOnce(storage, pathOf(id))))).toEqual(results);
    expect(storage._paths.map((path) => path.id)).toEqual(stored);
  });

  it('does not store a path that is stored already', async () => {
    const storage = await loadedStore();
    await storage.addPath(pathOf('P1'));
    expect(await storePathOnce(storage, pathOf('P1'))).toBe(false);
    expect(storage._paths).toHaveLength(1);
  });

  it('lets the next add try again after a store failed', async () => {
    const storage = await loadedStore();
    const failing = { pathExists: () => false, addPath: () => Promise.reject(new Error('store down')) };
    await expect(storePathOnce(failing, pathOf('P1'))).rejects.toThrow('store down');
    expect(await storePathOnce(storage, pathOf('P1'))).toBe(true);
  });
});
