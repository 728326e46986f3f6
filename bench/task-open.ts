// task-open.ts — the two waits a learner meets on every block task, side by side with bare pages
// of the same libraries:
//   block task open  a tap on a cube task in the task list until its editor shows the start
//                    content and takes input, against a bare page that loads the same Blockly
//                    build (bundled and served the same way), registers the same blocks and
//                    injects the same toolbox and start content; cold (the first block task
//                    after the start, the editor's code still to fetch) and warm (the next one);
//   AR preview open  "Test" until the first frame of the desk view with the program's
//                    entities, against a bare page that loads the same A-Frame build and adds
//                    the same entities (taken from the app's own scene).
//
//   npx tsx bench/task-open.ts APP_DIST --portal-port N [--runs N] [--cpu N]
//
// APP_DIST is a build for the local portal on that port (`npm run bench:task-open` makes one);
// this script starts that portal. 390x844, CPU throttled (4x), cache off, service workers
// blocked, gzip from 127.0.0.1, nothing but loopback reachable, app and bare page alternating.
// Times are page times from the tap's click event:
//   drawn  the first frame in which the content shows (the start block and the toolbox; the
//          scene's entities drawn);
//   ready  the editor takes input: a task posted in that frame has run, so no work of the
//          opening holds the main thread any longer (block task open only).
// "KB" is what was transferred (gzip) from the tap until ready.
import { build } from 'esbuild';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startPortal } from '../portal/server';
import { findChromium } from '../scripts/chromium.mjs';
import { addPath } from '../e2e/support/learner';
import { median } from './median';
import { serve } from './static-server.mjs';
import { storePaths } from './stored-paths';

const VIEWPORT = { width: 390, height: 844 };
const PATH_CODE = 'P1001';
const FIRST_TASK = 'A Tower of Three';
const NEXT_TASK = 'Fix the Staircase';

const args = process.argv.slice(2);
const option = (name: string, fallback: string | null): string | null => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : fallback;
};
const runs = Number(option('--runs', '7'));
const cpu = Number(option('--cpu', '4'));
const portalPort = Number(option('--portal-port', '8793'));
const appDist = args[0];
if (!appDist) {
  console.error('usage: tsx bench/task-open.ts APP_DIST --portal-port N [--runs N] [--cpu N]');
  process.exit(2);
}

interface Timing {
  drawn: number;
  ready: number;
  bytes: number;
}

/**
 * Watches, frame by frame from the next click on, for `drawn(document)` to hold; then posts a
 * task and keeps when it runs. Kept as page source: the TypeScript runner would wrap named
 * functions in a helper the page lacks.
 */
