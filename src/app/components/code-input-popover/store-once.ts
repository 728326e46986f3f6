import type { Path } from '../../interfaces/path';
import type { StorageService } from '../../providers/storage.service';

/** Stores of a path under way, by id, across popovers; a store of the same id waits for them. */
const storesUnderWay = new Map<string, Promise<unknown>>();

/**
 * Puts `path` into the store unless a path with its id is stored already; true when it was put
 * there. The store applies an add later, in its own queue, so the test alone would let two adds
 * of one path both pass; nothing waits between the test and registering this store.
 */
export async function storePathOnce(storage: Pick<StorageService, 'pathExists' | 'addPath'>, path: Path): Promise<boolean> {
  for (let pending = storesUnderWay.get(path.id); pending; pending = storesUnderWay.get(path.id)) {
    await pending;
  }
  if (storage.pathExists(path.id)) {
    return false;
  }
  const store = storage.addPath(path);
  storesUnderWay.set(path.id, store.catch(() => undefined));
  try {
    await store;
  } finally {
    storesUnderWay.delete(path.id);
  }
  return true;
}
