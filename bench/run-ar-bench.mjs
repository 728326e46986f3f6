// Runs ar-scene.browser.ts in headless Chromium: bundles it, serves it with A-Frame and the
// label font on loopback, and prints the figures. Figures only; nothing here fails on a time.
import { build } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WARM_UP = 2;
const RUNS = 11;

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>AR scene bench</title><link rel="icon" href="data:,">' +
  '<style>html,body{margin:0;height:100%;overflow:hidden}</style>' +
  '<script src="/lib/aframe.min.js"></script><script src="/bench.js"></script>';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const dir = await mkdtemp(join(tmpdir(), 'wendrel-ar-bench-'));
  let server;
  let browser;
  try {
    await build({
      entryPoints: [join(root, 'bench', 'ar-scene.browser.ts')],
      outfile: join(dir, 'bench.js'),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2020',
      logLevel: 'warning',
    });
    await writeFile(join(dir, 'index.html'), PAGE);
    const files = {
      '/': [join(dir, 'index.html'), 'text/html; charset=utf-8'],
      '/bench.js': [join(dir, 'bench.js'), 'text/javascript; charset=utf-8'],
      '/lib/aframe.min.js': [join(root, 'node_modules/aframe/dist/aframe-v1.8.0.min.js'), 'text/javascript; charset=utf-8'],
      '/fonts/label-font.json': [join(root, 'src/assets/ar-previews/fonts/label-font.json'), 'application/json'],
      '/fonts/label-font.png': [join(root, 'src/assets/ar-previews/fonts/label-font.png'), 'image/png'],
    };
    server = createServer(async (request, response) => {
      const entry = files[new URL(request.url ?? '/', 'http://local').pathname];
      if (!entry) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': entry[1], 'cache-control': 'no-store' });
      response.end(await readFile(entry[0]));
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.arBench !== undefined, undefined, { timeout: 30_000 });
    const r = await page.evaluate(([warmUp, runs]) => window.arBench.measure(warmUp, runs), [WARM_UP, RUNS]);
    console.log(`AR cube scene, 1000 learner + 1000 expected cubes; median of ${RUNS} runs (headless Chromium ${browser.version()}, SwiftShader)`);
    console.log(`scene layout (2000 boxes + grid, ${r.entities} entities): ${r.ours.toFixed(1)} ms; bare loop of 2000 boxes: ${r.bare.toFixed(1)} ms; ratio ${(r.ours / r.bare).toFixed(2)} (goal ≤ 1.2)`);
    console.log(`with the first frame drawn: ${r.oursFrame.toFixed(1)} ms vs ${r.bareFrame.toFixed(1)} ms; ratio ${(r.oursFrame / r.bareFrame).toFixed(2)}`);
    console.log(`frame rate of the built scene: ${r.fps.toFixed(1)} frames/s over 3 s`);
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
