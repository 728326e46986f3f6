import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testPortal, useBrowserSuite } from './support/app';
import { codePopover, recordToasts, typeCode } from './support/learner';
// Named as this suite has always called them.
import { eventBatches as batches, joinSession as join, participantCode, teacherApi } from './support/live-session';
import { readStoredText, storeSolvedTasks } from './support/stored-data';

const suite = useBrowserSuite();
const { freshApp } = suite;

/** The phone width at which the issue was seen. */
const WIDE_PHONE = { width: 390, height: 844 };

const generalPopover = (page: Page) => page.locator('app-general-popover');
const sessionBar = (page: Page) => page.locator('app-task-list .session-bar');
const chatButton = (page: Page) => page.locator('app-task-list').getByRole('button', { name: 'Chat' });

const teacherMessage = (sessionCode: string, userCode: string, message: string) => teacherApi('POST', '', { sessionCode, userCode, message });

/** Marks the first task of a stored path solved, at rest, and restarts the app. */
async function storeProgress(page: Page, code: string): Promise<void> {
  await expect.poll(() => readStoredText(page, 'syncedPaths')).toContain(`"id":"${code}"`);
  await storeSolvedTasks(page, code, [0]);
  await page.reload();
  await page.locator('app-path-list app-path-teaser').first().waitFor();
}

async function requestsContaining(text: string): Promise<string[]> {
  return (await testPortal.log()).map((entry) => entry.path).filter((path) => path.includes(text));
}

describe('joining a session', () => {
  it('asks for a nickname, opens the task list with the session bar and posts the join', async () => {
    const page = await freshApp();
    await typeCode(page, 'S2001');
    const prompt = generalPopover(page);
    await prompt.getByRole('textbox').waitFor();
    expect(await prompt.getByRole('button', { name: 'Join' }).isDisabled()).toBe(true);
    await prompt.getByRole('textbox').fill('Mia');
    await prompt.getByRole('button', { name: 'Join' }).click();

    await sessionBar(page).waitFor();
    const bar = await sessionBar(page).textContent();
    expect(bar).toContain('Good Luck,');
    expect(bar).toContain('Mia');
    expect(bar).toContain('Time Remaining');
    await expect.poll(async () => sessionBar(page).locator('.time-remaining').textContent()).toMatch(/\d\dh \d\dm \d\ds/);
    expect(await chatButton(page).isVisible()).toBe(true);
    expect(await page.locator('app-task-list ion-title').textContent()).toContain('Towers of Cubes');

    const userCode = await participantCode('S2001');
    await expect.poll(() => batches('S2001'), { timeout: 15_000 }).toHaveLength(1);
    expect((await batches('S2001'))[0].body).toEqual({
      events: [{ title: 'SESSION_JOIN', details: {}, session_user_code: userCode, submit_type: 'text' }],
    });
  });

  it('cancelling the nickname prompt keeps the code popover open without error', async () => {
    const page = await freshApp();
    await typeCode(page, 'S2001');
    await generalPopover(page).getByRole('button', { name: 'Cancel' }).click();
    await generalPopover(page).waitFor({ state: 'detached' });
    expect(await codePopover(page).isVisible()).toBe(true);
    expect(await codePopover(page).locator('.error-line').count()).toBe(0);
  });

  it.each([
    ['S2002', 'The session you want to join has not started yet'],
    ['S2003', 'The session you want to join has ended already'],
    ['S9999', 'Could not find a session with this code'],
  ])('%s shows "%s"', async (code, message) => {
    const page = await freshApp();
    await typeCode(page, code);
    await expect.poll(() => codePopover(page).locator('.error-line').textContent()).toBe(message);
    expect(await generalPopover(page).count()).toBe(0);
  });
});

