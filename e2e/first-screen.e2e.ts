import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, useBrowserSuite } from './support/app';
import { APP_URL } from './support/config';

const suite = useBrowserSuite();

/** English texts of the path list, as the welcome text and the search field show them. */
const ENGLISH = ["You don't seem to have added any paths yet.", 'Welcome to', 'Search for Path', 'Clear app data'];

declare global {
  interface Window {
    englishSeen?: string[];
  }
}

/**
 * Records, from before the page's first script runs, every English path-list text that enters the
 * document (text or attribute), so a text drawn for one frame only is caught too.
 */
async function watchForEnglish(context: BrowserContext): Promise<void> {
  await context.addInitScript((texts: string[]) => {
    window.englishSeen = [];
    const check = (value: string | null | undefined) => {
      for (const text of texts) {
        if (value?.includes(text) && !window.englishSeen!.includes(text)) window.englishSeen!.push(text);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') check((record.target as Element).getAttribute(record.attributeName!));
        else if (record.type === 'characterData') check(record.target.textContent);
        for (const node of Array.from(record.addedNodes)) {
          check(node.textContent);
          if (node instanceof Element) {
            for (const el of [node, ...Array.from(node.querySelectorAll('*'))]) {
              for (const attribute of Array.from(el.attributes)) check(attribute.value);
            }
          }
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, ENGLISH);
}

async function openDevice(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser().newContext({ viewport: PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(APP_URL);
  return { context, page };
}

describe('first screen', () => {
  it('a stored French choice starts in French: no English text enters the path list, even with a slow table', async () => {
    const { context, page } = await openDevice();
    try {
      await page.locator('.welcome').getByText('Welcome to').waitFor();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('radio', { name: 'Français' }).click();
      await expect.poll(() => page.locator('.welcome').textContent()).toContain('Bienvenue');

      await watchForEnglish(context);
      // The French table arrives late: the first screen must wait for it, not show English meanwhile.
      await context.route('**/assets/i18n/fr.json', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await page.reload();
      await page.locator('.welcome').getByText('Bienvenue sur').waitFor();
      expect(await page.getByRole('searchbox', { name: 'Rechercher un parcours' }).getAttribute('placeholder')).toBe(
        'Rechercher un parcours',
      );
      expect(await page.evaluate(() => window.englishSeen)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('without a stored choice the English welcome text shows, and the observer sees it', async () => {
    const { context, page } = await openDevice();
    try {
      await watchForEnglish(context);
      await page.reload();
      await page.locator('.welcome').getByText('Welcome to').waitFor();
      expect(await page.evaluate(() => window.englishSeen)).toEqual(expect.arrayContaining(['Welcome to', 'Search for Path']));
    } finally {
      await context.close();
    }
  });

  it('after a restart, the stored paths show without the welcome text, and a tap on one opens its detail screen', async () => {
    const page = await suite.device();
    await page.locator('.welcome').waitFor();
    await page.getByRole('button', { name: 'Add path via Code' }).click();
    const popover = page.locator('app-code-input-popover');
    await popover.getByRole('textbox', { name: 'Code' }).fill('P1001');
    await popover.getByRole('button', { name: 'Add', exact: true }).click();
    await popover.waitFor({ state: 'detached' });

    // The welcome text says there are no paths: a learner who has some never gets it, not even
    // for the frames before the stored list has been read.
    await watchForEnglish(page.context());
    await page.reload();
    const card = page.locator('app-path-list app-path-teaser').first();
    await card.waitFor();
    const seen = await page.evaluate(() => window.englishSeen);
    // The watch ran (the search field's English placeholder came), and the welcome text never did.
    expect(seen).toContain('Search for Path');
    expect(seen).not.toContain('Welcome to');
    expect(seen).not.toContain("You don't seem to have added any paths yet.");
    const title = (await card.locator('.teaser-title').textContent())?.trim() ?? '';
    expect(title).not.toBe('');
    await card.click();
    const detail = page.locator('app-path-detail');
    await detail.getByText(title).first().waitFor();
    await detail.getByRole('button', { name: /Start|Continue/ }).waitFor();
  });
});
