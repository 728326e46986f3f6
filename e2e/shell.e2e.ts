import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/app';
import { PORTAL_URL } from './support/config';

const suite = useBrowserSuite();

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
}

describe('first start', () => {
  it('shows the English welcome text with the portal link', async () => {
    const page = await suite.device();
    const welcome = page.locator('.welcome');
    await expect.poll(() => welcome.textContent()).toContain("You don't seem to have added any paths yet.");
    expect(await welcome.textContent()).toContain('Welcome to');
    const link = welcome.getByRole('link', { name: 'Webportal' });
    expect(await link.getAttribute('href')).toBe(PORTAL_URL);
    expect(await welcome.locator('img').getAttribute('src')).toBe('./assets/icons/logo-wendrel.svg');
  });
});

describe('language dialog', () => {
  it('switches to Dutch while open and keeps Dutch after a reload', async () => {
    const page = await suite.device();
    await page.locator('.welcome').waitFor();
    await openMenu(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('Settings');
    expect(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');

    await page.getByRole('radio', { name: 'Nederlands' }).click();
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('Instellingen');
    expect(await dialog.isVisible()).toBe(true);
    await expect.poll(() => page.locator('.welcome').textContent()).toContain('Welkom');

    await page.reload();
    await expect.poll(() => page.locator('.welcome').textContent()).toContain('Welkom');
  });
});

describe('info screen', () => {
  async function tapTitle(page: Page, times: number): Promise<void> {
    const title = page.locator('app-info ion-title');
    for (let i = 0; i < times; i++) {
      await title.click({ delay: 0 });
    }
  }

  it('ten quick taps switch to the sandbox, ten more back to live, nine do nothing', async () => {
    const page = await suite.device();
    await page.locator('.welcome').waitFor();
    await openMenu(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await page.locator('app-info ion-title').waitFor();
    expect(await page.locator('app-info .rich-text').textContent()).toContain('<Wendrel/>');

    await tapTitle(page, 9);
    await page.waitForTimeout(1900);
    expect(await page.locator('ion-toast').count()).toBe(0);

    await tapTitle(page, 10);
    await expect.poll(() => page.locator('ion-toast').last().evaluate((toast) => (toast as unknown as { message: string }).message)).toBe(
      'Now pointing at sandbox',
    );
    await page.waitForTimeout(1900);
    await tapTitle(page, 10);
    await expect.poll(() => page.locator('ion-toast').last().evaluate((toast) => (toast as unknown as { message: string }).message)).toBe(
      'Now pointing at live',
    );
  });
});
