// Cost of one task update (until its write has landed) as the stored list grows, against one raw
// put of the same text into the same store. IndexedDB is fake-indexeddb (in memory): the put still
// pays the structured clone of the text that a browser pays, but no disk. Figures only.
// The fake IndexedDB stands in for the browser's before any store opens it.
import 'fake-indexeddb/auto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { KeyValueStore } from '../src/app/providers/key-value-store';
import { PATH_COUNTS, PICTURE_COUNTS } from './bench-data';
import { measureDrafts, measureUpdates, type Row } from './measure-update';

// The root tsconfig lists no files, so tsx would compile the services without its
// experimentalDecorators and stop at their parameter decorators; load them with the app's one.
type Modules = typeof import('../src/app/providers/key-value-store') &
  typeof import('../src/app/providers/nav-param-provider.service') &
  typeof import('../src/app/providers/storage.service');
let app: Modules;

async function loadApp(): Promise<Modules> {
  // The ESM entry: tsx's CommonJS build of this API fails to find its own files.
  const { tsImport } = await import('tsx/esm/api');
  const tsconfig = join(__dirname, '..', 'tsconfig.app.json');
  // tsx loads these through its CommonJS hook in this package, which reads the tsconfig from
  // the environment and ignores the option.
  process.env['TSX_TSCONFIG_PATH'] ??= tsconfig;
  const options = { parentURL: pathToFileURL(__filename).href, tsconfig };
  const load = (file: string) => tsImport(`../src/app/providers/${file}.ts`, options);
  const modules = await Promise.all(['key-value-store', 'nav-param-provider.service', 'storage.service'].map(load));
  return Object.assign({}, ...modules) as Modules;
}

const WARM_UP = 5;
const RUNS = 31;
/** The store size the draft write is measured in. */
const DRAFT_PATHS = 200;

async function measure(kv: KeyValueStore, pathCount: number, pictureCount: number): Promise<Row> {
  const row = await measureUpdates(app, kv, pathCount, pictureCount, WARM_UP, RUNS);
  if (!row.storedMatches) {
    console.log(`!! stored text differs from the JSON of the list (${row.label})`);
  }
  return row;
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

  console.log(`draft write (typed answer, draft keeper → updateTask, until written) vs one raw put of the stored text, and vs a plain updateTask in the same loop; median of ${RUNS} runs`);
  for (const pictures of PICTURE_COUNTS) {
    const row = await measureDrafts(app, kv, DRAFT_PATHS, pictures, WARM_UP, RUNS);
    console.log(`${row.label.padEnd(22)} ${f(row.mb, 3)} MB  draft ${f(row.draft, 3)} ms  raw ${f(row.raw, 3)} ms  draft/raw ${f(row.draft / row.raw)}  update ${f(row.update, 3)} ms  draft/update ${f(row.draft / row.update)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
