#!/usr/bin/env node
// startup-profile.mjs — where a start's time goes, app against the blank starter, under the same
// conditions as startup.mjs (390x844, CPU throttled 4x, cache off, service workers blocked, gzip
// level 6 from 127.0.0.1). Each run records a Chromium trace with CPU samples until the ready text
// is visible; a few runs per side, alternating, the first pair dropped.
//
//   npm run bench:startup-profile          (builds dist/profile with source maps, then runs this)
//   node bench/startup-profile.mjs APP_DIST [--base-dist DIR] [--runs N] [--app-ready T] [--base-ready T]
//
// Prints per side: ready and first paint; the main thread's tasks of 4 ms or more in order (start,
// duration, what ran, and the sampled CPU time in each by package); the sampled CPU time by
// package overall; compile and evaluation per script; the requests finished before ready.
// Packages come from the scripts' source maps (`@ionic/core ion-searchbar`, `@angular/core`,
// `app`, ...) where a `.map` lies next to the script, else from the file name. Tracing slows a
// start down (about a third), so the times here are larger than startup.mjs's; compare shares.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { serve } from './static-server.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const requireApp = createRequire(join(HERE, '..', 'package.json'));
const { chromium } = requireApp('playwright-core');
const { TraceMap, originalPositionFor } = requireApp('@jridgewell/trace-mapping');

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args.splice(i, 2)[1] : fallback;
};
const runs = Number(option('--runs', 4));
const appReady = option('--app-ready', 'Welcome to');
const baseReady = option('--base-ready', 'Baseline');
const baseDist = resolve(
  option('--base-dist', null) ??
    execFileSync('bash', [join(HERE, 'baseline.sh')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
      .trim()
      .split('\n')
      .pop(),
);
const appDist = resolve(args[0] ?? 'dist/profile/browser');
for (const dir of [appDist, baseDist]) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`startup-profile: no index.html in ${dir}`);
    process.exit(2);
  }
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', 'toplevel'];

async function traceOneStart(browser, url, readyText) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => performance.setResourceTimingBufferSize(100000));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: 'commit' });
    const target = page.getByText(readyText).first();
    await target.waitFor({ state: 'visible', timeout: 30000 });
    // The same ready criterion as startup.mjs: no ancestor fully transparent.
    await page.waitForFunction(
      (el) => {
        for (let n = el; n; n = n.parentElement || (n.getRootNode() instanceof ShadowRoot ? n.getRootNode().host : null)) {
          if (getComputedStyle(n).opacity === '0') return false;
        }
        return true;
      },
      await target.elementHandle(),
      { polling: 'raf', timeout: 30000 },
    );
    const page_ = await page.evaluate(() => {
      performance.mark('startup-profile-ready');
      return {
        ready: performance.now(),
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
        requests: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, gz: e.encodedBodySize, raw: e.decodedBodySize })),
      };
    });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    return { ...page_, traceEvents };
  } finally {
    await context.close().catch(() => {});
    await new Promise((ok) => setTimeout(ok, 300));
  }
}

function packageNamer(dist) {
  const maps = new Map();
  const mapOf = (file) => {
    if (!maps.has(file)) {
      const path = join(dist, file + '.map');
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(file);
  };
  return (frame) => {
    if (!frame.url) return frame.functionName || '(native)';
    const file = frame.url.replace(/^.*\//, '');
    const map = mapOf(file);
    if (!map) return file;
    const source = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '';
    const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)/);
    if (!inPackage) return source.includes('src/') ? 'app' : file;
    if (inPackage[1] === '@ionic/core') {
      const component = inPackage[2].match(/components\/(ion-[^/.]+)/);
      return '@ionic/core ' + (component ? component[1] : '(runtime)');
    }
    return inPackage[1];
  };
}

