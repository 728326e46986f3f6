/*
 * Drives the learner's task screen in a real Chromium against the test portal and checks what the
 * learner sees, what the device keeps and what the portal receives. Most tests start on a fresh
 * device, add a path or join a session by code, open a task by its zero-based index, answer it and
 * read the result dialog. Progress needed beforehand is written straight into IndexedDB, which
 * takes effect only after a reload, and results are read back from the same place. The helpers
 * wait for a screen or dialog to leave the DOM before going on, because the next locator would
 * otherwise match the old one. Changes that arrive later, such as writes, drawings and batched
 * events, are polled.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, TABLET, testPortal, useBrowserSuite } from './support/app';
import { APP_URL, PORTAL_URL } from './support/config';
import { addPath, recordToasts } from './support/learner';
import { eventBatches, joinSession, participantCode } from './support/live-session';
import { readStoredText, storeSolvedTasks } from './support/stored-data';

/**
 * Called at module level so that its hooks cover every suite below: the browser is shared, while
 * the portal is reset before each test and the opened devices are closed after it.
 */
const suite = useBrowserSuite();

/**
 * These locators are looked up anew at each use, so they stay valid across reloads and redraws.
 */
const pathCards = (page: Page) => page.locator('app-path-list app-path-teaser');
const taskCards = (page: Page) => page.locator('app-task-list app-task-teaser');
const screen = (page: Page) => page.locator('app-task-detail');
/**
 * Searched in the whole page and not inside the task screen; a dialog left open by one step would
 * therefore be found by the next.
 */
const dialog = (page: Page) => page.locator('ion-alert');
/**
 * Without `exact`, a name matches as a part of a longer one and in any letter case.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const answerField = (page: Page) => screen(page).locator('ion-textarea textarea');
const sequenceItems = (page: Page) => screen(page).locator('.sequence-item');
/**
 * In a number task the given elements are inputs too (read-only), so an index here is the
 * element's place in the row: 3 is the fourth element, not the fourth gap.
 */
const numberInputs = (page: Page) => screen(page).locator('.sequence-item input');

/** Shows the task list of a path; tasks before `unlockUpTo` are solved at rest first. */
async function openPath(page: Page, code: string, title: string, unlockUpTo = 0): Promise<void> {
  // With 0 the stored data is left alone, which also suits a second call after a reload, when the
  // progress is already stored.
  if (unlockUpTo > 0) {
    // `storeSolvedTasks` reads the stored text once and throws if the path is not in it, so the
    // app's own write has to land first.
    await expect.poll(() => readStoredText(page, 'syncedPaths')).toContain(`"id":"${code}"`);
    // For `unlockUpTo` 3 this marks tasks 0, 1 and 2 solved, which opens the task at index 3.
    await storeSolvedTasks(page, code, [...Array(unlockUpTo).keys()]);
    await page.reload();
  }
  // The path is found by a text on its card; the way then leads through its detail page, whose
  // footer button opens the task list.
  await pathCards(page).filter({ hasText: title }).click();
  await page.locator('app-path-detail ion-footer ion-button').click();
  await taskCards(page).first().waitFor();
}

/** A fresh device with the path added and its task list shown. */
async function pathTaskList(code: string, title: string, viewport = PHONE, unlockUpTo = 0): Promise<Page> {
  // The device starts with empty storage, so the added path is the only one and no progress
  // carries over from another test.
  const page = await suite.freshApp(viewport);
  await addPath(page, code);
  await openPath(page, code, title, unlockUpTo);
  return page;
}

/**
 * The index counts from 0 while the screen's title counts from 1: index 1 opens "#2 …". If the
 * click opens nothing, the wait for the title times out, so a successful call also shows that the
 * task was unlocked. The previous task screen must be gone beforehand, or its title would satisfy
 * the wait.
 */
async function openTask(page: Page, index: number): Promise<void> {
  await taskCards(page).nth(index).click();
  await screen(page).locator('ion-title').waitFor();
}

/**
 * Waiting for the screen to detach lets a following `openTask` find the new screen instead of the
 * one still leaving.
 */
async function leaveTask(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await screen(page).waitFor({ state: 'detached' });
}

/** The dialog's title, once it shows, and the texts of its buttons. */
async function resultDialog(page: Page): Promise<{ title: string; buttons: string[] }> {
  // `allTextContents` does not wait and gives an empty list when nothing matches, so the title has
  // to show before the buttons are read.
  await dialog(page).locator('.alert-title').waitFor();
  return {
    title: (await dialog(page).locator('.alert-title').textContent()) ?? '',
    buttons: await dialog(page).locator('.alert-button').allTextContents(),
  };
}

/**
 * Playwright clicks only once the button is enabled, so calling this on a solved task would time
 * out. The dialog stays open; the caller closes it with `closeDialog`.
 */
async function check(page: Page): Promise<{ title: string; buttons: string[] }> {
  await button(page, 'Check').click();
  return resultDialog(page);
}

/**
 * The wait matters when a test checks twice: `resultDialog` could otherwise read the title of the
 * dialog just closed.
 */
