// One benchmark case, shared by the Node and the browser run: a task update until its write has
// landed, against one raw put of the text it stored into the same store, and against a put that
// serialises the whole list again, photos inside. A draft write is measured the same way.
import type { KeyValueStore } from '../src/app/providers/key-value-store';
import type { NavParamProviderService } from '../src/app/providers/nav-param-provider.service';
import type { StorageService } from '../src/app/providers/storage.service';
import type { ToastService } from '../src/app/providers/toast.service';
import { TaskDraftKeeper, type DraftEventTargets } from '../src/app/pages/task-detail/task-draft';
import { makePaths, middle } from './bench-data';

/** The service classes, handed in: the Node run loads them through its own compiler. */
export interface StoreClasses {
  StorageService: new (kv: KeyValueStore, navParams: NavParamProviderService, toasts: ToastService) => StorageService;
  NavParamProviderService: new () => NavParamProviderService;
  PATH_KEY: string;
}

export interface Row {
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

const NAIVE_KEY = 'naiveBenchList';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A store over `kv` holding the bench's paths, with its middle path handed over as the task screen's. */
async function storeWithPaths(classes: StoreClasses, kv: KeyValueStore, pathCount: number, pictureCount: number) {
  await kv.set(classes.PATH_KEY, JSON.stringify(makePaths(pathCount, pictureCount)));
  const navParams = new classes.NavParamProviderService();
  const storage = new classes.StorageService(kv, navParams, { show: async () => undefined } as unknown as ToastService);
  await storage.getStoredPaths();
  const path = storage._paths[middle(pathCount)];
  navParams.setParamsForPage('task-list', { path });
  return { storage, path };
}

export async function measureUpdates(
  classes: StoreClasses,
  kv: KeyValueStore,
  pathCount: number,
  pictureCount: number,
  warmUp: number,
  runs: number,
): Promise<Row> {
  const { PATH_KEY } = classes;
  const { storage, path } = await storeWithPaths(classes, kv, pathCount, pictureCount);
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
    text = (await kv.get(PATH_KEY)) ?? '';
    const r = await timed(() => kv.set(PATH_KEY, text));
    // A key of its own: the list with the photos inside must not become the text the next update replaces.
    const n = await timed(() => kv.set(NAIVE_KEY, JSON.stringify(storage._paths)));
    if (i >= warmUp) {
      update.push(u);
      raw.push(r);
      naive.push(n);
    }
  }
  await kv.remove(NAIVE_KEY);
  task.attempts++;
  await storage.updateTask(task);
  await storage.settled();
  return {
    label: `${pathCount} paths, ${pictureCount} photos`,
    mb: text.length / 1e6,
    update: median(update),
    raw: median(raw),
    naive: median(naive),
    storedMatches: await storedMatches(classes, kv, storage),
  };
}

/** A restart reads back what memory holds (photo answers under their own keys included). */
async function storedMatches(classes: StoreClasses, kv: KeyValueStore, storage: StorageService): Promise<boolean> {
  const again = new classes.StorageService(kv, new classes.NavParamProviderService(), { show: async () => undefined } as unknown as ToastService);
  return canonical(await again.getStoredPaths()) === canonical(storage._paths);
}

/** JSON text with the fields of every record in name order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => a.localeCompare(b)))
      : item,
  );
}

export interface DraftRow {
  label: string;
  mb: number;
  draft: number;
  /** A task update in the same loop, without the keeper. */
  update: number;
  raw: number;
}

/** A page that is never hidden: the drafts are written by `flush`. */
const NO_PAGE_EVENTS: DraftEventTargets = {
  document: { addEventListener: () => undefined, removeEventListener: () => undefined, visibilityState: 'visible' },
  window: { addEventListener: () => undefined, removeEventListener: () => undefined },
};

/**
 * A draft write as the task screen makes it (a typed answer changed, the draft keeper writes the
 * task record through `updateTask`), until it has landed, against one raw put of the stored text
 * and a plain task update, taking turns in one loop.
 */
export async function measureDrafts(
  classes: StoreClasses,
  kv: KeyValueStore,
  pathCount: number,
  pictureCount: number,
  warmUp: number,
  runs: number,
): Promise<DraftRow> {
  const { PATH_KEY } = classes;
  const { storage, path } = await storeWithPaths(classes, kv, pathCount, pictureCount);
  const task = path.tasks[1];
  let typed = '';
  const keeper = new TaskDraftKeeper(() => {
    task.solution = typed;
    void storage.updateTask(task);
  }, NO_PAGE_EVENTS);
  // A first write moves the photo answers out of the list, as the app's first change does.
  void storage.updateTask(task);
  await storage.settled();
  const draft: number[] = [];
  const update: number[] = [];
  const raw: number[] = [];
  let text = '';
  for (let i = 0; i < warmUp + runs; i++) {
    // The raw put first, the draft after: neither starts right after a write of its own kind.
    text = (await kv.get(PATH_KEY)) ?? '';
    const r = await timed(() => kv.set(PATH_KEY, text));
    typed = `The loop repeats ${i} times.`;
    const d = await timed(async () => {
      keeper.changed();
      keeper.flush();
      await storage.settled();
    });
    // The same write without the keeper: what the keeper adds.
    task.attempts++;
    const u = await timed(async () => {
      void storage.updateTask(task);
      await storage.settled();
    });
    if (i >= warmUp) {
      draft.push(d);
      raw.push(r);
      update.push(u);
    }
  }
  keeper.stop();
  return { label: `${pathCount} paths, ${pictureCount} photos`, mb: text.length / 1e6, draft: median(draft), update: median(update), raw: median(raw) };
}
