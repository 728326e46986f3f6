// Runs store-update.browser.ts in headless Chromium: bundles it, serves it on loopback, runs each
// case in the page and prints the figures. Figures only; nothing here fails on a time.
import { join } from 'node:path';
import { root, runBench, withBenchPage } from './bench-page.mjs';

const WARM_UP = 5;
const RUNS = 61;
/** The store size the draft write is measured in. */
const DRAFT_PATHS = 200;

const PAGE = '<!doctype html><meta charset="utf-8"><title>store bench</title><link rel="icon" href="data:,"><script type="module" src="/bench.js"></script>';

function print(rows, browserVersion) {
  const f = (n, digits = 2) => n.toFixed(digits).padStart(8);
  console.log(
    `updateTask until written vs one raw put of the same text; median of ${RUNS} runs, IndexedDB (headless Chromium ${browserVersion})`,
  );
  console.log('case                    size MB  update ms   raw ms    ratio  naive ms  naive/raw  update ms/MB  raw ms/MB');
  for (const row of rows) {
    console.log(
      `${row.label.padEnd(22)} ${f(row.mb, 3)} ${f(row.update, 3)}  ${f(row.raw, 3)} ${f(row.update / row.raw)}  ${f(row.naive, 3)}  ${f(row.naive / row.raw)}     ${f(row.update / row.mb)}   ${f(row.raw / row.mb)}`,
    );
    if (!row.storedMatches) console.log(`!! stored text differs from the JSON of the list (${row.label})`);
  }
  // Least-squares lines over the stored size: a good fit with a small intercept means the cost
  // grows linearly with the size; the raw line is the floor the update is compared with.
  for (const [name, key] of [['update', 'update'], ['raw', 'raw']]) {
    const n = rows.length;
    const mx = rows.reduce((s, r) => s + r.mb, 0) / n;
    const my = rows.reduce((s, r) => s + r[key], 0) / n;
    const sxy = rows.reduce((s, r) => s + (r.mb - mx) * (r[key] - my), 0);
    const sxx = rows.reduce((s, r) => s + (r.mb - mx) ** 2, 0);
    const syy = rows.reduce((s, r) => s + (r[key] - my) ** 2, 0);
    const slope = sxy / sxx;
    console.log(
      `${name} ms ≈ ${(my - slope * mx).toFixed(3)} + ${slope.toFixed(3)} × MB (R² ${((sxy * sxy) / (sxx * syy)).toFixed(3)})`,
    );
  }
  const worst = rows.reduce((a, b) => (b.update / b.raw > a.update / a.raw ? b : a));
  console.log(`largest ratio: ${(worst.update / worst.raw).toFixed(2)} (${worst.label}); goal ≤ 1.5`);
}

async function main() {
  await withBenchPage(
    {
      entry: 'store-update.browser.ts',
      html: PAGE,
      // The app's options, for its experimental decorators.
      esbuild: { format: 'esm', target: 'es2022', tsconfig: join(root, 'tsconfig.app.json') },
      // Cross-origin isolation gives performance.now() its fine resolution (5 µs, not 100 µs).
      headers: { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
    },
    async (page, browser) => {
      await page.waitForFunction(() => window.storeBench !== undefined, undefined, { timeout: 30_000 });
      if (!(await page.evaluate(() => crossOriginIsolated))) {
        console.error('note: page not cross-origin isolated; timer resolution is coarse (100 µs)');
      }
      // The drafts first, in a page that has not yet written the large lists of the other cases.
      const pictureCounts = await page.evaluate(() => window.storeBench.pictureCounts);
      const draftRows = [];
      for (const pictures of pictureCounts) {
        draftRows.push(
          await page.evaluate(([p, pics, warmUp, runs]) => window.storeBench.measureDraft(p, pics, warmUp, runs), [
            DRAFT_PATHS,
            pictures,
            WARM_UP,
            RUNS,
          ]),
        );
      }
      const cases = await page.evaluate(() => window.storeBench.cases);
      const rows = [];
      for (const { pathCount, pictureCount } of cases) {
        rows.push(
          await page.evaluate(([p, pics, warmUp, runs]) => window.storeBench.measure(p, pics, warmUp, runs), [
            pathCount,
            pictureCount,
            WARM_UP,
            RUNS,
          ]),
        );
      }
      print(rows, browser.version());
      console.log(`draft write (typed answer, draft keeper → updateTask, until written) vs one raw put of the stored text, and vs a plain updateTask in the same loop; median of ${RUNS} runs`);
      const f = (n, digits = 2) => n.toFixed(digits).padStart(8);
      for (const row of draftRows) {
        console.log(`${row.label.padEnd(22)} ${f(row.mb, 3)} MB  draft ${f(row.draft, 3)} ms  raw ${f(row.raw, 3)} ms  draft/raw ${f(row.draft / row.raw)}  update ${f(row.update, 3)} ms  draft/update ${f(row.draft / row.update)}`);
      }
    },
  );
}

runBench(main);