describe('a joined session', () => {
  it('after a reload offers to return; Return opens the task list of the session path', async () => {
    const page = await freshApp();
    await join(page, 'S2001', 'Noah');
    const prompt = generalPopover(page);
    // Again after a second reload, with the app's code cached: the prompt may come before any screen.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect.poll(() => prompt.textContent()).toContain('Do you want to return to the session?');
    }
    // The clock icon is drawn (an unregistered icon leaves the element empty).
    await page.waitForFunction(() => document.querySelector('app-general-popover ion-icon.clock')?.shadowRoot?.querySelector('svg') != null, null, { timeout: 15_000 });
    await prompt.getByRole('button', { name: 'Return' }).click();
    await sessionBar(page).waitFor();
    expect(await sessionBar(page).textContent()).toContain('Noah');
    expect(await page.locator('app-task-list ion-title').textContent()).toContain('Towers of Cubes');
  });

  it('after a reload, Leave removes the session for good', async () => {
    const page = await freshApp();
    await join(page, 'S2001', 'Noah');
    await page.reload();
    await generalPopover(page).getByRole('button', { name: 'Leave' }).click();
    await generalPopover(page).waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    await page.waitForTimeout(1000);
    expect(await generalPopover(page).count()).toBe(0);
  });

  it('back on the task list asks to leave: Cancel stays, Leave posts the leave and returns', async () => {
    const page = await freshApp();
    await join(page, 'S2001', 'Ada');
    const back = page.locator('app-task-list').getByRole('button', { name: 'Back' });
    await back.click();
    await expect.poll(() => generalPopover(page).textContent()).toContain('Are you sure you want to leave the session?');
    await generalPopover(page).getByRole('button', { name: 'Cancel' }).click();
    await generalPopover(page).waitFor({ state: 'detached' });
    expect(await sessionBar(page).isVisible()).toBe(true);

    await back.click();
    await generalPopover(page).getByRole('button', { name: 'Leave' }).click();
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    const titles = (await batches('S2001')).flatMap((batch) => batch.body.events.map((event) => event.title));
    expect(titles).toEqual(['SESSION_JOIN', 'SESSION_LEAVE']);
  });

  it('a teacher message shows the toast with Show and Dismiss, and the unread dot, above the chat button', async () => {
    const page = await freshApp(WIDE_PHONE);
    await join(page, 'S2001', 'Lea');
    await teacherMessage('S2001', await participantCode('S2001'), 'Well done so far!');
    const toast = page.locator('ion-toast.message');
    await expect.poll(() => toast.evaluate((el) => (el as unknown as { message: string }).message), { timeout: 25_000 }).toBe(
      'New Message!',
    );
    const buttons = await toast.evaluate((el) =>
      ((el as unknown as { buttons: Array<{ text: string }> }).buttons ?? []).map((button) => button.text),
    );
    expect(buttons).toEqual(['Show', 'Dismiss']);
    expect(await page.locator('app-task-list .unread-dot').isVisible()).toBe(true);
    // once it has slid in, the toast ends above the button and its dot
    const fab = page.locator('app-task-list ion-fab');
    const fabTop = (await fab.boundingBox())!.y;
    const dotTop = (await page.locator('app-task-list .unread-dot').boundingBox())!.y;
    await expect.poll(async () => {
      const box = await toast.locator('.toast-wrapper').boundingBox();
      return box ? box.y + box.height <= Math.min(fabTop, dotTop) : false;
    }).toBe(true);
  });

  it('the chat button while the toast shows: the chat opens and takes the toast away, not its timer', async () => {
    const page = await freshApp();
    await join(page, 'S2001', 'Lea');
    await page.evaluate(() => {
      const w = window as unknown as { toastRoles: unknown[] };
      w.toastRoles = [];
      document.addEventListener('ionToastDidDismiss', (event) => {
        if ((event.target as Element).classList.contains('message')) w.toastRoles.push((event as CustomEvent<{ role?: string }>).detail.role ?? 'none');
      });
    });
    await teacherMessage('S2001', await participantCode('S2001'), 'Look at the chat');
    await page.locator('ion-toast.message').waitFor({ timeout: 25_000 });
    await chatButton(page).click();
    await page.locator('app-chat').waitFor();
    await page.locator('ion-toast.message').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { toastRoles: unknown[] }).toastRoles)).toEqual(['none']);
  });

  it('"Show" over an open AR preview closes the preview and shows the chat', async () => {
    const page = await freshApp();
    await join(page, 'S2001', 'Ada');
    await page.locator('app-task-list app-task-teaser').first().click();
    await page.locator('app-task-detail').getByRole('button', { name: 'Test' }).click();
    await page.locator('app-ar-preview iframe').waitFor();
    await teacherMessage('S2001', await participantCode('S2001'), 'Come to the chat');
    const toast = page.locator('ion-toast.message');
    await toast.waitFor({ timeout: 25_000 });
    await toast.locator('button', { hasText: 'Show' }).click();
    await page.locator('app-chat').waitFor();
    await page.locator('app-ar-preview').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('app-chat').getByText('Come to the chat').isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it('the countdown on the task list renews every second and keeps its leading blank', async () => {
    await testPortal.addSession({ code: 'S2012', pathCode: 'P1003', startsInSeconds: -60, endsInSeconds: 150 });
    const page = await freshApp();
    await join(page, 'S2012', 'Ida');
    const time = sessionBar(page).locator('.time-remaining');
    // innerText follows the layout, so the blank shows only if the bar keeps it
    await expect.poll(() => time.innerText()).toMatch(/^ 0[12]m \d\ds$/);
    const first = await time.innerText();
    await expect.poll(() => time.innerText()).not.toBe(first);
    expect(await time.innerText()).toMatch(/^ 0[12]m \d\ds$/);
  });

  it('joining with the path stored with progress resets it without fetching it again', async () => {
    const page = await freshApp();
    await typeCode(page, 'P1001');
    await codePopover(page).waitFor({ state: 'detached' });
    await storeProgress(page, 'P1001');
    const before = (await requestsContaining('path/one/')).length;
    const toasts = await recordToasts(page);
    await join(page, 'S2001', 'Eva');

    expect((await requestsContaining('path/one/')).length).toBe(before);
    await expect.poll(toasts).toContain('Success!');
    expect(await page.locator('app-path-list app-path-teaser').count()).toBe(1);
    expect(await page.locator('app-task-list app-task-teaser .solved-mark').count()).toBe(0);
    expect(await readStoredText(page, 'syncedPaths')).not.toContain('"solved":true');
  });

  it('a path that cannot be fetched keeps the session joined; Return without the path closes the task list, timers run', async () => {
    await testPortal.addSession({ code: 'S2013', pathCode: 'P9999', startsInSeconds: -60, endsInSeconds: 3600 });
    const page = await freshApp();
    await typeCode(page, 'S2013');
    const prompt = generalPopover(page);
    await prompt.getByRole('textbox').fill('Ben');
    await prompt.getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => codePopover(page).locator('.error-line').textContent()).toBe('Could not find a path with this code');
    await expect.poll(() => readStoredText(page, 'ActiveSessionUser')).toContain('"nickname":"Ben"');
    await expect.poll(() => batches('S2013'), { timeout: 15_000 }).toHaveLength(1);
    await codePopover(page).getByRole('button', { name: 'Cancel' }).click();
    await codePopover(page).waitFor({ state: 'detached' });

    await page.reload();
    await generalPopover(page).getByRole('button', { name: 'Return' }).click();
    await generalPopover(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.url()).toMatch(/\/path-list$/);
    await expect.poll(() => page.locator('app-task-list').count()).toBe(0);
    await page.locator('.welcome').waitFor();
    const polls = () => requestsContaining('chat/get-new-messages-counts-app/S2013/');
    await expect.poll(polls, { timeout: 20_000 }).toHaveLength(1);
    // the screen stack is whole again: a path added now opens and closes as usual
    await typeCode(page, 'P1003');
    await codePopover(page).waitFor({ state: 'detached' });
    await page.locator('app-path-list app-path-teaser').click();
    await page.locator('app-path-detail').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.url()).toMatch(/\/path-list$/);
  });

  it('when the session ends: "Session ended", and Exit leads to the path list', async () => {
    await testPortal.addSession({ code: 'S2010', pathCode: 'P1003', title: 'Short lesson', startsInSeconds: -60, endsInSeconds: 8 });
    const page = await freshApp();
    await join(page, 'S2010', 'Tom');
    const popover = generalPopover(page);
    await expect.poll(() => popover.textContent(), { timeout: 20_000 }).toContain('The session has ended');
    expect(await popover.textContent()).toContain('Session ended');
    // its button may still be on its way in when the text is there
    await expect.poll(() => popover.getByRole('button').count()).toBe(1);
    // the task list beneath follows the shared pair: no bar, no chat button
    await expect.poll(() => sessionBar(page).count()).toBe(0);
    expect(await chatButton(page).count()).toBe(0);
    expect(await readStoredText(page, 'ActiveSession')).toBe('');
    expect(await readStoredText(page, 'ActiveSessionUser')).toBe('');
    await popover.getByRole('button', { name: 'Exit' }).click();
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    expect(await sessionBar(page).count()).toBe(0);
  });
});