const WATCH_OPEN = `(drawnSource) => {
  const drawn = eval(drawnSource);
  const times = { click: 0, drawn: 0, ready: 0 };
  window.openTimes = times;
  document.addEventListener('click', (event) => { times.click ||= event.timeStamp; }, { capture: true, once: true });
  const frame = () => {
    if (times.click && drawn(document)) {
      times.drawn = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { times.ready = performance.now(); };
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

/** The block editor shows a block of the start content and its toolbox, nothing transparent. */
const EDITOR_DRAWN = `(doc) => {
  const hosts = doc.querySelectorAll('app-task-detail, #host');
  const host = hosts[hosts.length - 1];
  const block = host && host.querySelector('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas > g.blocklyBlock');
  const category = host && host.querySelector('.blocklyToolboxCategory, [role="treeitem"]');
  if (!block || !category || block.getBoundingClientRect().width === 0) return false;
  for (let node = block; node; node = node.parentElement) {
    if (node.classList.contains('ion-page-invisible') || getComputedStyle(node).opacity === '0') return false;
  }
  return true;
}`;

/** The desk view's scene (in the preview's frame, or the bare page itself) has drawn its meshes. */
const SCENE_DRAWN = `(doc) => {
  const frame = doc.querySelector('ion-modal iframe');
  const sceneDoc = frame ? frame.contentDocument : doc;
  if (!sceneDoc || !sceneDoc.documentElement || (frame && !sceneDoc.documentElement.classList.contains('desk-view'))) return false;
  const scene = sceneDoc.querySelector('a-scene');
  if (!scene || !scene.renderStarted) return false;
  let meshes = 0;
  for (const el of scene.querySelectorAll('*')) if (el.getObject3D && el.getObject3D('mesh')) meshes++;
  return meshes >= Number(doc.documentElement.dataset.entities || 1);
}`;

/** Transferred bytes, counted from `reset()` on. */
async function byteCounter(cdp: CDPSession): Promise<{ reset: () => void; read: () => number }> {
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  return { reset: () => (bytes = 0), read: () => bytes };
}

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

async function timeOpen(page: Page, counter: { reset: () => void; read: () => number }, drawn: string, tap: () => Promise<void>, readyToo = true): Promise<Timing> {
  await page.evaluate(`(${WATCH_OPEN})(${JSON.stringify(drawn)})`);
  counter.reset();
  await tap();
  await page.waitForFunction(
    (readyToo) => {
      const times = (window as unknown as { openTimes: { drawn: number; ready: number } }).openTimes;
      return readyToo ? times.ready > 0 : times.drawn > 0;
    },
    readyToo,
    { timeout: 60_000, polling: 50 },
  );
  const times = await page.evaluate(() => (window as unknown as { openTimes: { click: number; drawn: number; ready: number } }).openTimes);
  return { drawn: times.drawn - times.click, ready: (readyToo ? times.ready : times.drawn) - times.click, bytes: counter.read() };
}

// ---------------------------------------------------------------- the app

const taskTeaser = (page: Page, title: string) => page.locator('app-task-list app-task-teaser').filter({ hasText: title });

async function appToTaskList(browser: Browser, url: string, pathsText: string): Promise<{ context: BrowserContext; page: Page; counter: Awaited<ReturnType<typeof byteCounter>> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Welcome to').first().waitFor();
  await storePaths(page, pathsText);
  const cdp = await throttled(context, page);
  const counter = await byteCounter(cdp);
  await page.reload();
  await page.locator('app-path-list app-path-teaser').first().click();
  await page.locator('app-path-detail ion-footer ion-button').click();
  await taskTeaser(page, FIRST_TASK).waitFor();
  // Idle work settled: a learner reads the list before tapping.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return { context, page, counter };
}

async function backToList(page: Page): Promise<void> {
  await page.locator('app-task-detail').getByRole('button', { name: 'Back' }).first().click();
  await page.locator('app-task-detail').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function appBlockOpen(browser: Browser, url: string, pathsText: string): Promise<{ cold: Timing; warm: Timing }> {
  const { context, page, counter } = await appToTaskList(browser, url, pathsText);
  try {
    const cold = await timeOpen(page, counter, EDITOR_DRAWN, () => taskTeaser(page, FIRST_TASK).click());
    await backToList(page);
    const warm = await timeOpen(page, counter, EDITOR_DRAWN, () => taskTeaser(page, NEXT_TASK).click());
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** "Test" on the staircase task (its given program builds six cubes beside the six expected). */
async function appArOpen(browser: Browser, url: string, pathsText: string, entities: number): Promise<Timing> {
  const { context, page, counter } = await appToTaskList(browser, url, pathsText);
  try {
    await taskTeaser(page, NEXT_TASK).click();
    await page.locator('app-task-detail .blocklySvg').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.evaluate((n) => (document.documentElement.dataset.entities = String(n)), entities);
    return await timeOpen(page, counter, SCENE_DRAWN, () => page.locator('app-task-detail .test-button').click(), false);
  } finally {
    await context.close();
  }
}

/** The desk view's entities as markup, for the bare A-Frame page; and how many have a shape. */
async function appSceneMarkup(browser: Browser, url: string, pathsText: string): Promise<{ markup: string; entities: number }> {
  const { context, page } = await appToTaskList(browser, url, pathsText);
  try {
    await taskTeaser(page, NEXT_TASK).click();
    await page.locator('app-task-detail .blocklySvg').waitFor();
    await page.locator('app-task-detail .test-button').click();
    await page.waitForFunction(`(${SCENE_DRAWN})(document)`, null, { timeout: 60_000 });
    const sceneFrame = await (await page.locator('ion-modal iframe').elementHandle())!.contentFrame();
    await page.waitForTimeout(1000);
    return await sceneFrame!.evaluate(() => {
      const scene = document.querySelector('a-scene') as unknown as HTMLElement & { flushToDOM: (recursive: boolean) => void };
      scene.flushToDOM(true);
      // The camera rig and marker of the desk view stay; the engine's own canvas and UI go.
      const copy = scene.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('canvas, .a-enter-vr, .a-orientation-modal, .a-loader-title, [aframe-injected]').forEach((node) => node.remove());
      for (const name of ['arjs', 'embedded', 'vr-mode-ui', 'xr-mode-ui', 'renderer', 'class', 'style']) copy.removeAttribute(name);
      copy.querySelectorAll('[arjs-anchor], [arjs-hit-testing], a-marker').forEach((node) => node.removeAttribute('arjs-anchor'));
      let meshes = 0;
      for (const el of Array.from(scene.querySelectorAll('*'))) if ((el as unknown as { getObject3D?: (t: string) => unknown }).getObject3D?.('mesh')) meshes++;
      return { markup: copy.outerHTML, entities: meshes };
    });
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the bare pages

/** Builds the bare Blockly page as the app is built: minified ES modules, the editor a lazy chunk. */
async function buildBarePages(appDistDir: string, sceneMarkup: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'wendrel-bare-'));
  await build({
    entryPoints: [join(import.meta.dirname, 'bare', 'blockly-page.ts')],
    outdir: dir,
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    platform: 'browser',
    logLevel: 'warning',
  });
  cpSync(join(appDistDir, 'assets', 'blockly-media'), join(dir, 'assets', 'blockly-media'), { recursive: true });
  cpSync(join(appDistDir, 'assets', 'ar-previews'), join(dir, 'assets', 'ar-previews'), { recursive: true });
  const button = (id: string) => `<button id="${id}" style="position:absolute;top:0;left:${id === 'open1' ? 0 : 100}px;width:90px;height:44px;z-index:5">${id}</button>`;
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>bare Blockly</title><link rel="icon" href="data:,">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
      `<body style="margin:0">${button('open1')}${button('open2')}<div id="host" style="position:absolute;top:44px;left:0;right:0;bottom:0"></div>` +
      `<script type="module" src="blockly-page.js"></script></body></html>`,
  );
  // The bare scene: A-Frame (the file the app's scene pages load) and the app's entities.
  writeFileSync(
    join(dir, 'scene.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>bare A-Frame</title><link rel="icon" href="data:,">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">` +
      `<button id="test" style="position:absolute;top:0;left:0;width:90px;height:44px;z-index:5">test</button>` +
      `<template id="entities">${sceneMarkup}</template><script>` +
      `window.AFRAME_CDN_ROOT = new URL('assets/ar-previews/lib/', location.href).toString();` +
      `document.getElementById('test').addEventListener('click', () => {` +
      `const script = document.createElement('script'); script.src = 'assets/ar-previews/${AFRAME_FILE}';` +
      `script.onload = () => document.body.append(document.getElementById('entities').content.cloneNode(true));` +
      `document.head.append(script); });</script></body></html>`,
  );
  return dir;
}

