import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, testPortal, useBrowserSuite } from './support/app';
import { recordToasts } from './support/learner';
import { eventBatches, joinSession } from './support/live-session';
import { readStoredText, storeSolvedTasks } from './support/stored-data';

const suite = useBrowserSuite();

const screen = (page: Page) => page.locator('app-task-detail');
const checkButton = (page: Page) => screen(page).locator('ion-button.check-button');
const preview = (page: Page) => screen(page).getByRole('img', { name: 'User image Preview' });

/** A learner in `code` (on the path of free questions) with a photo picked for its picture task. */
async function photoPicked(code: string, endsInSeconds = 3600): Promise<Page> {
  await testPortal.addSession({ code, pathCode: 'P1005', startsInSeconds: -60, endsInSeconds });
  const page = await suite.freshApp(PHONE);
  await joinSession(page, code, 'Noor');
  // Joining resets the path: the first three tasks are solved at rest, then the app returns.
  await expect.poll(() => readStoredText(page, 'syncedPaths')).toContain('"id":"P1005"');
  await storeSolvedTasks(page, 'P1005', [0, 1, 2]);
  await page.reload();
  await page.locator('app-general-popover').getByRole('button', { name: 'Return' }).click();
  await page.locator('app-task-list app-task-teaser').nth(3).click();
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: 'Upload Image' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Choose from Library' }).click();
  await (await chooser).setFiles('src/assets/patterns_tile1.png');
  await preview(page).waitFor();
  return page;
}

const submits = async (code: string) =>
  (await eventBatches(code)).flatMap((batch) => batch.body.events).filter((event) => event.title === 'TASK_SUBMIT');

describe('photo answers in a session', () => {
  it.each(['""', 'null'])('an upload answered with the path %s fails: the toast, no dialog, no event, the photo kept', async (fullPath) => {
    const page = await photoPicked('S2107');
    await page.route('**/chat/post-media-app/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: `{"fullPath":${fullPath},"mediaDuration":null}` }),
    );
    const toasts = await recordToasts(page);
    await checkButton(page).click();
    await expect.poll(toasts).toContain('Something went wrong');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await preview(page).isVisible()).toBe(true);
    await page.waitForTimeout(11_000); // one ten-second post has gone out
    expect(await submits('S2107')).toEqual([]);
    expect(await readStoredText(page, 'syncedPaths')).not.toMatch(/"solved":true[^}]*"assignmentType":"free.picture/);
  });

  it('a hanging upload shows on "Check", gives up like any request, then the toast and "Check" again', async () => {
    const page = await photoPicked('S2108');
    await testPortal.fail('hang', 'chat/post-media-app');
    const toasts = await recordToasts(page);
    await checkButton(page).click();
    await expect.poll(() => checkButton(page).textContent()).toContain('Uploading the photo…');
    expect(await checkButton(page).locator('ion-spinner').isVisible()).toBe(true);
    expect(await checkButton(page).evaluate((button: HTMLIonButtonElement) => button.disabled)).toBe(true);

    await expect.poll(toasts, { timeout: 40_000 }).toContain('Something went wrong');
    await expect.poll(() => checkButton(page).evaluate((button: HTMLIonButtonElement) => button.disabled)).toBe(false);
    expect((await checkButton(page).textContent())?.trim()).toBe('Check');
    expect(await preview(page).isVisible()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  }, 60_000);

  it('a hanging upload is given up when the session ends, and tells nothing on the path list', async () => {
    // Ends while the upload hangs, before the upload would time out by itself.
    const page = await photoPicked('S2109', 18);
    await testPortal.fail('hang', 'chat/post-media-app');
    const given = page.waitForEvent('requestfailed', { predicate: (request) => request.url().includes('chat/post-media-app'), timeout: 40_000 });
    given.catch(() => undefined); // awaited below; a failed test closes the page first
    const toasts = await recordToasts(page);
    await checkButton(page).click();
    await expect.poll(() => checkButton(page).textContent()).toContain('Uploading the photo…');
    await expect.poll(() => page.locator('app-general-popover').textContent(), { timeout: 40_000 }).toContain('The session has ended');
    await page.locator('app-general-popover').getByRole('button', { name: 'Exit' }).click();
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    await given;
    await page.waitForTimeout(2_000);
    expect(await toasts()).not.toContain('Something went wrong');
    expect(await page.locator('ion-alert').count()).toBe(0);
  }, 60_000);
});
