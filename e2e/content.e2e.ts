import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite } from './support/app';
import { PORTAL_URL } from './support/config';
import { addPath } from './support/learner';
import { readStoredText } from './support/stored-data';

const suite = useBrowserSuite();

async function storedPaths(page: Page): Promise<Array<Record<string, any>>> {
  await expect.poll(() => readStoredText(page, 'syncedPaths')).not.toBe('');
  return JSON.parse(await readStoredText(page, 'syncedPaths'));
}

async function switchPortal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Info' }).click();
  const title = page.locator('app-info ion-title');
  await title.waitFor();
  for (let i = 0; i < 10; i++) await title.click();
  await page.locator('app-info').getByRole('button', { name: 'Back' }).click();
  await page.locator('app-info').waitFor({ state: 'detached' }).catch(() => undefined);
}

describe('paths on the device', () => {
  it('a fetched path is stored complete, video markup included, and survives a reload', async () => {
    const page = await suite.freshApp();
    await addPath(page, 'P1001');

    const [path] = await storedPaths(page);
    expect(Object.keys(path)).toEqual(['id', 'title', 'description', 'imageURL', 'inOrder', 'user', 'tasks']);
    expect(path.imageURL.startsWith(`${PORTAL_URL}storage/Wendrel/`)).toBe(true);
    const hints = path.tasks.flatMap((task: { hints: Array<Record<string, string>> }) => task.hints);
    const video = hints.find((hint: Record<string, string>) => hint.mediaType === 'mediatype_video');
    expect(video?.mediaValue).toContain(`src="${PORTAL_URL}video-embed/`);

    await page.reload();
    await page.locator('app-path-teaser').filter({ hasText: 'Towers of Cubes' }).waitFor();
  });

  it('a video the video service cannot embed is stored as a text hint', async () => {
    const page = await suite.freshApp();
    await addPath(page, 'P1006');
    const [path] = await storedPaths(page);
    const hints: Array<Record<string, string>> = path.tasks.flatMap((task: { hints: unknown[] }) => task.hints);
    expect(hints.filter((hint) => hint.mediaType === 'mediatype_video').every((hint) => hint.mediaValue)).toBe(true);
    const degraded = hints.find((hint) => hint.text === 'The same film on the school server.');
    expect(degraded).toMatchObject({ mediaType: 'none' });
    expect(degraded).not.toHaveProperty('mediaValue');
  });

  it('a path added from the sandbox keeps its sandbox pictures after switching back', async () => {
    const page = await suite.freshApp();
    await switchPortal(page);
    await addPath(page, 'P1900');
    await switchPortal(page);
    const [path] = await storedPaths(page);
    expect(path.id).toBe('P1900');
    expect(path.imageURL.startsWith(`${PORTAL_URL}sandbox/storage/Wendrel/`)).toBe(true);
    expect(await page.locator('.welcome').count()).toBe(0);
  });
});
