// screen-open.ts — how long a tap on a path card takes to show the path's detail screen, for a
// learner who starts the app with stored paths, in one build or two side by side.
//
//   npx tsx bench/screen-open.ts APP_DIST [--base-dist DIR] [--runs N] [--cpu N]
//
// Same conditions as startup.mjs: 390x844, CPU throttled (4x), cache off, service workers blocked,
// gzip from 127.0.0.1, nothing but loopback reachable. Each run is a fresh device: the app is
// opened once, ten paths are stored the way the app stores them, and the app is started again.
// Then the first card is tapped, either as soon as it shows ("at once") or once the network has
// been quiet for half a second ("after idle", when the other screens' code has been fetched).
// Measured in page time from the tap's click event:
//   drawn    the detail screen shows the path's title (its page no longer hidden or transparent)
//   settled  the detail screen's enter transition has ended
// Prints medians per build and tap moment, and the ratio app / base when two builds are given.
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { makePaths } from './bench-data';
import { median } from './median';
import { serve } from './static-server.mjs';
import { storePaths } from './stored-paths';

const VIEWPORT = { width: 390, height: 844 };

const args = process.argv.slice(2);
const option = (name: string, fallback: string | null): string | null => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : fallback;
};
const runs = Number(option('--runs', '10'));
const cpu = Number(option('--cpu', '4'));
const baseDist = option('--base-dist', null);
const appDist = args[0];
if (!appDist) {
  console.error('usage: tsx bench/screen-open.ts APP_DIST [--base-dist DIR] [--runs N] [--cpu N]');
  process.exit(2);
}

type Moment = 'at once' | 'after idle';
interface Timing {
  drawn: number;
  settled: number;
}

/** The paths as the app keeps them, with pictures on this server so no request leaves it. */
function storedPathsText(): string {
  const paths = makePaths(10, 0) as unknown as Array<{ imageURL: string }>;
  for (const path of paths) {
    path.imageURL = 'assets/icons/logo-wendrel.svg';
  }
  return JSON.stringify(paths);
}

/**
 * Watches, frame by frame from the tap on, for the detail screen to show and to come to rest.
 * Kept as page source: the TypeScript runner would wrap named functions in a helper the page lacks.
 */
const WATCH_DETAIL = `(title) => {
  const times = { click: 0, drawn: 0, settled: 0 };
  window.detailTimes = times;
  document.addEventListener('click', (event) => { times.click ||= event.timeStamp; }, { capture: true, once: true });
  const visible = (element) => {
    for (let node = element; node; node = node.parentElement) {
      if (node.classList.contains('ion-page-invisible') || getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  };
  const frame = () => {
    const detail = document.querySelector('app-path-detail');
    if (times.click && detail) {
      if (!times.drawn && detail.textContent.includes(title) && visible(detail)) times.drawn = performance.now();
      if (times.drawn && detail.getAnimations().length === 0) {
        times.settled = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

async function oneRun(browser: Browser, url: string, moment: Moment, pathsText: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Welcome to').first().waitFor();
    await storePaths(page, pathsText);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.reload();
    const card = page.locator('app-path-list app-path-teaser').first();
    await card.waitFor();
    if (moment === 'after idle') {
      await page.waitForLoadState('networkidle');
    }
    const title = (await card.locator('.teaser-title').textContent())?.trim() ?? '';
    await page.evaluate(`(${WATCH_DETAIL})(${JSON.stringify(title)})`);
    await card.click();
    await page.waitForFunction(() => (window as unknown as { detailTimes: Timing }).detailTimes.settled > 0, null, {
      timeout: 20000,
    });
    const times = await page.evaluate(() => (window as unknown as { detailTimes: Timing & { click: number } }).detailTimes);
    return { drawn: times.drawn - times.click, settled: times.settled - times.click };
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
  const sides = [{ name: 'app', dist: appDist }, ...(baseDist ? [{ name: 'base', dist: baseDist }] : [])];
  const servers = await Promise.all(sides.map((side) => serve(side.dist, 6)));
  const browser = await chromium.launch({
    executablePath,
    args: ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=127.0.0.1'],
  });
  const pathsText = storedPathsText();
  const results = new Map<string, Timing[]>();
  try {
    for (let run = 0; run <= runs; run++) {
      for (const moment of ['at once', 'after idle'] as Moment[]) {
        // Alternate which build goes first, so slow drift of the machine cancels out.
        const order = run % 2 ? [...sides.keys()].reverse() : [...sides.keys()];
        for (const index of order) {
          const timing = await oneRun(browser, servers[index].url, moment, pathsText);
          if (run > 0) {
            const key = `${sides[index].name}|${moment}`;
            results.set(key, [...(results.get(key) ?? []), timing]);
          }
        }
      }
      if (run > 0) console.log(`run ${run}/${runs} done`);
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }

  console.log(`\ntap on a path card until its detail screen (medians of ${runs}, CPU ${cpu}x)`);
  for (const moment of ['at once', 'after idle'] as Moment[]) {
    const row = (name: string, pick: (t: Timing) => number) => median((results.get(`${name}|${moment}`) ?? []).map(pick));
    for (const [label, pick] of [
      ['drawn', (t: Timing) => t.drawn],
      ['settled', (t: Timing) => t.settled],
    ] as const) {
      const app = row('app', pick);
      const figures = baseDist ? `${app.toFixed(0)} ms, base ${row('base', pick).toFixed(0)} ms, ${(app / row('base', pick)).toFixed(2)}x` : `${app.toFixed(0)} ms`;
      console.log(`  ${moment.padEnd(10)} ${label.padEnd(8)} ${figures}`);
    }
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