const AFRAME_FILE = 'lib/aframe.min.js';

async function bareBlockOpen(browser: Browser, url: string, starts: [unknown, unknown]): Promise<{ cold: Timing; warm: Timing }> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page);
    const counter = await byteCounter(cdp);
    await page.goto(url);
    await page.waitForFunction(() => 'openEditor' in window);
    await page.waitForLoadState('networkidle');
    const open = (id: string, start: unknown) => () =>
      page.evaluate(
        ({ id, start }) => {
          document.getElementById(id)!.addEventListener('click', () => (window as unknown as { openEditor: (s: unknown) => void }).openEditor(start), { once: true });
        },
        { id, start },
      ).then(() => page.locator(`#${id}`).click());
    const cold = await timeOpen(page, counter, EDITOR_DRAWN, open('open1', starts[0]));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const warm = await timeOpen(page, counter, EDITOR_DRAWN, open('open2', starts[1]));
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function bareArOpen(browser: Browser, url: string, entities: number): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page);
    const counter = await byteCounter(cdp);
    await page.goto(`${url}scene.html`);
    await page.waitForLoadState('networkidle');
    await page.evaluate((n) => (document.documentElement.dataset.entities = String(n)), entities);
    return await timeOpen(page, counter, SCENE_DRAWN, () => page.locator('#test').click(), false);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the run