describe('the last seconds of a session', () => {
  it('an answer checked just before the end reaches the portal, which takes no events after it', async () => {
    // Ends before the first ten-second post: only what is posted in the last seconds arrives.
    await testPortal.addSession({ code: 'S2014', pathCode: 'P1005', startsInSeconds: -60, endsInSeconds: 9 });
    const page = await freshApp();
    await join(page, 'S2014', 'Lou');
    await page.locator('app-task-list app-task-teaser').first().click();
    const screen = page.locator('app-task-detail');
    await screen.locator('ion-textarea textarea').fill('42');
    await screen.getByRole('button', { name: 'Check' }).click();
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Success!');
    await expect.poll(() => generalPopover(page).textContent(), { timeout: 20_000 }).toContain('The session has ended');

    const events = (await batches('S2014')).flatMap((batch) => batch.body.events);
    expect(events.map((event) => event.title)).toEqual(['SESSION_JOIN', 'TASK_ENTER', 'TASK_SUBMIT']);
    expect(events[2].details).toMatchObject({ isCorrect: true, attemptNr: 1, solutionData: '42' });
  });
});

describe('unposted events', () => {
  it('a reload keeps the events the portal did not get; Return posts them, once', async () => {
    const page = await freshApp();
    await testPortal.fail('down', 'event/add-events-app');
    await join(page, 'S2001', 'Rosa');
    await expect.poll(() => readStoredText(page, 'ActiveSessionEvents')).toContain('SESSION_JOIN');
    await page.reload();
    await testPortal.fail('none');
    await generalPopover(page).getByRole('button', { name: 'Return' }).click();
    await sessionBar(page).waitFor();

    await expect.poll(() => batches('S2001'), { timeout: 15_000 }).toHaveLength(1);
    const userCode = await participantCode('S2001');
    expect((await batches('S2001'))[0].body.events).toEqual([
      { title: 'SESSION_JOIN', details: {}, session_user_code: userCode, submit_type: 'text' },
    ]);
    await expect.poll(() => readStoredText(page, 'ActiveSessionEvents')).toBe('');
  });
});

