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
    // Offline starts work once every file of the app group is cached.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
            const urls: string[] = manifest.assetGroups.find((group: { name: string }) => group.name === 'app').urls;
            const name = (await caches.keys()).find((key) => key.includes(':app:cache'));
            if (!name) return false;
            const cache = await caches.open(name);
            const cached = await Promise.all(urls.map((url) => cache.match(url)));
            return cached.every(Boolean);
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    // The worker may still be finishing its own bookkeeping: a start that fails is tried again.
    await expect
      .poll(
        async () => {
          try {
            await page.reload();
            return (await page.locator('.welcome').textContent({ timeout: 5000 })) ?? '';
          } catch {
            return '';
          }
        },
        { timeout: 30_000, intervals: [500] },
      )
      .toContain('Welcome to');
    await context.close();
  });
});
