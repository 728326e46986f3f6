// What the browser benchmarks share: a page bundled from one TypeScript entry, served on
// loopback with the files it needs, opened in headless Chromium; everything is torn down after.
import { build } from 'esbuild';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles `entry` as `/bench.js`, serves `html` at `/` and `files` (address → [path, type]),
 * opens the page and hands it to `run`. `headers` go on every answer.
 */
export async function withBenchPage({ entry, html, esbuild = {}, files = {}, headers = {}, viewport }, run) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const dir = await mkdtemp(join(tmpdir(), 'wendrel-bench-'));
  let server;
  let browser;
  try {
    await build({
      entryPoints: [join(root, 'bench', entry)],
      outfile: join(dir, 'bench.js'),
      bundle: true,
      platform: 'browser',
      logLevel: 'warning',
      ...esbuild,
    });
    await writeFile(join(dir, 'index.html'), html);
    const served = {
      '/': [join(dir, 'index.html'), 'text/html; charset=utf-8'],
      '/bench.js': [join(dir, 'bench.js'), 'text/javascript; charset=utf-8'],
      ...files,
    };
    server = createServer(async (request, response) => {
      const file = served[new URL(request.url ?? '/', 'http://local').pathname];
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': file[1], 'cache-control': 'no-store', ...headers });
      response.end(await readFile(file[0]));
    });
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const page = await browser.newPage(viewport ? { viewport } : {});
    page.on('pageerror', (error) => console.error('page error:', error));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page console error:', message.text());
    });
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    return await run(page, browser);
  } finally {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
    await rm(dir, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main function, reporting a failure through the exit code. */
export function runBench(main) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
