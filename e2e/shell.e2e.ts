import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowserSuite } from './support/app';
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

describe('floating menu', () => {
  it('is drawn with the welcome text, opens and closes on its button, and an item closes it', async () => {
    const page = await suite.device();
    // Watched at every frame from the start on: the menu never comes after the welcome text.
    await page.addInitScript(() => {
      const w = window as unknown as { welcomeWithoutMenu: boolean };
      w.welcomeWithoutMenu = false;
      const look = () => {
        const welcome = document.querySelector('.welcome');
        if (welcome && welcome.getBoundingClientRect().height > 0) {
          w.welcomeWithoutMenu ||= !document.querySelector('app-path-list-menu .menu-button');
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await page.locator('.welcome').waitFor();
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
    expect(await page.evaluate(() => (window as unknown as { welcomeWithoutMenu: boolean }).welcomeWithoutMenu)).toBe(false);

    const menu = page.getByRole('button', { name: 'Menu' });
    const items = ['Clear app data', 'Settings', 'Block editor for screen readers', 'Info'];
    const visibleItems = async () => {
      const shown: string[] = [];
      for (const name of items) {
        if (await page.getByRole('button', { name }).isVisible()) shown.push(name);
      }
      return shown;
    };
    expect(await menu.getAttribute('aria-expanded')).toBe('false');
    expect(await visibleItems()).toEqual([]);

    await menu.click();
    await expect.poll(() => menu.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(visibleItems).toEqual(items);
    await menu.click();
    await expect.poll(visibleItems).toEqual([]);

    // By keyboard: the button opens the list, Tab reaches its items, and choosing one closes it.
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect.poll(visibleItems).toEqual(items);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
    await page.keyboard.press('Enter');
    await page.locator('ion-alert').getByRole('radio', { name: 'English' }).waitFor();
    // Under the dialog the page is hidden from assistive technology, so the button is found by its place.
    await expect.poll(() => page.locator('app-path-list-menu .menu-button').getAttribute('aria-expanded')).toBe('false');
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

describe('addresses', () => {
  it('an address the app does not know shows the path list', async () => {
    const { context, page } = await openApp(suite.browser(), { path: 'no/such/screen' });
    try {
      await expect.poll(() => page.locator('.welcome').textContent()).toContain('Welcome to');
      expect(page.url()).toMatch(/\/path-list$/);
    } finally {
      await context.close();
    }
  });
});

describe('looks', () => {
  async function open(path: string): Promise<{ page: Page; close: () => Promise<void> }> {
    const { context, page } = await openApp(suite.browser(), { path });
    return { page, close: () => context.close() };
  }

  it.each(['info', 'settings', 'demo'])('the back button of %s takes a whole finger', async (screen) => {
    const { page, close } = await open(screen);
    try {
      const back = page.locator(`app-${screen}`).getByRole('button', { name: 'Back' });
      await back.waitFor();
      const box = (await back.boundingBox())!;
      expect([Math.round(box.width) >= 44, Math.round(box.height) >= 44]).toEqual([true, true]);
    } finally {
      await close();
    }
  });

  it.each([
    ['the info text', 'info', 'app-info .rich-text a'],
    ['the welcome text', 'path-list', 'app-path-list .welcome a'],
  ])('the link in %s leaves its line as tall as the others and is still 44 px high', async (_text, path, selector) => {
    const { page, close } = await open(path);
    try {
      const link = page.locator(selector);
      await link.waitFor();
      const heights = await link.evaluate((anchor) => {
        // the same paragraph with the link as plain text, laid out at the same width
        const paragraph = anchor.closest('p')!;
        const plain = paragraph.cloneNode(true) as HTMLElement;
        plain.querySelector('a')!.replaceWith(anchor.textContent ?? '');
        plain.style.visibility = 'hidden';
        paragraph.after(plain);
        const result = { withLink: paragraph.getBoundingClientRect().height, plain: plain.getBoundingClientRect().height };
        plain.remove();
        return result;
      });
      expect(heights.withLink).toBeCloseTo(heights.plain, 0);
      expect(Math.round((await link.boundingBox())!.height)).toBeGreaterThanOrEqual(44);
    } finally {
      await close();
    }
  });

  it('the demo draws its horizontal rule', async () => {
    const { page, close } = await open('demo');
    try {
      const rule = page.locator('app-demo hr');
      await rule.waitFor();
      const drawn = await rule.evaluate((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        const seen = (colour: string, width: number) => width > 0 && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
        const border = seen(style.borderTopColor, parseFloat(style.borderTopWidth)) && style.borderTopStyle !== 'none';
        return box.width > 0 && (border || seen(style.backgroundColor, box.height));
      });
      expect(drawn).toBe(true);
    } finally {
      await close();
    }
  });

  it('the back arrow on the blue bar of the task list stands out as much as its title', async () => {
    const page = await suite.device();
    await page.locator('.welcome').waitFor();
    await page.getByRole('button', { name: 'Add path via Code' }).click();
    await page.locator('app-code-input-popover').getByRole('textbox', { name: 'Code' }).fill('P1003');
    await page.locator('app-code-input-popover').getByRole('button', { name: 'Add', exact: true }).click();
    await page.locator('app-path-list app-path-teaser').click();
    await page.locator('app-path-detail ion-footer ion-button').click();
    const icon = page.locator('app-task-list .back-icon');
    await icon.waitFor();
    const contrast = await icon.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.filter = getComputedStyle(image).filter;
      context.drawImage(image, 0, 0, 48, 48);
      const pixels = context.getImageData(0, 0, 48, 48).data;
      let best = 3; // the most opaque pixel is the stroke's own colour
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > pixels[best]) best = i;
      const stroke = [pixels[best - 3], pixels[best - 2], pixels[best - 1]];
      const bar = image.closest('ion-toolbar')!.shadowRoot!.querySelector('.toolbar-background')!;
      const background = getComputedStyle(bar).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number);
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [dark, light] = [luminance(stroke), luminance(background)].sort((a, b) => a - b);
      return (light + 0.05) / (dark + 0.05);
    });
    // white text on this blue reaches 4.8
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });
});