describe('Cancel while joining', () => {
  it.each([
    ['the join request', 'join-session-app'],
    ['the fetch of the path', 'path/one/'],
  ])('during %s leaves nothing behind', async (_case, slowRequest) => {
    const page = await freshApp();
    await testPortal.fail('slow', slowRequest, 2500);
    await typeCode(page, 'S2001');
    const prompt = generalPopover(page);
    await prompt.getByRole('textbox').fill('Jonas');
    await prompt.getByRole('button', { name: 'Join' }).click();
    const sent = async () => (await testPortal.log()).filter((entry) => entry.method !== 'OPTIONS' && entry.path.includes(slowRequest));
    await expect.poll(sent).toHaveLength(1);
    await codePopover(page).getByRole('button', { name: 'Cancel' }).click();
    await codePopover(page).waitFor({ state: 'detached' });

    if (slowRequest === 'path/one/') {
      // joined by then: the session is left again, and the portal is told
      await expect
        .poll(async () => (await batches('S2001')).flatMap((batch) => batch.body.events.map((event) => event.title)), { timeout: 10_000 })
        .toEqual(['SESSION_JOIN', 'SESSION_LEAVE']);
    } else {
      await page.waitForTimeout(4000); // the slow answer has come by now
      expect(await batches('S2001')).toEqual([]);
    }
    await expect.poll(() => readStoredText(page, 'ActiveSession')).toBe('');
    expect(await readStoredText(page, 'ActiveSessionUser')).toBe('');
    expect(await readStoredText(page, 'syncedPaths')).not.toContain('P1001');
    expect(await page.locator('app-task-list').count()).toBe(0);
    expect(await page.locator('.welcome').isVisible()).toBe(true);
    await page.reload();
    await page.locator('.welcome').waitFor();
    await page.waitForTimeout(1000);
    expect(await generalPopover(page).count()).toBe(0);
  });
});

