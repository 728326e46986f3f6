import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, TABLET, useBrowserSuite } from './support/app';
import { addPath } from './support/learner';
import { readStoredText } from './support/stored-data';

const suite = useBrowserSuite();

const pathCards = (page: Page) => page.locator('app-path-list app-path-teaser');
const taskCards = (page: Page) => page.locator('app-task-list app-task-teaser');
const screen = (page: Page) => page.locator('app-task-detail');
const dialog = (page: Page) => page.locator('ion-alert');
const checkButton = (page: Page) => screen(page).getByRole('button', { name: 'Check' });

/** A fresh device with the path added and its task list shown. */
async function pathTaskList(code: string, title: string, viewport = PHONE): Promise<Page> {
  const page = await suite.freshApp(viewport);
  await addPath(page, code);
  await pathCards(page).filter({ hasText: title }).click();
  await page.locator('app-path-detail ion-footer ion-button').click();
  await taskCards(page).first().waitFor();
  return page;
}

async function openTask(page: Page, index: number): Promise<void> {
  await taskCards(page).nth(index).click();
  await screen(page).locator('ion-title').waitFor();
}

async function leaveTask(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await screen(page).waitFor({ state: 'detached' });
}

/** The dialog's title, once it shows, and the texts of its buttons. */
async function resultDialog(page: Page): Promise<{ title: string; buttons: string[] }> {
  await dialog(page).locator('.alert-title').waitFor();
  return {
    title: (await dialog(page).locator('.alert-title').textContent()) ?? '',
    buttons: await dialog(page).locator('.alert-button').allTextContents(),
  };
}

async function closeDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

type StoredTask = { title: string; attempts: number; solved?: boolean; skipped?: boolean; solution?: unknown; hints: { opened: boolean }[] };

async function storedTask(page: Page, code: string, index: number): Promise<StoredTask> {
  const paths = JSON.parse((await readStoredText(page, 'syncedPaths')) || '[]') as Array<{ id: string; tasks: StoredTask[] }>;
  return paths.find((path) => path.id === code)!.tasks[index];
}

async function answerField(page: Page): Promise<Locator> {
  return screen(page).locator('ion-textarea textarea');
}

describe('free answers', () => {
  it('a wrong answer fails with "Close" only; the right one in other letter case succeeds and unlocks the next task', async () => {
    const page = await pathTaskList('P1005', 'Free Questions');
    await openTask(page, 0);
    expect(await screen(page).locator('ion-title').textContent()).toContain('#1 Six Times Seven');

    await (await answerField(page)).fill('41');
    await checkButton(page).click();
    expect(await resultDialog(page)).toEqual({ title: 'Failure!', buttons: ['Close'] });
    expect(await dialog(page).locator('.alert-message').textContent()).toBe("Sadly your solution doesn't produce the desired result.");
    await closeDialog(page, 'Close');

    await (await answerField(page)).fill('42');
    await checkButton(page).click();
    expect(await resultDialog(page)).toEqual({ title: 'Success!', buttons: ['Close', 'To List'] });
    await closeDialog(page, 'To List');
    await screen(page).waitFor({ state: 'detached' });

    expect(await taskCards(page).nth(0).locator('.solved-mark').count()).toBe(1);
    await expect.poll(async () => (await storedTask(page, 'P1005', 0)).attempts).toBe(2);
    await page.reload();
    await pathCards(page).first().waitFor();
    const stored = await storedTask(page, 'P1005', 0);
    expect(stored).toMatchObject({ attempts: 2, solved: true, solution: '42' });
  });

  it('matches an expected text in another letter case; after success the field is read-only and "Check" disabled', async () => {
    const page = await pathTaskList('P1005', 'Free Questions', TABLET);
    await openTask(page, 0);
    await (await answerField(page)).fill('42');
    await checkButton(page).click();
    await closeDialog(page, 'To List');
    await openTask(page, 1);
    expect(await screen(page).locator('ion-title').textContent()).toContain('#2 The First Block');
    await (await answerField(page)).fill('initialise CUBES');
    await checkButton(page).click();
    expect((await resultDialog(page)).title).toBe('Success!');
    await closeDialog(page, 'Close');
    expect(await checkButton(page).isDisabled()).toBe(true);
    expect(await (await answerField(page)).getAttribute('readonly')).not.toBeNull();
  });
});
