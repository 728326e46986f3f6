// One benchmark case, shared by the Node and the browser run: a task update until its write has
// landed, against one raw put of the same text into the same store, and against a put that
// serialises the whole list again.
import type { KeyValueStore } from '../src/app/providers/key-value-store';
import type { NavParamProviderService } from '../src/app/providers/nav-param-provider.service';
import type { StorageService } from '../src/app/providers/storage.service';
import type { ToastService } from '../src/app/providers/toast.service';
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureUpdates(
  classes: StoreClasses,
  kv: KeyValueStore,
  pathCount: number,
  pictureCount: number,
  warmUp: number,
  runs: number,
): Promise<Row> {
  const { PATH_KEY } = classes;
  await kv.set(PATH_KEY, JSON.stringify(makePaths(pathCount, pictureCount)));
  const navParams = new classes.NavParamProviderService();
  const toasts = { show: async () => undefined } as unknown as ToastService;
  const storage = new classes.StorageService(kv, navParams, toasts);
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
  return {
    label: `${pathCount} paths, ${pictureCount} photos`,
    mb: text.length / 1e6,
    update: median(update),
    raw: median(raw),
    naive: median(naive),
    storedMatches: (await kv.get(PATH_KEY)) === JSON.stringify(storage._paths),
  };
}
