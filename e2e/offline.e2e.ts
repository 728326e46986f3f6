import { describe, expect, it } from 'vitest';
import { APP_URL } from './support/config';
import { PHONE, useBrowserSuite } from './support/app';

const suite = useBrowserSuite();

describe('offline start', () => {
  it('once visited, the app shell loads without network', async () => {
    const context = await suite.browser().newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.locator('.welcome').waitFor();
    // The worker installs once the app is stable; wait until it controls the page's cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    // Offline starts work once the app group, index page included, is fully cached.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            for (const name of await caches.keys()) {
              if (name.includes(':app:cache') && (await (await caches.open(name)).match('/index.html'))) return true;
            }
            return false;
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('.welcome').textContent(), { timeout: 20_000 }).toContain('Welcome to');
    await context.close();
  });
});