function analyse(start, dist) {
  const events = start.traceEvents;
  const mark = events.find((e) => e.name === 'startup-profile-ready');
  const pid = mark.pid;
  const t0 = mark.ts - start.ready * 1000; // navigation start, in µs
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args.name === 'CrRendererMain').tid;
  const onMain = events.filter((e) => e.pid === pid && e.tid === main && e.ph === 'X' && e.ts >= t0 && e.ts < mark.ts);
  const name = packageNamer(dist);

  // CPU samples of the page's process, with their times.
  const nodes = new Map();
  const samples = [];
  let time = 0;
  for (const e of events.filter((x) => x.pid === pid && (x.name === 'Profile' || x.name === 'ProfileChunk'))) {
    if (e.name === 'Profile') {
      time = e.args.data.startTime;
      continue;
    }
    const profile = e.args.data.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) nodes.set(node.id, node);
    (profile.samples ?? []).forEach((id, i) => {
      time += e.args.data.timeDeltas[i];
      samples.push({ id, ts: time });
    });
  }
  const cpuBetween = (from, to) => {
    const by = {};
    samples.forEach((sample, i) => {
      if (sample.ts < from || sample.ts >= to) return;
      const key = name(nodes.get(sample.id)?.callFrame ?? {});
      by[key] = (by[key] ?? 0) + ((samples[i + 1]?.ts ?? sample.ts) - sample.ts) / 1000;
    });
    return by;
  };

  const WHAT = /^(ParseHTML|v8\.compileModule|v8\.compile|v8\.evaluateModule|EvaluateScript|FunctionCall|TimerFire|FireIdleCallback|FireAnimationFrame|UpdateLayoutTree|Layout|Paint|RunMicrotasks|EventDispatch|ParseAuthorStyleSheet)$/;
  const tasks = [];
  let end = 0;
  for (const task of onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts)) {
    if (task.ts < end) continue;
    end = task.ts + task.dur;
    if (task.dur < 4000) continue;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end && e.dur > 1500 && WHAT.test(e.name));
    const what = inside.slice(0, 6).map((e) => `${e.name}${e.args?.data?.url ? `(${e.args.data.url.replace(/^.*\//, '')})` : ''} ${(e.dur / 1000).toFixed(1)}`);
    const cpu = Object.entries(cpuBetween(task.ts, end)).sort((a, b) => b[1] - a[1]).slice(0, 6);
    tasks.push({ start: (task.ts - t0) / 1000, dur: task.dur / 1000, what, cpu });
  }
  const scripts = {};
  for (const e of onMain) {
    const url = (e.args?.data?.url ?? e.args?.fileName ?? '').replace(/^.*\//, '');
    if (!url) continue;
    const kind = /compile/.test(e.name) ? 'compile' : /evaluate|EvaluateScript/i.test(e.name) ? 'evaluate' : null;
    if (kind) (scripts[url] ??= { compile: 0, evaluate: 0 })[kind] += e.dur / 1000;
  }
  return {
    ready: start.ready,
    fcp: start.fcp,
    tasks,
    cpu: cpuBetween(t0, mark.ts),
    scripts,
    requests: start.requests.filter((r) => r.end <= start.ready),
  };
}

const median = (values) => {
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  return sorted.length ? sorted[sorted.length >> 1] : 0;
};

function report(label, results) {
  const first = results[0];
  console.log(`\n===== ${label}: ready ${median(results.map((r) => r.ready)).toFixed(0)} ms, first paint ${median(results.map((r) => r.fcp)).toFixed(0)} ms (medians of ${results.length}, traced)`);
  console.log(`-- main-thread tasks of 4 ms or more, first run (ready ${first.ready.toFixed(0)} ms, first paint ${first.fcp?.toFixed(0)} ms; start ms, +duration ms; what ran; CPU by package):`);
  for (const task of first.tasks) {
    console.log(`  ${task.start.toFixed(0).padStart(5)} +${task.dur.toFixed(1).padStart(6)}  ${task.what.join(', ')}`);
    console.log(`                 ${task.cpu.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  }
  console.log('-- CPU until ready by package, ms (median):');
  const keys = new Set(results.flatMap((r) => Object.keys(r.cpu)));
  const rows = [...keys].map((k) => [k, median(results.map((r) => r.cpu[k] ?? 0))]).sort((a, b) => b[1] - a[1]).slice(0, 24);
  for (const [k, v] of rows) console.log(`  ${k.padEnd(36)} ${v.toFixed(1).padStart(7)}`);
  console.log('-- compile / evaluate per script, ms (median):');
  for (const url of Object.keys(first.scripts)) {
    const c = median(results.map((r) => r.scripts[url]?.compile ?? 0));
    const e = median(results.map((r) => r.scripts[url]?.evaluate ?? 0));
    if (c + e >= 0.5) console.log(`  ${url.padEnd(36)} compile ${c.toFixed(1).padStart(6)}  evaluate ${e.toFixed(1).padStart(6)}`);
  }
  console.log('-- requests finished before ready, first run (start → end ms, gzip / raw KB):');
  for (const r of first.requests) {
    console.log(`  ${r.path.padEnd(40)} ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${(r.gz / 1024).toFixed(1)} / ${(r.raw / 1024).toFixed(1)}`);
  }
}

const [app, base] = await Promise.all([serve(appDist, 6), serve(baseDist, 6)]);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1'],
});
const sides = [
  { key: 'app', url: app.url, ready: appReady, dist: appDist },
  { key: 'base', url: base.url, ready: baseReady, dist: baseDist },
];
const results = { app: [], base: [] };
try {
  for (let i = 0; i <= runs; i++) {
    for (const side of i % 2 ? [...sides].reverse() : sides) {
      const start = await traceOneStart(browser, side.url, side.ready);
      if (i > 0) results[side.key].push(analyse(start, side.dist)); // the first pair warms up
    }
  }
} finally {
  await browser.close();
  app.server.close();
  base.server.close();
}
report(`app (${appDist})`, results.app);
report(`blank starter (${baseDist})`, results.base);
