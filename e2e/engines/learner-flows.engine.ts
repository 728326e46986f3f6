/*
 * Runs the learner flows as vitest tests, one suite for each wanted engine. A suite launches its
 * engine once; before each test the portal is reset, and each test takes a fresh device and closes
 * it whatever the outcome. A flow passes when it returns without throwing and its device reports
 * nothing beyond the known problems. The first test provokes problems on purpose, since an empty
 * report means something only if the listeners work.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findEngines } from '../../scripts/engines.mjs';
import { testPortal } from '../support/app';
import { APP_PORT } from '../support/config';
import { Device, type Engine, type EngineName } from './driver';
import { launchFirefox } from './firefox';
import { unexpectedProblems } from './known-problems';
import { LEARNER_FLOWS } from './learner-flows';
import { launchWebKit } from './webkit';

// The engines to run: E2E_ENGINES (as `npm test` sets it), else every one found here. Their
// drivers listen on the two ports after the app's.
const { found } = findEngines();
const wanted = (process.env.E2E_ENGINES ?? 'firefox,webkit').split(',').filter((name): name is EngineName => name in found);

/**
 * Functions, so that an engine starts, and its `found` entry is read, only when its suite runs.
 */
const launch: Record<EngineName, () => Promise<Engine>> = {
  firefox: () => launchFirefox(found.firefox!.executable, APP_PORT + 1),
  webkit: () => launchWebKit(found.webkit!, APP_PORT + 2),
};

/**
 * Makes a title fit for a file name: `first start, two paths` becomes `first-start-two-paths`.
 */
const slug = (text: string) => text.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);

describe.each(wanted)('learner flows in %s', (name) => {
  let engine: Engine | undefined;
  beforeAll(async () => {
    engine = await launch[name]();
    console.log(`${name}: ${engine.version}, window ${engine.viewport.width} × ${engine.viewport.height}`);
  }, 90_000);
  afterAll(async () => {
    await engine?.close();
  });
  beforeEach(async () => {
    await testPortal.reset();
  });

  it("the check hears the page: a console error, an uncaught error and a missing file are reported", async () => {
    const device = new Device(engine!, await engine!.device());
    try {
      await device.open();
      await device.waitFor({ css: '.welcome' });
      await device.evaluate(() => {
        console.error('probe: console');
        // Thrown from a timer to reach the page as an uncaught error; thrown directly, it would
        // reject `evaluate` and end the test.
        setTimeout(() => {
          throw new Error('probe: uncaught');
        });
        return fetch('assets/i18n/xx.json').then(() => undefined);
      });
      await expect.poll(async () => (await device.problems()).map((problem) => `${problem.kind}: ${problem.text}`)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^console: .*probe: console/),
          expect.stringMatching(/^page error: .*probe: uncaught/),
          expect.stringMatching(/^request: 404 .*assets\/i18n\/xx\.json$/),
        ]),
      );
    } finally {
      await device.close();
    }
  });

  it.each(LEARNER_FLOWS)('%s', async (title, flow) => {
    const device = new Device(engine!, await engine!.device());
    try {
      await flow(device);
      expect(unexpectedProblems(name, await device.problems()), 'console errors and failed requests').toEqual([]);
    } catch (error) {
      // Taken before `finally` closes the device; a failing screenshot is ignored so that the
      // flow's own error is the one reported.
      await device.screenshot(`test-results/engines/${name}-${slug(title)}.png`).catch(() => undefined);
      throw error;
    } finally {
      await device.close();
    }
  });
});

// Vitest fails a file that registers no test, so a skipped one stands in when no engine is left.
if (wanted.length === 0) {
  it.skip('no other engine on this machine', () => undefined);
}