/** The stored paths text, read at rest (as page source, for the reason given above). */
const READ_STORED_PATHS = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('wendrel');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const text = await new Promise((resolve, reject) => {
    const request = db.transaction('_ionickv').objectStore('_ionickv').get('syncedPaths');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return text;
})()`;

async function storedPathsText(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Welcome to').first().waitFor();
    await addPath(page, PATH_CODE);
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    const paths = JSON.parse((await page.evaluate(READ_STORED_PATHS)) as string) as Array<{ inOrder?: boolean }>;
    // Every task open, so the next block task can be tapped without solving the first.
    for (const path of paths) path.inOrder = false;
    return JSON.stringify(paths);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
    process.exit(2);
  }
  const portal = await startPortal({ port: portalPort, host: '127.0.0.1' });
  const app = await serve(appDist, 6);
  const browser = await chromium.launch({
    executablePath,
    // No camera: the preview falls back to its desk view, as on a device without one.
    args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1'],
  });
  let bareDir: string | undefined;
  let bare: Awaited<ReturnType<typeof serve>> | undefined;
  const rows = new Map<string, Timing[]>();
  const add = (key: string, timing: Timing) => rows.set(key, [...(rows.get(key) ?? []), timing]);
  try {
    const pathsText = await storedPathsText(browser, app.url);
    const tasks = (JSON.parse(pathsText) as Array<{ tasks: Array<{ title: string; details?: { initialBlocks?: string } }> }>)[0].tasks;
    const nextXml = tasks.find((task) => task.title === NEXT_TASK)?.details?.initialBlocks;
    if (!nextXml) throw new Error(`"${NEXT_TASK}" has no given program`);
    const scene = await appSceneMarkup(browser, app.url, pathsText);
    bareDir = await buildBarePages(appDist, scene.markup);
    bare = await serve(bareDir, 6);
    for (let run = 0; run <= runs; run++) {
      // Alternate which side goes first, so slow drift of the machine cancels out.
      const order = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const side of order) {
        const block = side === 'app' ? await appBlockOpen(browser, app.url, pathsText) : await bareBlockOpen(browser, bare.url, [{ block: 'blocks_init' }, { xml: nextXml }]);
        const ar = side === 'app' ? await appArOpen(browser, app.url, pathsText, scene.entities) : await bareArOpen(browser, bare.url, scene.entities);
        if (run > 0) {
          add(`${side}|block cold`, block.cold);
          add(`${side}|block warm`, block.warm);
          add(`${side}|ar`, ar);
        }
      }
      console.log(run === 0 ? 'warm-up run done' : `run ${run}/${runs} done`);
    }
  } finally {
    await browser.close();
    app.server.close();
    bare?.server.close();
    await portal.close();
    if (bareDir) rmSync(bareDir, { recursive: true, force: true });
  }

  console.log(`\nblock task open and AR preview open, app against bare pages (medians of ${runs}, CPU ${cpu}x, ${VIEWPORT.width}x${VIEWPORT.height})`);
  console.log('measure                    app ms  bare ms   ratio   app KB  bare KB');
  const line = (label: string, key: string, pick: (t: Timing) => number, goal: string) => {
    const a = median((rows.get(`app|${key}`) ?? []).map(pick));
    const b = median((rows.get(`bare|${key}`) ?? []).map(pick));
    const kb = (side: string) => median((rows.get(`${side}|${key}`) ?? []).map((t) => t.bytes)) / 1024;
    console.log(`${label.padEnd(24)} ${a.toFixed(0).padStart(7)} ${b.toFixed(0).padStart(8)} ${(a / b).toFixed(2).padStart(6)}x ${kb('app').toFixed(0).padStart(8)} ${kb('bare').toFixed(0).padStart(8)}   ${goal}`);
  };
  line('block task cold, drawn', 'block cold', (t) => t.drawn, '');
  line('block task cold, ready', 'block cold', (t) => t.ready, 'goal ≤ 1.2x');
  line('block task warm, drawn', 'block warm', (t) => t.drawn, '');
  line('block task warm, ready', 'block warm', (t) => t.ready, 'goal ≤ 1.2x');
  line('AR preview, first frame', 'ar', (t) => t.drawn, 'goal ≤ 1.2x');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
