// Cost of one task update (until its write has landed) as the stored list grows, against one raw
// put of the same text into the same store. IndexedDB is fake-indexeddb (in memory): the put still
// pays the structured clone of the text that a browser pays, but no disk. Figures only.
// IndexedDB must exist before localforage (under @ionic/storage) is loaded: it looks once, at load.
import 'fake-indexeddb/auto';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Path } from '../src/app/interfaces/path';
import type { Task } from '../src/app/interfaces/task';
import type { KeyValueStore } from '../src/app/providers/key-value-store';
import type { ToastService } from '../src/app/providers/toast.service';

// The root tsconfig lists no files, so tsx would compile the services without its
// experimentalDecorators and stop at their parameter decorators; load them with the app's one.
type Modules = typeof import('../src/app/providers/key-value-store') &
  typeof import('../src/app/providers/nav-param-provider.service') &
  typeof import('../src/app/providers/storage.service');
let app: Modules;

async function loadApp(): Promise<Modules> {
  // The ESM entry: tsx's CommonJS build of this API fails to find its own files.
  const { tsImport } = await import('tsx/esm/api');
  const options = { parentURL: pathToFileURL(__filename).href, tsconfig: join(__dirname, '..', 'tsconfig.app.json') };
  const load = (file: string) => tsImport(`../src/app/providers/${file}.ts`, options);
  const modules = await Promise.all(['key-value-store', 'nav-param-provider.service', 'storage.service'].map(load));
  return Object.assign({}, ...modules) as Modules;
}

const PATH_COUNTS = [10, 50, 200];
const PICTURE_COUNTS = [0, 20];
const TASKS_PER_PATH = 5;
const PICTURE_BYTES = 112_500; // ~150 KB as Base64
const WARM_UP = 5;
const RUNS = 31;

function makeTask(p: number, t: number): Task {
  return {
    id: p * 100 + t,
    title: `Task ${t + 1}`,
    type: 'free.task_family',
    description: `Build the tower number ${t + 1} of path ${p + 1} with as few blocks as you can.`,
    autoValidate: true,
    scenario: '',
    isAr: false,
    hints: [
      { text: 'Start at the bottom.', mediaType: 'none', active: true, opened: false },
      { text: 'Watch this.', mediaType: 'mediatype_video', mediaValue: '<iframe src="https://example.org/embed/x"></iframe>', active: true, opened: false },
    ],
    details: { codingTaskType: 'free.text.match.name', correctSolution: 'tower' },
    attempts: 0,
    solution: 'my answer',
  } as unknown as Task;
}

function makePaths(pathCount: number, pictureCount: number): Path[] {
  const paths = Array.from(
    { length: pathCount },
    (_, p) =>
      ({
        id: `P${1000 + p}`,
        title: `Path ${p + 1}`,
        description: `Cubes and drones, part ${p + 1}`,
        imageURL: `https://example.org/media/path-${p}.png`,
        inOrder: true,
        user: { name: 'Teacher', id: 7 },
        tasks: Array.from({ length: TASKS_PER_PATH }, (_, t) => makeTask(p, t)),
      }) as unknown as Path,
  );
  // Spread the photos over the paths, starting with the one that gets updated.
  for (let k = 0; k < pictureCount; k++) {
    const task = paths[(middle(pathCount) + k) % pathCount].tasks[Math.floor(k / pathCount) % TASKS_PER_PATH];
    task.type = 'free.task_family';
    task.solution = randomBytes(PICTURE_BYTES).toString('base64');
  }
  return paths;
}

const middle = (pathCount: number) => Math.floor(pathCount / 2);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Row {
  label: string;
  mb: number;
  update: number;
  raw: number;
  naive: number;
}

async function measure(kv: KeyValueStore, pathCount: number, pictureCount: number): Promise<Row> {
  const { NavParamProviderService, PATH_KEY, StorageService } = app;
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
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    task.attempts++;
    const u = await timed(async () => {
      void storage.updateTask(task);
      await storage.settled();
    });
    text = JSON.stringify(storage._paths);
    const r = await timed(() => kv.set(PATH_KEY, text));
    // What storing costs when the whole list is serialised again on every change.
    const n = await timed(() => kv.set(PATH_KEY, JSON.stringify(storage._paths)));
    if (i >= WARM_UP) {
      update.push(u);
      raw.push(r);
      naive.push(n);
    }
  }
  task.attempts++;
  await storage.updateTask(task);
  await storage.settled();
  if ((await kv.get(PATH_KEY)) !== JSON.stringify(storage._paths)) {
    console.log(`!! stored text differs from the JSON of the list (${pathCount} paths, ${pictureCount} photos)`);
  }
  return {
    label: `${pathCount} paths, ${pictureCount} photos`,
    mb: text.length / 1e6,
    update: median(update),
    raw: median(raw),
    naive: median(naive),
  };
}

async function main(): Promise<void> {
  app = await loadApp();
  const kv = new app.IndexedDbKeyValueStore('wendrel-bench');
  const rows: Row[] = [];
  for (const pictures of PICTURE_COUNTS) {
    for (const pathCount of PATH_COUNTS) {
      rows.push(await measure(kv, pathCount, pictures));
    }
  }

  const f = (n: number, digits = 2) => n.toFixed(digits).padStart(8);
  console.log(`updateTask until written vs one raw put of the same text; median of ${RUNS} runs, IndexedDB (fake-indexeddb)`);
  console.log('case                    size MB  update ms   raw ms    ratio  naive ms  naive/raw  update ms/MB  raw ms/MB');
  for (const row of rows) {
    console.log(
      `${row.label.padEnd(22)} ${f(row.mb, 3)} ${f(row.update, 3)}  ${f(row.raw, 3)} ${f(row.update / row.raw)}  ${f(row.naive, 3)}  ${f(row.naive / row.raw)}     ${f(row.update / row.mb)}   ${f(row.raw / row.mb)}`,
    );
  }

  // Least-squares line of the update time over the stored size: a good fit with a small
  // intercept means the cost grows linearly with the size.
  const n = rows.length;
  const mx = rows.reduce((s, r) => s + r.mb, 0) / n;
  const my = rows.reduce((s, r) => s + r.update, 0) / n;
  const sxy = rows.reduce((s, r) => s + (r.mb - mx) * (r.update - my), 0);
  const sxx = rows.reduce((s, r) => s + (r.mb - mx) ** 2, 0);
  const syy = rows.reduce((s, r) => s + (r.update - my) ** 2, 0);
  const slope = sxy / sxx;
  console.log(
    `update ms ≈ ${(my - slope * mx).toFixed(3)} + ${slope.toFixed(3)} × MB (R² ${((sxy * sxy) / (sxx * syy)).toFixed(3)})`,
  );
  const worst = rows.reduce((a, b) => (b.update / b.raw > a.update / a.raw ? b : a));
  console.log(`largest ratio: ${(worst.update / worst.raw).toFixed(2)} (${worst.label}); goal ≤ 1.5`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