describe('leaving with a portal that does not answer', () => {
  it('shows that leaving is under way, ignores a second back, and reaches the path list', async () => {
    const page = await freshApp();
    await join(page, 'S2001', 'Kai');
    await testPortal.fail('hang', 'event/add-events-app');
    const back = page.locator('app-task-list').getByRole('button', { name: 'Back' });
    await back.click();
    await generalPopover(page).getByRole('button', { name: 'Leave' }).click();
    await page.locator('app-task-list').getByRole('status').filter({ hasText: 'Leaving the session…' }).waitFor();
    await back.click({ force: true });
    await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/\/path-list$/);
    await expect.poll(() => page.locator('app-task-list').count()).toBe(0);
    expect(await generalPopover(page).count()).toBe(0);
    expect(await readStoredText(page, 'ActiveSession')).toBe('');
  });
});

describe('the session bar', () => {
  it.each(['Maximilian Mustermann', 'Maximilian Alexander Mustermann-Schmidt!'])(
    'with the nickname "%s" keeps the remaining time whole and cuts the name',
    async (nickname) => {
      const page = await freshApp(WIDE_PHONE);
      await join(page, 'S2001', nickname);
      const time = sessionBar(page).locator('.time-remaining');
      await expect.poll(() => time.innerText()).toMatch(/^\d\dh \d\dm \d\ds$/);
      for (const part of [time, sessionBar(page).getByText('Time Remaining')]) {
        const whole = await part.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return element.scrollWidth <= element.clientWidth && box.left >= 0 && box.right <= window.innerWidth;
        });
        expect(whole).toBe(true);
      }
      const name = sessionBar(page).locator('.nickname');
      expect(await name.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
      const nameBox = (await name.boundingBox())!;
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual((await time.boundingBox())!.x);
    },
  );
});

describe('portal texts that look like members of the text tables', () => {
  it.each(['valueOf', 'constructor', 'a.button'])('a session titled "%s" shows its title and can be joined', async (title) => {
    await testPortal.addSession({ code: 'S2020', pathCode: 'P1003', title, startsInSeconds: -60, endsInSeconds: 3600 });
    const page = await freshApp();
    await typeCode(page, 'S2020');
    const prompt = generalPopover(page);
    await expect.poll(() => prompt.locator('.title').textContent()).toBe(title);
    await prompt.getByRole('textbox').fill('Ida');
    await prompt.getByRole('button', { name: 'Join' }).click();
    await sessionBar(page).waitFor();
  });
});