async function closeDialog(page: Page, name: string): Promise<void> {
  await dialog(page).getByRole('button', { name }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Only the fields the tests look at. `solution` has no single shape: a text for free answers, a
 * list with one entry per element for patterns. `solved` is absent, not false, on a task that was
 * not solved, which is why tests expect undefined.
 */
type StoredTask = { title: string; attempts: number; solved?: boolean; skipped?: boolean; solution?: unknown; hints: { opened: boolean }[] };

/**
 * Gives undefined for a path or task that is not stored.
 */
async function storedTask(page: Page, code: string, index: number): Promise<StoredTask | undefined> {
  // `readStoredText` gives "" while nothing is stored, which JSON.parse would reject; reading it
  // as an empty list lets a poll try again.
  const paths = JSON.parse((await readStoredText(page, 'syncedPaths')) || '[]') as Array<{ id: string; tasks: StoredTask[] }>;
  return paths.find((path) => path.id === code)?.tasks[index];
}

/** Picks a picture from the library (a PNG: the answer must still be a JPEG); the tile picture unless told. */
async function pickPhoto(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer } = 'src/assets/patterns_tile1.png'): Promise<void> {
  // The wait is started, not awaited, before the clicks: the chooser's event would be missed by a
  // listener added after it. Its result is taken further down.
  const chooser = page.waitForEvent('filechooser');
  // With a photo shown, the photo itself is the button that takes another.
  await screen(page).getByRole('button', { name: 'Upload Image' }).first().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Choose from Library' }).click();
  // Takes a path, resolved against the working directory the tests run in, or a file held in
  // memory.
  await (await chooser).setFiles(file);
  // When a photo is being replaced, the old preview already satisfies this wait; such a caller has
  // to poll the `src` for the change itself.
  await screen(page).getByRole('img', { name: 'User image Preview' }).waitFor();
}

/**
 * The position is measured from the viewport's corner, as `page.mouse` expects. Playwright gives
 * null for an element that is not visible, turned into an error here so callers need no check.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Drags the selection row's tile onto a point, in small steps as a finger would. */
async function dragTileTo(page: Page, target: Locator): Promise<void> {
  // A learner swipes the row until the gap shows and waits for the row to stand still: a
  // selection scrolls it smoothly a moment later.
  await target.scrollIntoViewIfNeeded();
  // The row counts as still after three readings in a row, 100 ms apart, with the same x; any
  // movement starts the count again. From 300, the readings 280, 260, 260, 260, 260 end the loop
  // after the fifth. Pressing earlier would aim at a place the gap has already left.
  let to = await box(target);
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(100);
    const now = await box(target);
    still = now.x === to.x ? still + 1 : 0;
    to = now;
  }
  // dropped on the part of the gap that shows
  const row = await box(screen(page).locator('.sequence-row'));
  // The target is the overlap of gap and row. With a row from 0 to 360 and a gap from 330 to 430,
  // the gap's own middle, 380, lies outside the row; the overlap 330 to 360 gives 345.
  const left = Math.max(to.x, row.x);
  const right = Math.min(to.x + to.width, row.x + row.width);
  const source = await box(screen(page).locator('.tile-source').first());
  await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
  await page.mouse.down();
  // `steps` sets how many mouse moves are sent: 4 over the first ten pixels, then 12 on the way to
  // the gap. Without it the pointer would jump there in one event.
  await page.mouse.move(source.x + source.width / 2 + 10, source.y + source.height / 2 + 10, { steps: 4 });
  await page.mouse.move((left + right) / 2, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * An empty gap has no such image, so a count of 0 means empty. The image's style carries the
 * tile's turning and mirroring, which the tests compare.
 */
const tileOf = (page: Page, index: number) => sequenceItems(page).nth(index).locator('img.tile-image');

/** Presses a transform button and waits until the selected tile is drawn anew. */
async function transform(page: Page, name: string, index: number): Promise<void> {
  // The style is read before the click and polled afterwards, so several transforms in a row each
  // start from a finished drawing. `index` must be the selected element, since the buttons act on
  // the selection. A transform that leaves the style as it was, such as a reset of an untouched
  // tile, would time out.
  const before = await tileOf(page, index).getAttribute('style');
  await button(page, name).click();
  await expect.poll(() => tileOf(page, index).getAttribute('style')).not.toBe(before);
}

describe('free answers', () => {
  it('a wrong answer fails with "Close" only; the right one succeeds, "To List" shows it solved and unlocks the next', async () => {
    const page = await pathTaskList('P1005', 'Free Questions');
    await openTask(page, 0);
    expect(await screen(page).locator('ion-title').textContent()).toBe('#1 Six Times Seven');

    await answerField(page).fill('41');
    // The whole button list is compared, so an additional "To List" after a wrong answer would
    // fail here.
    expect(await check(page)).toEqual({ title: 'Failure!', buttons: ['Close'] });
    expect(await dialog(page).locator('.alert-message').textContent()).toBe("Sadly your solution doesn't produce the desired result.");
    await closeDialog(page, 'Close');

    await answerField(page).fill('42');
    expect(await check(page)).toEqual({ title: 'Success!', buttons: ['Close', 'To List'] });
    expect(await dialog(page).locator('.alert-message').textContent()).toBe('You solved the task successfully');
    await closeDialog(page, 'To List');
    // "To List" leaves the task screen by itself; no tap on "Back" is needed.
    await screen(page).waitFor({ state: 'detached' });

    expect(await taskCards(page).nth(0).locator('.solved-mark').count()).toBe(1);
    await openTask(page, 1); // unlocked now
    expect(await screen(page).locator('ion-title').textContent()).toBe('#2 The First Block');
    // Starting the app anew makes the next reading one of data at rest. The wait for a path card
    // lets the app come up before its storage is read.
    await page.reload();
    await pathCards(page).first().waitFor();
    // Two attempts: the wrong 41 and the right 42 were both checked, and the last answer is the
    // one kept.
    expect(await storedTask(page, 'P1005', 0)).toMatchObject({ attempts: 2, solved: true, solution: '42' });
  });

  it('matches the expected text in other letter case; then the field is read-only and "Check" disabled', async () => {
    // Task 0 is marked solved at rest, so the test can start with the second task.
    const page = await pathTaskList('P1005', 'Free Questions', TABLET, 1);
    await openTask(page, 1);
    await answerField(page).fill('initialise CUBES');
    expect((await check(page)).title).toBe('Success!');
    await closeDialog(page, 'Close');
    expect(await button(page, 'Check').isDisabled()).toBe(true);
    // A present `readonly` attribute has the value "", a missing one gives null, so the test asks
    // only whether it is there.
    expect(await answerField(page).getAttribute('readonly')).not.toBeNull();
    // Leaving and opening again shows that the locked state comes from the stored task and not
    // just from the screen that made the check.
    await leaveTask(page);
    await openTask(page, 1);
    expect(await answerField(page).inputValue()).toBe('initialise CUBES');
    expect(await button(page, 'Check').isDisabled()).toBe(true);
  });

  it('a typed free text survives leaving without "Check" and a reload; an empty check is saved', async () => {
    const page = await pathTaskList('P1005', 'Free Questions', PHONE, 2);
    await openTask(page, 2);
    await answerField(page).fill('The loop, because it repeats.');
    await leaveTask(page);
    await page.reload();
    // No unlock count this time: the two solved tasks are already in the stored data and survive
    // the reload.
    await openPath(page, 'P1005', 'Free Questions');
    await openTask(page, 2);
    expect(await answerField(page).inputValue()).toBe('The loop, because it repeats.');

    await answerField(page).fill('');
    // A free text has no right or wrong, so the title is "Saved!" rather than "Success!", even for
    // an empty answer, and the task counts as solved.
    expect(await check(page)).toEqual({ title: 'Saved!', buttons: ['Close', 'To List'] });
    expect(await dialog(page).locator('.alert-message').textContent()).toBe('Your Answer has been saved.');
    await closeDialog(page, 'To List');
    await expect.poll(async () => (await storedTask(page, 'P1005', 2))?.solved).toBe(true);
    // One attempt: typing a draft and leaving did not count, only the check did. The empty text
    // replaced the earlier draft.
    expect(await storedTask(page, 'P1005', 2)).toMatchObject({ attempts: 1, solution: '' });
  });
});

describe('photo answers', () => {
  it('without a session: a cancelled prompt changes nothing; a photo is shown, saved and kept after a reload', async () => {
    const page = await pathTaskList('P1005', 'Free Questions', TABLET, 3);
    await openTask(page, 3);
    await screen(page).getByRole('button', { name: 'Upload Image' }).click();
    // The prompt is closed without a file, so no chooser opens and no preview may appear.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    expect(await screen(page).getByRole('img', { name: 'User image Preview' }).count()).toBe(0);

    await pickPhoto(page);
    // Kept to be compared after the reload. The picked file is a PNG, so a JPEG data URL shows
    // that the app converted it.
    const src = (await screen(page).getByRole('img', { name: 'User image Preview' }).getAttribute('src')) ?? '';
    expect(src.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    expect(await check(page)).toEqual({ title: 'Saved!', buttons: ['Close', 'To List'] });
    await closeDialog(page, 'To List');
    await page.reload();
    await openPath(page, 'P1005', 'Free Questions');
    await openTask(page, 3);
    // The very same text as before the reload: the photo was not encoded a second time when it was
    // stored or loaded.
    expect(await screen(page).getByRole('img', { name: 'User image Preview' }).getAttribute('src')).toBe(src);

    // A saved photo can still be removed; the plain upload button returns and the stored answer
    // goes with it.
    await screen(page).getByRole('button', { name: 'Remove photo' }).click();
    await screen(page).getByRole('button', { name: 'Upload Image' }).waitFor();
    await leaveTask(page);
    await expect.poll(async () => (await storedTask(page, 'P1005', 3))?.solution).toBeUndefined();
  });

  it('in a session the photo is uploaded first and its path sent; a failed upload shows a toast and sends nothing', async () => {
    // The offsets count from now: the session began a minute ago and runs for another hour, so it
    // can be joined and does not end during the test.
    await testPortal.addSession({ code: 'S2105', pathCode: 'P1005', startsInSeconds: -60, endsInSeconds: 3600 });
    const page = await suite.freshApp(PHONE);
    await joinSession(page, 'S2105', 'Noor');
    // Joining resets the path: the first three tasks are solved at rest, then the app returns.
    await expect.poll(() => readStoredText(page, 'syncedPaths')).toContain('"id":"P1005"');
    // The path has to be in storage before this call, hence the poll above it; with tasks 0 to 2
    // solved, the photo task at index 3 opens.
    await storeSolvedTasks(page, 'P1005', [0, 1, 2]);
    await page.reload();
    // After a reload during a session the app asks before going back into it; accepting leads
    // straight to the task list.
    await page.locator('app-general-popover').getByRole('button', { name: 'Return' }).click();
    await taskCards(page).nth(3).waitFor();
    await openTask(page, 3);
    await pickPhoto(page);
    // The recorder lives in the page's window, so it is installed after the last reload, and
    // before the failure so that a toast that soon vanishes is still caught.
    const toasts = await recordToasts(page);

    // The failure is asked for the media upload's path, the request that has to succeed before a
    // submit may be sent.
    await testPortal.fail('500', 'chat/post-media-app');
    await button(page, 'Check').click();
    await expect.poll(toasts).toContain('Something went wrong');
    // A failed upload ends the check without a result dialog. The photo stays on screen and
    // "Check" becomes usable again, so the learner can repeat it without a new picture.
    expect(await dialog(page).count()).toBe(0);
    expect(await screen(page).getByRole('img', { name: 'User image Preview' }).isVisible()).toBe(true);
    await expect.poll(() => button(page, 'Check').isDisabled()).toBe(false);

    await testPortal.fail('none');
    expect((await check(page)).title).toBe('Saved!');
    const uploads = (await testPortal.log()).filter((entry) => entry.path.includes('chat/post-media-app/S2105'));
    // Two uploads, the refused one and the repeated one; the log is in order of arrival, so the
    // second entry is the one that was stored.
    expect(uploads).toHaveLength(2);
    const [media] = (uploads[1].body as { parts: Array<{ name: string; filename: string; contentType: string; size: number }> }).parts;
    expect(media).toMatchObject({ name: 'media', filename: 'image.jpeg', contentType: 'image/jpeg' });

    const userCode = await participantCode('S2105');
    // The app sends events in batches, so they are flattened before filtering. The long timeout of
    // the poll below leaves time for the next batch.
    const submits = async () =>
      (await eventBatches('S2105')).flatMap((batch) => batch.body.events).filter((event) => event.title === 'TASK_SUBMIT');
    await expect.poll(submits, { timeout: 20_000 }).toHaveLength(1);
    const [submit] = await submits();
    // `attemptNr` is 2 although there is a single submit event: the check whose upload failed is
    // counted but sent nothing.
    expect(submit).toMatchObject({ session_user_code: userCode, submit_type: 'picture', details: { isCorrect: true, attemptNr: 2 } });
    // The event carries the path the portal gave the photo and not the picture itself. The path
    // holds the session code in lower case.
    const path = (submit.details as { solutionData: string }).solutionData;
    expect(path).toMatch(/^uploads\/chat\/s2105-.*\.jpeg$/);
    // Fetches the photo back from the portal: its first three bytes must be a JPEG's, and its
    // length must equal the size logged for the upload, so nothing was lost on the way.
    const stored = await fetch(new URL(`api/${path}`, PORTAL_URL));
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await stored.arrayBuffer());
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBe(media.size);
  });
});

describe('number patterns', () => {
  it('a wrong number fails; "11.0" for 11 succeeds and the inputs turn read-only', async () => {
    const page = await pathTaskList('P1003', 'Number Sequences');
    await openTask(page, 0);
    // Each entry is the input's text and whether it is read-only. Given numbers are locked and the
    // gaps, at 3 and 5, can be typed in. The row climbs by 3, so the gaps want 11 and 17.
    expect(await numberInputs(page).evaluateAll((inputs) => inputs.map((i) => [(i as HTMLInputElement).value, (i as HTMLInputElement).readOnly]))).toEqual([
      ['2', true],
      ['5', true],
      ['8', true],
      ['', false],
      ['14', true],
      ['', false],
    ]);
    expect(await numberInputs(page).nth(3).getAttribute('placeholder')).toBe('?');
    await numberInputs(page).nth(3).fill('11.0');
    // The gap at 3 already holds a right value, so this one alone causes the failure.
    await numberInputs(page).nth(5).fill('x');
    expect((await check(page)).title).toBe('Failure!');
    await closeDialog(page, 'Close');
    // Only the second gap is corrected; "11.0" stays as typed, so the success shows that numbers
    // are compared by value and not by text.
    await numberInputs(page).nth(5).fill('17');
    expect((await check(page)).title).toBe('Success!');
    await closeDialog(page, 'Close');
    // After success the former gaps are locked as well, not just the given numbers.
    expect(await numberInputs(page).evaluateAll((inputs) => inputs.every((i) => (i as HTMLInputElement).readOnly))).toBe(true);
    await leaveTask(page);
    await expect.poll(async () => (await storedTask(page, 'P1003', 0))?.solved).toBe(true);
    expect(await storedTask(page, 'P1003', 0)).toMatchObject({ attempts: 2 });
  });
});

describe('tile patterns', () => {
  it('drags tiles into the gaps, turns them and succeeds; a drop on a fixed tile changes nothing', async () => {
    const page = await pathTaskList('P1004', 'Tile Patterns', TABLET);
    await openTask(page, 0);
    const transforms = screen(page).locator('.transform-buttons').getByRole('button');
    // The order counts too: the list is compared as it stands in the DOM.
    expect(await transforms.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Reset tile',
      'Mirror left to right',
      'Mirror top to bottom',
      'Mirror across the falling diagonal',
      'Mirror across the rising diagonal',
      'Turn a quarter clockwise',
    ]);
    // The first element is selected on entry though it is fixed: no transforms.
    for (const transform of await transforms.all()) expect(await transform.isDisabled()).toBe(true);
    expect(await tileOf(page, 3).count()).toBe(0); // "?" shows an empty gap
    expect(await tileOf(page, 5).count()).toBe(0); // so does none

    const firstTile = await tileOf(page, 0).getAttribute('style');
    // The first element is given. Its style must be the same after the drop, so neither a new tile
    // nor a turn reached it.
    await dragTileTo(page, sequenceItems(page).nth(0));
    expect(await tileOf(page, 0).getAttribute('style')).toBe(firstTile);
    expect(await screen(page).locator('.tile-source').count()).toBe(1); // the selection row keeps its tile

    await dragTileTo(page, sequenceItems(page).nth(3));
    await tileOf(page, 3).waitFor();
    // Dropping a tile also selects its gap, which is what lets the transform buttons act on it
    // next.
    expect(await sequenceItems(page).nth(3).getAttribute('class')).toContain('selected');
    // Three quarter turns clockwise make 270 degrees, which the style shows as the equal turn of
    // -90.
    for (let i = 0; i < 3; i++) await transform(page, 'Turn a quarter clockwise', 3);
    expect(await tileOf(page, 3).getAttribute('style')).toContain('rotate(-90deg)');

    await dragTileTo(page, sequenceItems(page).nth(5));
    await tileOf(page, 5).waitFor();
    // A deliberately wrong tile: the first gap is already right, so the mirrored one at 5 makes
    // the check fail.
    await transform(page, 'Mirror left to right', 5);
    expect(await tileOf(page, 5).getAttribute('style')).toContain('scaleX(-1)');
    expect((await check(page)).title).toBe('Failure!');
    await closeDialog(page, 'Close');
    // The mirroring has to be undone first, or the turn would be added to it; the stored `flip:
    // false` below confirms that it is gone.
    await transform(page, 'Reset tile', 5);
    await transform(page, 'Turn a quarter clockwise', 5);
    expect((await check(page)).title).toBe('Success!');
    await closeDialog(page, 'Close');
    // Selects a former gap, whose buttons were enabled while the task was open. After success they
    // stay disabled.
    await sequenceItems(page).nth(5).click();
    for (const transform of await transforms.all()) expect(await transform.isDisabled()).toBe(true);

    await leaveTask(page);
    await expect.poll(async () => (await storedTask(page, 'P1004', 0))?.solved).toBe(true);
    const solution = (await storedTask(page, 'P1004', 0))!.solution as Array<{ elementId: string; orientation: number[]; flip: boolean; rotation: number }>;
    // The stored rotation runs against the buttons' direction: three clockwise turns are stored as
    // 90, one as 270. In `orientation` each clockwise turn moves the last entry to the front: [0,
    // 1, 2, 3] becomes [3, 0, 1, 2] after one turn and [1, 2, 3, 0] after three.
    expect(solution[3]).toMatchObject({ elementId: '1', orientation: [1, 2, 3, 0], flip: false, rotation: 90 });
    expect(solution[5]).toMatchObject({ elementId: '1', orientation: [3, 0, 1, 2], flip: false, rotation: 270 });
  });

  it('the arrows select the neighbours and scroll the selection into view; at the ends they do nothing', async () => {
    const page = await pathTaskList('P1004', 'Tile Patterns', PHONE);
    await openTask(page, 0);
    // Gives -1 when no element is selected, so a lost selection fails the comparisons too.
    const selected = () => sequenceItems(page).evaluateAll((items) => items.findIndex((item) => item.classList.contains('selected')));
    await button(page, 'Previous element').click();
    expect(await selected()).toBe(0);
    // Five taps lead from element 0 to element 5, the last of six; the sixth must neither move on
    // nor start over.
    for (let i = 0; i < 6; i++) await button(page, 'Next element').click();
    expect(await selected()).toBe(5);
    const row = screen(page).locator('.sequence-row');
    const rowBox = await box(row);
    // The first element sat at the start of the row; the last one is scrolled into view.
    await expect.poll(async () => {
      // One pixel of tolerance on both sides allows for fractional positions. The row scrolls
      // smoothly, so the position is polled.
      const last = await box(sequenceItems(page).nth(5));
      return last.x + last.width <= rowBox.x + rowBox.width + 1 && last.x >= rowBox.x - 1;
    }).toBe(true);
    // Shows that the row really scrolled, and did not just have room for all six elements from the
    // start.
    expect(await row.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  });
});

describe('tile patterns without dragging', () => {
  const tileButton = (page: Page) => screen(page).getByRole('button', { name: 'Tile 1', exact: true });
  const gapButton = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
  // The screen framework's buttons carry their name on the button inside their shadow root.
  const focusedName = (page: Page) =>
    page.evaluate(() => {
      // For a focus inside a shadow root, `activeElement` is the host element. The name is
      // therefore sought on the host, then on its inner button, and last in the visible text,
      // which serves buttons such as "Check".
      const focused = document.activeElement;
      const inner = focused?.shadowRoot?.querySelector('button');
      return focused?.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? focused?.textContent?.trim();
    });

  /** Moves the focus with Tab (or Shift+Tab) until the control named `name` has it. */
  async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
    // The focus is looked at before each press, so a control that already has it costs none. The
    // limit turns an unreachable control into a clear error instead of an endless round.
    for (let presses = 0; presses < 40; presses++) {
      if ((await focusedName(page)) === name) return;
      await page.keyboard.press(key);
    }
    throw new Error(`${name} was not reached by ${key}`);
  }

  it('by keys only: a tile chosen with Enter goes into the gap chosen with Space, is turned and succeeds; Escape drops a choice', async () => {
    const page = await pathTaskList('P1004', 'Tile Patterns', PHONE);
    await openTask(page, 0);
    // The names count from 1, so "#4" and "#6" are the elements at index 3 and 5.
    expect(await gapButton(page, '#4 empty').count()).toBe(1);
    expect(await gapButton(page, '#6 empty').count()).toBe(1);

    await tabTo(page, 'Tile 1');
    // Enter chooses, Escape drops the choice, and Space chooses again, so both keys are shown to
    // work on the tile. The focus stays on it throughout.
    await page.keyboard.press('Enter');
    await expect.poll(() => tileButton(page).getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => tileButton(page).getAttribute('aria-pressed')).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(() => tileButton(page).getAttribute('aria-pressed')).toBe('true');

    // The gaps come before the tiles in the tab order, so the way to them is backwards.
    await tabTo(page, '#4 empty', 'Shift+Tab');
    await page.keyboard.press('Space');
    await tileOf(page, 3).waitFor();
    await expect.poll(() => sequenceItems(page).nth(3).getAttribute('class')).toContain('selected');
    // Once filled, the gap loses "empty" from its name, so a screen reader's user learns that the
    // tile has landed.
    await expect.poll(() => sequenceItems(page).nth(3).getAttribute('aria-label')).toBe('#4');
    // placing ends the choice: Enter on the filled gap now only selects it
    await expect.poll(() => tileButton(page).getAttribute('aria-pressed')).toBe('false');
    await tabTo(page, 'Turn a quarter clockwise');
    // The presses follow each other without a wait, so only the final turn is polled for.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await expect.poll(() => tileOf(page, 3).getAttribute('style')).toContain('rotate(-90deg)');

    // The tile has to be chosen again, because placing the first one ended the choice.
    await tabTo(page, 'Tile 1');
    await page.keyboard.press('Enter');
    await tabTo(page, '#6 empty', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await tileOf(page, 5).waitFor();
    await tabTo(page, 'Turn a quarter clockwise');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Check');
    await page.keyboard.press('Enter');
    expect((await resultDialog(page)).title).toBe('Success!');
    await closeDialog(page, 'Close');
    await leaveTask(page);
    const solution = (await storedTask(page, 'P1004', 0))!.solution as Array<{ elementId: string; orientation: number[] }>;
    // The same orientations as after dragging: both ways of placing a tile lead to the same stored
    // answer.
    expect(solution[3]).toMatchObject({ elementId: '1', orientation: [1, 2, 3, 0] });
    expect(solution[5]).toMatchObject({ elementId: '1', orientation: [3, 0, 1, 2] });
  });

  it('by taps only on a touch screen: tap a tile, tap a gap; a tap on a fixed tile places nothing', async () => {
    // The suite's own devices have no touch, which `tap` requires, so this test makes a context
    // itself. The suite does not know of it and cannot close it; that is done in `finally`, also
    // when the test fails.
    const context = await suite.browser().newContext({ viewport: PHONE, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(APP_URL);
      await page.locator('.welcome').waitFor();
      await addPath(page, 'P1004');
      await openPath(page, 'P1004', 'Tile Patterns', 1);
      await openTask(page, 1); // "Mirror Walk": gaps at 4 and 6 want the mirrored tile
      const fixedTile = await tileOf(page, 2).getAttribute('style');
      await tileButton(page).tap();
      await expect.poll(() => tileButton(page).getAttribute('aria-pressed')).toBe('true');
      // The element at index 2 is given. The tap must leave its tile as it was and also keep the
      // choice, which the first gap then uses.
      await sequenceItems(page).nth(2).tap();
      expect(await tileOf(page, 2).getAttribute('style')).toBe(fixedTile);
      await expect.poll(() => tileButton(page).getAttribute('aria-pressed')).toBe('true');
      for (const index of [3, 5]) {
        // For the gap at 3 the choice made above still holds. Placing that tile ends it, so the
        // tile is tapped again for the gap at 5.
        if (index === 5) await tileButton(page).tap();
        await gapButton(page, `#${index + 1} empty`).tap();
        await tileOf(page, index).waitFor();
        await button(page, 'Mirror left to right').tap();
        await expect.poll(() => tileOf(page, index).getAttribute('style')).toContain('scaleX(-1)');
      }
      await button(page, 'Check').tap();
      expect((await resultDialog(page)).title).toBe('Success!');
    } finally {
      await context.close();
    }
  });
});

describe('number patterns on a keypad without minus', () => {
  it('the ± key puts a minus before the selected gap\'s text and takes it away, the focus staying in the gap', async () => {
    const page = await pathTaskList('P1003', 'Number Sequences');
    await openTask(page, 0);
    const sign = button(page, 'Change the sign');
    await expect.poll(() => sign.isDisabled()).toBe(true); // the first element is given
    // Filling the gap also focuses and selects it, which gives the sign key something to act on.
    await numberInputs(page).nth(3).fill('11.0');
    await sign.click();
    // The sign is changed in the text, not by calculating: "11.0" keeps its decimals, where a
    // number would have become "-11".
    await expect.poll(() => numberInputs(page).nth(3).inputValue()).toBe('-11.0');
    expect(await numberInputs(page).nth(3).evaluate((input) => input === document.activeElement)).toBe(true);
    // Typed without clicking into the field again: the 5 lands at the end, giving "-11.05", only
    // if focus and caret stayed in place.
    await page.keyboard.type('5');
    expect(await numberInputs(page).nth(3).inputValue()).toBe('-11.05');
    await leaveTask(page);
    // The answer is stored as typed, as a text with its sign, although it was not checked.
    await expect.poll(async () => ((await storedTask(page, 'P1003', 0))?.solution as Array<{ elementId: unknown }>)[3].elementId).toBe('-11.05');
    await openTask(page, 0);
    await numberInputs(page).nth(3).focus();
    await sign.click();
    await expect.poll(() => numberInputs(page).nth(3).inputValue()).toBe('11.05');
  });
});

describe('hints and skipping', () => {
  it('hint 2 waits for hint 1; "Skip Task" waits for all hints; skipping unlocks the next task', async () => {
    const page = await pathTaskList('P1005', 'Free Questions');
    await openTask(page, 0);
    expect(await button(page, 'Hint #1').isDisabled()).toBe(false);
    expect(await button(page, 'Hint #2').isDisabled()).toBe(true);
    // Only two hints exist here, so skipping stays locked until the second has been opened too;
    // opening the first unlocks just the next hint.
    expect(await button(page, 'Skip Task').isDisabled()).toBe(true);

    await button(page, 'Hint #1').click();
    const popover = page.locator('app-hint-popover');
    expect(await popover.locator('.hint-text').textContent()).toBe('Seven times six is the same.');
    await popover.getByRole('button', { name: 'Close' }).click();
    await popover.waitFor({ state: 'detached' });
    expect(await button(page, 'Hint #2').isDisabled()).toBe(false);
    expect(await button(page, 'Skip Task').isDisabled()).toBe(true);

    await button(page, 'Hint #2').click();
    await popover.getByRole('button', { name: 'Close' }).click();
    await popover.waitFor({ state: 'detached' });
    // Skipping returns to the list without a result dialog.
    await button(page, 'Skip Task').click();
    await screen(page).waitFor({ state: 'detached' });
    // Opens only if the skipped task counts as done for unlocking; `skipped` is stored in place of
    // a solved answer.
    await openTask(page, 1);
    await expect.poll(async () => (await storedTask(page, 'P1005', 0))?.skipped).toBe(true);
    expect((await storedTask(page, 'P1005', 0))!.hints.map((hint) => hint.opened)).toEqual([true, true]);
  });
});

describe('work kept as it is made', () => {
  /** A reload, as a tablet that was asleep or a killed app comes back, then the task again. */
  async function reloadAndReopen(page: Page, code: string, title: string, index: number): Promise<void> {
    // The task is not left by "Back" first, so whatever is shown afterwards was already stored
    // while the learner was working.
    await page.reload();
    await openPath(page, code, title);
    await openTask(page, index);
  }

  // The first entry names the size in the test's title, the second is the viewport.
  const SIZES = [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const;

  it.each(SIZES)('on a %s: a typed free text and a photo are stored while on the task and shown after a reload, counting nothing', async (_size, viewport) => {
    const page = await pathTaskList('P1005', 'Free Questions', viewport, 2);
    await openTask(page, 2);
    await answerField(page).fill('Because it repeats.');
    // The reload must not overtake the write, so the draft is awaited in storage first.
    await expect.poll(async () => (await storedTask(page, 'P1005', 2))?.solution).toBe('Because it repeats.');
    await reloadAndReopen(page, 'P1005', 'Free Questions', 2);
    expect(await answerField(page).inputValue()).toBe('Because it repeats.');
    // A draft is kept without being an attempt and without solving the task, so the next task
    // stays locked.
    expect(await storedTask(page, 'P1005', 2)).toMatchObject({ attempts: 0 });
    expect((await storedTask(page, 'P1005', 2))?.solved).toBeUndefined();
    // The task list stays in the DOM beneath the open task, so its cards can be counted from here.
    expect(await taskCards(page).count()).toBe(4);

    await leaveTask(page);
    expect(await taskCards(page).nth(3).locator('ion-card.card-disabled').count()).toBe(1); // still locked
    await storeSolvedTasks(page, 'P1005', [0, 1, 2]);
    await reloadAndReopen(page, 'P1005', 'Free Questions', 3);
    await pickPhoto(page);
    const src = await screen(page).getByRole('img', { name: 'User image Preview' }).getAttribute('src');
    // The photo itself is kept under a key of its own; the task only holds that key, which is not
    // part of `StoredTask`, hence the cast.
    await expect.poll(async () => (await storedTask(page, 'P1005', 3)) as Record<string, unknown> | undefined).toHaveProperty('solutionPhotoKey');
    await reloadAndReopen(page, 'P1005', 'Free Questions', 3);
    expect(await screen(page).getByRole('img', { name: 'User image Preview' }).getAttribute('src')).toBe(src);
    expect(await button(page, 'Check').isDisabled()).toBe(false);
  });

  it.each(SIZES)('on a %s: number gaps and dropped tiles are stored while on the task and shown after a reload', async (_size, viewport) => {
    const page = await pathTaskList('P1003', 'Number Sequences', viewport);
    await openTask(page, 0);
    await numberInputs(page).nth(3).fill('11');
    // The quotes are part of the expectation: the number is stored as a text. While there is no
    // solution yet, the poll simply tries again.
    await expect.poll(async () => JSON.stringify((await storedTask(page, 'P1003', 0))?.solution)).toContain('"11"');
    await reloadAndReopen(page, 'P1003', 'Number Sequences', 0);
    expect(await numberInputs(page).nth(3).inputValue()).toBe('11');
    expect(await storedTask(page, 'P1003', 0)).toMatchObject({ attempts: 0 });

    // A reload brings the app back to the path list, where the second path can be added.
    await page.reload();
    await addPath(page, 'P1004');
    await openPath(page, 'P1004', 'Tile Patterns');
    await openTask(page, 0);
    await dragTileTo(page, sequenceItems(page).nth(3));
    await tileOf(page, 3).waitFor();
    await transform(page, 'Turn a quarter clockwise', 3);
    const turned = await tileOf(page, 3).getAttribute('style');
    // One clockwise turn is stored as 270. Waiting for this value, not just for the tile, makes
    // sure that the turn was written before the reload.
    await expect.poll(async () => ((await storedTask(page, 'P1004', 0))?.solution as Array<{ rotation?: number }>)[3].rotation).toBe(270);
    await reloadAndReopen(page, 'P1004', 'Tile Patterns', 0);
    expect(await tileOf(page, 3).getAttribute('style')).toBe(turned);
  });
});

describe('a nearly full device', () => {
  /** Values up to this many characters still fit; a longer one aborts its write, as a full quota does. */
  const ROOM = 120_000;

  /** A picture of noise, which JPEG cannot make small: as a photo answer it no longer fits. */
  async function noisePicture(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
    // Made in the page because Node has no canvas of its own. A function in `evaluate` can only
    // hand back plain data, so the picture travels as base64 text.
    const base64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(700, 700);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(700, 700);
      // `getRandomValues` fills at most 65,536 bytes per call. The picture has 700 × 700 × 4 =
      // 1,960,000 bytes, so it takes 30 calls; `subarray` cuts the last piece at the end.
      for (let at = 0; at < image.data.length; at += 65_536) crypto.getRandomValues(image.data.subarray(at, at + 65_536));
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      // Converted in pieces of 8192 bytes, since spreading the whole picture into one call could
      // exceed the number of arguments an engine accepts.
      for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
      return btoa(binary);
    });
    return { name: 'noise.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
  }

  it('a photo too many is told and counts nothing; earlier and later progress is kept', async () => {
    const page = await suite.freshApp(TABLET);
    // An init script runs in documents loaded from now on, so the reload below is needed for it to
    // take effect. It stays in force through the later reloads of this test.
    await page.addInitScript((room) => {
      const put = IDBObjectStore.prototype.put;
      // A plain function, because it needs the object store as its `this`; an arrow function would
      // not get it.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        const request = put.call(this, value, key);
        // The write is requested first and its transaction aborted afterwards, so the app gets a
        // request as usual and then the failure. Aborting undoes the whole transaction, and a text
        // of exactly `room` characters still fits.
        if (typeof value === 'string' && value.length > room) this.transaction.abort();
        return request;
      };
    }, ROOM);
    await page.reload();
    await addPath(page, 'P1003');
    await addPath(page, 'P1005');
    await openPath(page, 'P1005', 'Free Questions', 3); // the earlier progress
    await openTask(page, 3);
    const toasts = await recordToasts(page);

    await pickPhoto(page, await noisePicture(page));
    await button(page, 'Check').click();
    await expect.poll(toasts).toContain('The device is full: this photo could not be saved');
    // The failed save must not leave the screen stuck: "Check" can be used again, so that a
    // smaller photo can follow.
    await expect.poll(() => button(page, 'Check').isDisabled()).toBe(false);
    expect(await dialog(page).count()).toBe(0);
    expect(await storedTask(page, 'P1005', 3)).toMatchObject({ attempts: 0 });
    expect(await storedTask(page, 'P1005', 3)).not.toHaveProperty('solved');

    const preview = screen(page).getByRole('img', { name: 'User image Preview' });
    const noise = await preview.getAttribute('src');
    await pickPhoto(page);
    // The preview of the noise is already there, so `pickPhoto` returns at once; only a changed
    // `src` shows that the new photo has arrived.
    await expect.poll(() => preview.getAttribute('src')).not.toBe(noise);
    const small = await preview.getAttribute('src');
    expect(await check(page)).toEqual({ title: 'Saved!', buttons: ['Close', 'To List'] });
    await closeDialog(page, 'To List');

    await page.reload(); // the later progress, on another path
    await openPath(page, 'P1003', 'Number Sequences');
    await openTask(page, 0);
    // A complete answer on the other path shows that the failed write did not stop later ones.
    await numberInputs(page).nth(3).fill('11');
    await numberInputs(page).nth(5).fill('17');
    expect((await check(page)).title).toBe('Success!');
    await closeDialog(page, 'To List');

    await page.reload();
    await pathCards(page).first().waitFor();
    expect((await storedTask(page, 'P1003', 0))?.solved).toBe(true);
    // The first three were marked solved at rest, the fourth by the check of the small photo; the
    // failed save has lost none of them.
    for (const index of [0, 1, 2, 3]) expect((await storedTask(page, 'P1005', index))?.solved, `task ${index + 1}`).toBe(true);
    expect(await storedTask(page, 'P1005', 3)).toMatchObject({ attempts: 1 }); // the photo that did not fit counted nothing
    const key = ((await storedTask(page, 'P1005', 3)) as unknown as { solutionPhotoKey: string }).solutionPhotoKey;
    // The photo is stored as bare base64, without the data URL's beginning, so that is put back
    // before comparing with the preview.
    expect(`data:image/jpeg;base64,${await readStoredText(page, key)}`).toBe(small);
  });
});

describe('events of a visit', () => {
  it('reach the portal in order with their details; a double tap on back leaves once', async () => {
    await testPortal.addSession({ code: 'S2106', pathCode: 'P1005', startsInSeconds: -60, endsInSeconds: 3600 });
    const page = await suite.freshApp(TABLET);
    await joinSession(page, 'S2106', 'Ada');
    await openTask(page, 0);
    const header = screen(page).getByRole('button', { name: 'Task Description' });
    // The same header closes and opens the description. Each state is awaited, so the two events
    // arise one after the other.
    await header.click();
    await screen(page).locator('.description').waitFor({ state: 'detached' });
    await header.click();
    await screen(page).locator('.description').waitFor();
    await button(page, 'Hint #1').click();
    await page.locator('app-hint-popover').getByRole('button', { name: 'Close' }).click();
    await page.locator('app-hint-popover').waitFor({ state: 'detached' });
    await answerField(page).fill('42');
    await check(page);
    await closeDialog(page, 'Close');
    // The second click arrives while the screen is already leaving; it must add neither another
    // TASK_LEAVE nor a further step back.
    await button(page, 'Back').dblclick();
    await screen(page).waitFor({ state: 'detached' });
    await taskCards(page).first().waitFor();

    const userCode = await participantCode('S2106');
    const taskEvents = async () =>
      (await eventBatches('S2106')).flatMap((batch) => batch.body.events).filter((event) => event.title !== 'SESSION_JOIN');
    // At least 7, not exactly 7: a surplus event then shows up in the full comparison below, with
    // the whole list to look at.
    await expect.poll(async () => (await taskEvents()).length, { timeout: 25_000 }).toBeGreaterThanOrEqual(7);
    // Compared whole, so a field added to or missing from the sent data fails the test.
    const taskData = {
      id: 1501,
      title: 'Six Times Seven',
      problemDefinition: 'How much is six times seven? Type the number.',
      taskFamily: 'free.task_family',
      assignmentType: 'free.text.match.name',
      scenario: null,
    };
    // The code of the participant and the submit type are the same for all seven events, also for
    // those that submit nothing.
    const event = (title: string, details: object) => ({ title, details, session_user_code: userCode, submit_type: 'text' });
    expect(await taskEvents()).toEqual([
      event('TASK_ENTER', { taskId: 1501, taskData }),
      event('DESC_CLOSE', { taskId: 1501, taskData }),
      event('DESC_OPEN', { taskId: 1501, taskData }),
      event('HINT_OPEN', { taskId: 1501, hintNumber: 1 }),
      event('HINT_CLOSE', { taskId: 1501, hintNumber: 1 }),
      event('TASK_SUBMIT', { taskData, isCorrect: true, attemptNr: 1, solutionData: '42' }),
      event('TASK_LEAVE', { taskId: 1501, taskData }),
    ]);
    // Still on the task list and not a page further back, which is the double tap's other possible
    // harm.
    expect(await page.locator('app-task-list').count()).toBe(1);
  });

  it('the browser\'s history back leaves as the back button does: the answer stored, one TASK_LEAVE, one step back', async () => {
    await testPortal.addSession({ code: 'S2108', pathCode: 'P1005', startsInSeconds: -60, endsInSeconds: 3600 });
    const page = await suite.freshApp(PHONE);
    await joinSession(page, 'S2108', 'Ines');
    await openTask(page, 0);
    await answerField(page).fill('41');
    await expect.poll(async () => (await storedTask(page, 'P1005', 0))?.solution).toBe('41'); // the draft
    // Goes through the browser's history and not the screen's button, so the leaving is not
    // started by the screen itself.
    await page.goBack();
    await screen(page).waitFor({ state: 'detached' });
    await taskCards(page).first().waitFor();
    await expect.poll(async () => (await storedTask(page, 'P1005', 0))?.solution).toBe('41');

    await openTask(page, 0);
    expect(await answerField(page).inputValue()).toBe('41');
    await answerField(page).fill('42');
    expect((await check(page)).title).toBe('Success!');
    await closeDialog(page, 'To List');
    await screen(page).waitFor({ state: 'detached' });
    await taskCards(page).first().waitFor();

    const titles = async () =>
      (await eventBatches('S2108'))
        .flatMap((batch) => batch.body.events)
        .map((event) => event.title)
        .filter((title) => title !== 'SESSION_JOIN');
    await expect.poll(async () => (await titles()).length, { timeout: 25_000 }).toBeGreaterThanOrEqual(5);
    // Two visits, each with its own enter and leave. The first one's 41 was only a draft, so the
    // one submit belongs to the second.
    expect(await titles()).toEqual(['TASK_ENTER', 'TASK_LEAVE', 'TASK_ENTER', 'TASK_SUBMIT', 'TASK_LEAVE']);
  });
});

describe('layout', () => {
  it('at 360 px a long task title wraps instead of being cut', async () => {
    const page = await pathTaskList('P1005', 'Free Questions', PHONE, 3);
    await openTask(page, 3);
    await expect.poll(() => screen(page).locator('ion-title').innerText()).toBe('#4 Photograph Your Building');
    // The title's box lies in the shadow root of `ion-title`. Content larger than the visible box,
    // in width or height, means that text is cut off.
    const title = await screen(page).locator('ion-title').evaluate((el) => {
      const inner = el.shadowRoot!.querySelector('.toolbar-title')!;
      return { cutAcross: inner.scrollWidth > inner.clientWidth, cutBelow: inner.scrollHeight > inner.clientHeight };
    });
    expect(title).toEqual({ cutAcross: false, cutBelow: false });
  });

  it.each([
    ['phone', false, PHONE],
    ['tablet', true, TABLET],
  ])('on a %s the answer and the card stand side by side: %s; icon buttons are at least 44 px', async (_name, sideBySide, viewport) => {
    const page = await pathTaskList('P1004', 'Tile Patterns', viewport);
    await openTask(page, 0);
    const answer = await box(screen(page).locator('.answer-area'));
    const card = await box(screen(page).locator('.card-column'));
    // Side by side means that the card starts where the answer ends, with one pixel allowed for
    // rounding. Otherwise it must start below the answer, so exactly one of the two comparisons
    // holds for each size.
    expect(card.x > answer.x + answer.width - 1).toBe(sideBySide);
    expect(card.y > answer.y + answer.height - 1).toBe(!sideBySide);
    const iconButtons = ['Back', 'Turn to landscape', 'Previous element', 'Next element', 'Reset tile', 'Turn a quarter clockwise'];
    for (const name of iconButtons) {
      const { width, height } = await box(button(page, name));
      // The shorter side decides, rounded to whole pixels: 43.6 passes as 44, 43.4 does not.
      expect(Math.round(Math.min(width, height)), name).toBeGreaterThanOrEqual(44);
    }
    await button(page, 'Turn to landscape').click();
    // The button takes the name of the opposite turn once the screen has turned.
    await button(page, 'Turn to portrait').waitFor();
  });
});

describe('every free and pattern task of the sample paths', () => {
  async function toPathList(page: Page): Promise<void> {
    // Two steps back, from the task list over the path's detail page to the path list.
    await page.locator('app-task-list').getByRole('button', { name: 'Back' }).click();
    await page.locator('app-path-detail').getByRole('button', { name: 'Back' }).click();
    await pathCards(page).first().waitFor();
  }

  // The answer is passed as a function because it can only be given after the task has been
  // opened. The result must be "Success!" unless the caller expects otherwise, and "To List"
  // leaves the task for the next call.
  async function solve(page: Page, index: number, answer: () => Promise<void>, expected = 'Success!'): Promise<void> {
    await openTask(page, index);
    await answer();
    expect((await check(page)).title, `task ${index + 1}`).toBe(expected);
    await closeDialog(page, 'To List');
    await screen(page).waitFor({ state: 'detached' });
  }

  // The keys are places in the row, not a count of gaps. Object keys come back as text, hence the
  // conversion to a number.
  const numbers = (page: Page, gaps: Record<number, string>) => async () => {
    for (const [at, value] of Object.entries(gaps)) await numberInputs(page).nth(Number(at)).fill(value);
  };

  // Each gap lists the buttons to press after the drop. The drop selects the gap, so they act on
  // the tile just placed; an empty list would leave it as it came.
  const tiles = (page: Page, gaps: Record<number, string[]>) => async () => {
    for (const [at, transforms] of Object.entries(gaps)) {
      await dragTileTo(page, sequenceItems(page).nth(Number(at)));
      await tileOf(page, Number(at)).waitFor();
      for (const name of transforms) await transform(page, name, Number(at));
    }
  };

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('are solved on a %s', async (_name, viewport) => {
    const page = await suite.freshApp(viewport);
    for (const code of ['P1003', 'P1004', 'P1006', 'P1007']) await addPath(page, code);
    await openPath(page, 'P1006', 'Geometry with Cubes', 1); // the cube task first is not solved here
    await solve(page, 1, () => answerField(page).fill('6'));
    await toPathList(page);

    await openPath(page, 'P1003', 'Number Sequences');
    await solve(page, 0, numbers(page, { 3: '11', 5: '17' }));
    // "96.0" again stands for a whole number, this time in the last gap.
    await solve(page, 1, numbers(page, { 3: '24', 5: '96.0' }));
    await solve(page, 2, numbers(page, { 2: '16', 4: '4' }));
    await toPathList(page);

    await openPath(page, 'P1004', 'Tile Patterns');
    const turn = 'Turn a quarter clockwise';
    await solve(page, 0, tiles(page, { 3: [turn, turn, turn], 5: [turn] }));
    await solve(page, 1, tiles(page, { 3: ['Mirror left to right'], 5: ['Mirror left to right'] }));
    await toPathList(page);

    await openPath(page, 'P1007', 'Measuring the Playground');
    await solve(page, 0, numbers(page, { 2: '30', 4: '50' }));
    // A free text has no expected answer, so this check ends with "Saved!" and still counts as
    // solved.
    await solve(page, 1, () => answerField(page).fill('A circle under the swings, squares on the path.'), 'Saved!');

    // Each count is the number of tasks solved above on that path, so indexes 0 to count - 1 are
    // looked up; the label names the path and task that failed.
    for (const [code, count] of [['P1003', 3], ['P1004', 2], ['P1007', 2]] as const) {
      for (let i = 0; i < count; i++) await expect.poll(async () => (await storedTask(page, code, i))?.solved, `${code} ${i + 1}`).toBe(true);
    }
    expect((await storedTask(page, 'P1006', 1))?.solved).toBe(true);
  });
});

describe('the end of a session while a task is open', () => {
  it('keeps the typed answer in the stored task', async () => {
    // Twelve seconds have to suffice for joining, opening the task and typing; the end then
    // arrives while the task is still open.
    await testPortal.addSession({ code: 'S2107', pathCode: 'P1005', startsInSeconds: -60, endsInSeconds: 12 });
    const page = await suite.freshApp(PHONE);
    await joinSession(page, 'S2107', 'Lena');
    await openTask(page, 0);
    await answerField(page).fill('forty-two');
    const ended = page.locator('app-general-popover').getByRole('button', { name: 'Exit' });
    // Waits longer than the session lasts, since the notice comes only after its end.
    await ended.waitFor({ timeout: 30_000 });
    await ended.click();
    await pathCards(page).first().waitFor();
    // The answer was neither checked nor left with "Back", so it must have been stored as a draft
    // or on the way out.
    await expect.poll(async () => (await storedTask(page, 'P1005', 0))?.solution).toBe('forty-two');
  });
});

describe('names in the chosen language', () => {
  /**
   * Picks German in the language dialog of the path list, then restarts the app: Ionic's buttons
   * take their name once when drawn, so the path list drawn in English keeps its English names.
   */
  async function chooseGerman(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    // The dialog's own button is already German, as the choice applies at once to what is drawn
    // after it.
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.reload();
    // Finding the German name shows that the choice survived the restart.
    await page.getByRole('button', { name: 'Menü', exact: true }).waitFor();
  }

  const named = (within: Page | Locator, name: string) => within.getByRole('button', { name, exact: true });

  it('the icon buttons of a tile task speak German', async () => {
    const page = await suite.freshApp(TABLET);
    await addPath(page, 'P1004');
    await chooseGerman(page);
    // Titles of paths are content from the portal and stay as they are, so the English helper
    // still finds this one.
    await openPath(page, 'P1004', 'Tile Patterns');
    await page.locator('app-task-list').getByRole('button', { name: 'Zurück' }).waitFor();
    await openTask(page, 0);

    // The pattern accepts either direction, as the button names the turn that is possible at the
    // moment.
    for (const name of ['Zurück', /^Ins (Quer|Hoch)format drehen$/, 'Vorheriges Element', 'Nächstes Element']) {
      await screen(page).getByRole('button', { name, exact: true }).waitFor();
    }
    const transforms = screen(page).locator('.transform-buttons').getByRole('button');
    expect(await transforms.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Kachel zurücksetzen',
      'Von links nach rechts spiegeln',
      'Von oben nach unten spiegeln',
      'An der fallenden Diagonale spiegeln',
      'An der steigenden Diagonale spiegeln',
      'Eine Vierteldrehung im Uhrzeigersinn',
    ]);
    const tiles = await screen(page).locator('.tile-source').evaluateAll((sources) => sources.map((s) => s.getAttribute('aria-label')));
    // Without this the loop below would pass on an empty list, having compared nothing.
    expect(tiles.length).toBeGreaterThan(0);
    for (const label of tiles) expect(label).toMatch(/^Kachel \d+$/);
  });

  it('in a session the block task, the task list and the chat speak German', async () => {
    const page = await suite.freshApp(PHONE);
    await page.locator('.welcome').waitFor();
    await chooseGerman(page);
    // `joinSession` looks for the English names, so the same steps are spelled out here with the
    // German ones.
    await page.getByRole('button', { name: 'Lernpfad per Code hinzufügen' }).click();
    const popover = page.locator('app-code-input-popover');
    // This test adds no session itself; S2001 has to be there after the portal's reset.
    await popover.getByRole('textbox', { name: 'Code' }).fill('S2001');
    await popover.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
    const prompt = page.locator('app-general-popover');
    await prompt.getByRole('textbox', { name: 'Spitzname' }).fill('Mia');
    await prompt.getByRole('button', { name: 'Mitmachen' }).click();
    await page.locator('app-task-list .session-bar').waitFor();
    await page.locator('app-task-list').getByRole('button', { name: 'Zurück' }).waitFor();

    await openTask(page, 0);
    for (const name of ['Zurück', 'Aufgabenbild', 'Rückgängig', 'Wiederholen']) await named(screen(page), name).waitFor();
    await named(screen(page), 'Zurück').click();
    await screen(page).waitFor({ state: 'detached' });

    await named(page.locator('app-task-list'), 'Chat').click();
    const chat = page.locator('app-chat');
    await chat.getByRole('textbox', { name: 'Nachricht schreiben' }).waitFor();
    // The chat's controls are icons, so their names are the only text a screen reader can speak.
    for (const name of ['Zurück', 'Foto aus der Mediathek', 'Foto aufnehmen', 'Sprachnachricht aufnehmen', 'Senden']) {
      await named(chat, name).waitFor();
    }
    expect(await chat.getByRole('list', { name: 'Nachrichten' }).count()).toBe(1);
  });
});
