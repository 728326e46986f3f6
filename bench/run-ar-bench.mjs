// Runs ar-scene.browser.ts in headless Chromium: bundles it, serves it with A-Frame and the
// label font on loopback, and prints the figures. Figures only; nothing here fails on a time.
import { join } from 'node:path';
import { root, runBench, withBenchPage } from './bench-page.mjs';

const WARM_UP = 2;
const RUNS = 11;

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>AR scene bench</title><link rel="icon" href="data:,">' +
  '<style>html,body{margin:0;height:100%;overflow:hidden}</style>' +
  '<script src="/lib/aframe.min.js"></script><script src="/bench.js"></script>';

async function main() {
  await withBenchPage(
    {
      entry: 'ar-scene.browser.ts',
      html: PAGE,
      esbuild: { format: 'iife', target: 'es2020' },
      viewport: { width: 360, height: 740 },
      files: {
        '/lib/aframe.min.js': [join(root, 'node_modules/aframe/dist/aframe-v1.8.0.min.js'), 'text/javascript; charset=utf-8'],
        '/fonts/label-font.json': [join(root, 'src/assets/ar-previews/fonts/label-font.json'), 'application/json'],
        '/fonts/label-font.png': [join(root, 'src/assets/ar-previews/fonts/label-font.png'), 'image/png'],
      },
    },
    async (page, browser) => {
      await page.waitForFunction(() => window.arBench !== undefined, undefined, { timeout: 30_000 });
      const r = await page.evaluate(([warmUp, runs]) => window.arBench.measure(warmUp, runs), [WARM_UP, RUNS]);
      console.log(`AR cube scene, 1000 learner + 1000 expected cubes; median of ${RUNS} runs (headless Chromium ${browser.version()}, SwiftShader)`);
      console.log(`scene layout (2000 boxes + grid, ${r.entities} entities): ${r.ours.toFixed(1)} ms; bare loop of 2000 boxes: ${r.bare.toFixed(1)} ms; ratio ${(r.ours / r.bare).toFixed(2)} (goal ≤ 1.2)`);
      console.log(`with the first frame drawn: ${r.oursFrame.toFixed(1)} ms vs ${r.bareFrame.toFixed(1)} ms; ratio ${(r.oursFrame / r.bareFrame).toFixed(2)}`);
      console.log(`frame rate of the built scene: ${r.fps.toFixed(1)} frames/s over 3 s`);
      const largest = await page.evaluate((runs) => window.arBench.measureLargest(runs), 5);
      console.log(`largest scene (1000 + 1000 cubes out to the reach, ${largest.entities} entities), median of 5 runs:`);
      console.log(
        `built in slices: longest slice ${largest.longestSlice.toFixed(1)} ms, whole ${largest.sliced.toFixed(1)} ms; in one go ${largest.oneGo.toFixed(1)} ms; longest slice / one go ${(largest.longestSlice / largest.oneGo).toFixed(3)}`,
      );
    },
  );
}

runBench(main);
