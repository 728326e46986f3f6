/*
 * Walks through the screens around the tasks: the path list with its code popover, the path
 * detail, the task list, and the size of their controls. A test starts with a fresh app and fills
 * the list by entering codes, which the test portal answers; the portal's log shows which requests
 * went out, and its failures can be switched on by a test. Results are checked on the screen and,
 * where it matters, in the stored data. Progress is written straight into that data instead of
 * being played, so the app has to be reloaded before it shows.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE, TABLET, testPortal, useBrowserSuite } from './support/app';
import { addPath, codePopover, openCodePopover, recordToastDetails, recordToasts, typeCode } from './support/learner';
import { readStoredText, storeSolvedTasks } from './support/stored-data';

const suite = useBrowserSuite();
const { freshApp } = suite;

const codeField = (page: Page) => codePopover(page).getByRole('textbox', { name: 'Code' });
/**
 * The name is compared exactly because a plain name also matches longer ones that contain "Add".
 */
const addButton = (page: Page) => codePopover(page).getByRole('button', { name: 'Add', exact: true });
const errorLine = (page: Page) => codePopover(page).locator('.error-line');
const pathCards = (page: Page) => page.locator('app-path-list app-path-teaser');
const taskCards = (page: Page) => page.locator('app-task-list app-task-teaser');
const footerButton = (page: Page) => page.locator('app-path-detail ion-footer ion-button');

/**
 * Keeps the log entries that ask for a path by its code. The result covers the whole log, so a
 * test that has already added a path compares the count before and after.
 */
async function pathRequests(): Promise<string[]> {
  return (await testPortal.log()).map((entry) => entry.path).filter((path) => path.includes('path/one/'));
}

async function openDetail(page: Page, title: string): Promise<void> {
  await pathCards(page).filter({ hasText: title }).click();
  // Waits for the title itself, so the caller meets a page that already shows the right path.
  await page.locator('app-path-detail .path-title').filter({ hasText: title }).waitFor();
}

async function openTaskList(page: Page): Promise<void> {
  await footerButton(page).click();
  await taskCards(page).first().waitFor();
}

/** Progress made at rest (see `storeSolvedTasks`), then the app restarted. */
async function setStoredProgress(page: Page, code: string, solvedTasks: number[]): Promise<void> {
  // The card can be on screen before the path is written, and progress can be set only on a stored
  // path. The search text relies on JSON without blanks, as in "id":"P1001".
  await expect.poll(() => readStoredPaths(page)).toContain(`"id":"${code}"`);
  await storeSolvedTasks(page, code, solvedTasks);
  await page.reload();
  await pathCards(page).first().waitFor();
}

function readStoredPaths(page: Page): Promise<string> {
  return readStoredText(page, 'syncedPaths');
}

/** Whether a control is drawn in the app's danger colour. */
async function isDanger(control: Locator): Promise<boolean> {
  // A control's computed colour is a resolved value, while the danger colour is a CSS variable.
  // The probe element lets the browser resolve the variable, so that both sides are strings of the
  // same form.
  return control.evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    // An element outside the document has no computed colour, so the probe is attached while it is
    // read. The colour is taken before the probe is removed because computed styles are live.
    document.body.append(probe);
    const danger = getComputedStyle(probe).color;
    probe.remove();
    return getComputedStyle(element).color === danger;
  });
}

/** How faded a task card is drawn: its text block's opacity as far up as the card itself. */
async function cardOpacity(card: Locator): Promise<number> {
  return card.locator('.teaser-body').evaluate((element) => {
    // Opacity is not inherited, but faded ancestors fade their content, so the visible value is
    // the product along the way up. Levels of 0.5 and 0.6 would give 0.3, and one level of 0.3
    // among full ones gives 0.3 too.
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
      // The break comes after the multiplication, so the card's own opacity counts while the page
      // around it, which may be fading in, does not.
      if (node.localName === 'app-task-teaser') break;
    }
    return opacity;
  });
}

describe('adding a path by code', () => {
  it('adds a card with its picture and task count; the code goes out as typed', async () => {
    const page = await freshApp();
    await addPath(page, 'p1001');
    const card = pathCards(page).filter({ hasText: 'Towers of Cubes' });
    // Polled because the card appears only after the portal has answered.
    await expect.poll(() => card.textContent()).toContain('3 Tasks');
    expect(await card.locator('img.photo').getAttribute('src')).toMatch(/storage\/Wendrel\/paths\/towers-of-cubes\.svg$/);
    // The request carries the lower-case code as it was entered, and adding one path causes
    // exactly one request.
    expect(await pathRequests()).toEqual([expect.stringContaining('path/one/p1001')]);

    // A path without a picture keeps the placeholder.
    await addPath(page, 'P1005');
    // A new path goes to the end of the list, so the second card is the one just added.
    const second = pathCards(page).nth(1);
    await expect.poll(() => second.textContent()).toContain('Free Questions');
    expect(await second.locator('img.photo').count()).toBe(0);
    expect(await second.locator('img.placeholder').getAttribute('src')).toBe('assets/icons/placeholder.svg');
    expect(await pathCards(page).allTextContents()).toEqual([
      expect.stringContaining('Towers of Cubes'),
      expect.stringContaining('Free Questions'),
    ]);
  });

  // In each row "stored" is a path added beforehand, "fail" a fault the portal is told to show,
  // and "sent" says whether the code may reach the portal at all. Rows with "sent" false are
  // refused on the device.
  it.each([
    { name: 'an invalid first character', code: 'X1001', error: 'The Code entered is invalid', sent: false },
    { name: 'a leading blank', code: ' P1001', error: 'The Code entered is invalid', sent: false },
    { name: 'an unknown code', code: 'P9999', error: 'Could not find a path with this code', sent: true },
    { name: 'a code already stored', code: 'P1001', stored: 'P1001', error: 'The path for this code already exists on your device', sent: false },
    // Sent as typed, but the portal answers with the stored path's own code.
    { name: 'a stored code in other case', code: 'p1001', stored: 'P1001', error: 'The path for this code already exists on your device', sent: true },
    { name: 'an unreachable portal', code: 'P1001', fail: 'down' as const, error: 'Something went wrong', sent: true },
    { name: 'a failing portal', code: 'P1001', fail: '500' as const, error: 'Something went wrong', sent: true },
  ])('$name shows "$error" and keeps the popover open', async ({ code, stored, fail, error, sent }) => {
    const page = await freshApp();
    if (stored) {
      await addPath(page, stored);
      await pathCards(page).first().waitFor();
    }
    if (fail) {
      // The fault is limited to requests for a path.
      await testPortal.fail(fail, 'path/one');
    }
    // Adding the stored path has already caused a request. With P1001 stored, typing P1001 again
    // leaves the count at 1, a difference of 0, while p1001 raises it to 2, a difference of 1.
    const before = (await pathRequests()).length;
    await typeCode(page, code);
    await expect.poll(() => errorLine(page).textContent()).toBe(error);
    expect(await codePopover(page).isVisible()).toBe(true);
    // The typed code stays in the field, so the learner can correct it.
    expect(await codeField(page).inputValue()).toBe(code);
    expect((await pathRequests()).length - before).toBe(sent ? 1 : 0);
    // A refused code adds no card: the list holds the path stored beforehand, or nothing.
    expect(await pathCards(page).count()).toBe(stored ? 1 : 0);
  });

  it('keeps "Add" disabled while the field is empty; "Cancel" closes without adding', async () => {
    const page = await freshApp();
    await openCodePopover(page);
    expect(await codePopover(page).textContent()).toContain('Add path via Code');
    expect(await codePopover(page).textContent()).toContain('Enter the code of a path or a session');
    expect(await codeField(page).getAttribute('placeholder')).toBe('Code');
    expect(await addButton(page).isDisabled()).toBe(true);
    await codeField(page).fill('P');
    // The button follows the field a moment after the input, so its state is polled.
    await expect.poll(() => addButton(page).isDisabled()).toBe(false);
    await codeField(page).fill('');
    await expect.poll(() => addButton(page).isDisabled()).toBe(true);

    // Tapping beside the popover does not close it.
    await page.mouse.click(5, 700);
    expect(await codePopover(page).isVisible()).toBe(true);

    await codePopover(page).getByRole('button', { name: 'Cancel' }).click();
    await codePopover(page).waitFor({ state: 'detached' });
    expect(await page.locator('.welcome').isVisible()).toBe(true);
    // Neither typing nor cancelling may send a request.
    expect(await pathRequests()).toEqual([]);
  });

  it('a second press while the path is fetched stores it only once', async () => {
    const page = await freshApp();
    await openCodePopover(page);
    await codeField(page).fill('P1001');
    // Two presses in one go, before the screen could redraw the button as disabled.
    await addButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await codePopover(page).waitFor({ state: 'detached' });
    await expect.poll(() => pathCards(page).count()).toBe(1);
    expect(await pathRequests()).toHaveLength(1);
  });

  it('disables "Add" while the portal is slow to answer', async () => {
    const page = await freshApp();
    // The portal leaves the request open, which holds the app in its waiting state long enough to
    // look at it.
    await testPortal.fail('hang', 'path/one');
    await typeCode(page, 'P1001');
    await expect.poll(() => addButton(page).isDisabled()).toBe(true);
    // Without "force" the click would wait for a button that stays disabled. The press goes out
    // regardless, and the log must still show a single request.
    await addButton(page).click({ force: true });
    expect(await pathRequests()).toHaveLength(1);
    // Cancelling has to work while the request is still open, and it must not leave a card behind.
    await codePopover(page).getByRole('button', { name: 'Cancel' }).click();
    await codePopover(page).waitFor({ state: 'detached' });
    expect(await pathCards(page).count()).toBe(0);
  });
});

describe('a device whose storage is full', () => {
  /**
   * From now on every IndexedDB write of the page is aborted, as the browser aborts a write past
   * a full quota. (Chromium's quota override is not enforced for IndexedDB in these contexts.)
   */
  async function fillStorage(page: Page): Promise<void> {
    // The replacement lives in the page's own prototype, so it lasts until the next reload.
    // Reading is untouched, which lets the tests look at the stored data afterwards.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The real write is issued first, so the caller gets a genuine request object. Aborting
        // the transaction then makes that request fail and undoes whatever else the transaction
        // had written.
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      };
    });
  }

  it('adding a path says "Something went wrong", shows no card, and the stored paths survive a reload', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    // The first path must be at rest before writes begin to fail, or it would be lost with them.
    await expect.poll(() => readStoredPaths(page)).toContain('"id":"P1001"');
    await fillStorage(page);

    await typeCode(page, 'P1005');
    await expect.poll(() => errorLine(page).textContent()).toBe('Something went wrong');
    expect(await codePopover(page).isVisible()).toBe(true);
    // The list shows what is stored, so the path that could not be saved must not appear even for
    // this visit.
    expect(await pathCards(page).allTextContents()).toEqual([expect.stringContaining('Towers of Cubes')]);

    await page.reload();
    await pathCards(page).first().waitFor();
    expect(await pathCards(page).allTextContents()).toEqual([expect.stringContaining('Towers of Cubes')]);
  });

  it('resetting or deleting a path that cannot be stored says "Something went wrong"', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await addPath(page, 'P1005');
    await expect.poll(() => readStoredPaths(page)).toContain('"id":"P1005"');
    await fillStorage(page);
    // Recording starts before the first tap because a toast vanishes by itself. The returned
    // function gives the messages collected so far, so the second check expects both.
    const toasts = await recordToasts(page);

    await openDetail(page, 'Towers of Cubes');
    await page.locator('app-path-detail').getByRole('button', { name: 'Reset' }).click();
    await expect.poll(toasts).toEqual(['Something went wrong']);
    await page.locator('app-path-detail').getByRole('button', { name: 'Delete path' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(toasts).toEqual(['Something went wrong', 'Something went wrong']);
    await page.reload();
    // Both paths are back after the reload, so the failed deletion did not touch the stored data.
    await expect.poll(() => pathCards(page).count()).toBe(2);
  });
});

describe('path list', () => {
  it('searches titles only, shows all paths again after an add, and tells when nothing matches', async () => {
    const page = await freshApp();
    await addPath(page, 'P1006'); // "Geometry with Cubes"
    await addPath(page, 'P1007'); // "geometry" only in its description
    await expect.poll(() => pathCards(page).count()).toBe(2);

    const search = page.getByRole('searchbox', { name: 'Search for Path' });
    await search.fill('geo');
    // "geo" finds "Geometry with Cubes" despite the capital letter. The path that has the word
    // only in its description stays hidden. The list is filtered after a pause in typing, hence
    // the poll.
    await expect.poll(() => pathCards(page).allTextContents()).toEqual([expect.stringContaining('Geometry with Cubes')]);

    // A new path shows the whole list until the search text changes.
    await addPath(page, 'P1001');
    // The field still holds "geo" here, yet three cards show.
    await expect.poll(() => pathCards(page).count()).toBe(3);

    await search.fill('GEOMETRY');
    await expect.poll(() => pathCards(page).count()).toBe(1);
    await search.fill('volcano');
    await expect.poll(() => page.locator('.filtered-away').textContent()).toBe('None of your paths match your searching criteria');
    expect(await pathCards(page).count()).toBe(0);
    // The clear button empties the field, shows every path at once and leaves the finger in the field.
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => pathCards(page).count()).toBe(3);
    expect(await search.inputValue()).toBe('');
    expect(await search.evaluate((field) => field === document.activeElement)).toBe(true);
    // The clear button exists only while the field has text.
    expect(await page.getByRole('button', { name: 'Reset' }).count()).toBe(0);
    // The keyboard's search key searches without waiting for the pause.
    await search.fill('towers');
    await search.press('Enter');
    await expect.poll(() => pathCards(page).count()).toBe(1);
    await search.fill('');
    await expect.poll(() => pathCards(page).count()).toBe(3);
  });

  it('clearing all data brings back the welcome text', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await pathCards(page).first().waitFor();
    // A double tap asks once.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Clear app data' }).dblclick();
    const alert = page.locator('ion-alert');
    // Playwright refuses to read from a locator with two matches, so a second alert opened by the
    // double tap would make this check fail.
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Clear app data');
    expect(await alert.locator('.alert-message').textContent()).toBe('Are you sure you want to clear all app data');
    expect(await isDanger(alert.getByRole('button', { name: 'Confirm' }))).toBe(true);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await page.locator('.welcome').waitFor();
    expect(await pathCards(page).count()).toBe(0);
    // An empty list on the screen is not enough; the stored paths must be gone as well.
    expect(await readStoredPaths(page)).toBe('');
  });
});

describe('path detail', () => {
  it('shows the path and starts it; back returns step by step', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await openDetail(page, 'Towers of Cubes');
    const detail = page.locator('app-path-detail');
    // textContent joins the texts of neighbouring elements without the gaps seen on screen, so the
    // pattern allows blanks between the parts but does not demand them.
    expect(await detail.locator('.info-card').textContent()).toMatch(/Tasks\s*3\s*Program towers, stairs and walls/);
    expect(await detail.locator('.creator-card').textContent()).toMatch(/Creator\s*Mara Lindqvist/);
    // The card gives the creator's name, while the mail address must not appear anywhere on the
    // page.
    expect(await detail.textContent()).not.toContain('mara.lindqvist@school.example');
    expect((await footerButton(page).textContent())?.trim()).toBe('Start');

    await openTaskList(page);
    expect(page.url()).toMatch(/\/task-list$/);
    expect(await page.locator('app-task-list ion-title').textContent()).toBe('Towers of Cubes');
    await page.locator('app-task-list').getByRole('button', { name: 'Back' }).click();
    // The address changes once the app has navigated, so it is polled after the tap.
    await expect.poll(() => page.url()).toMatch(/\/path-detail$/);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.url()).toMatch(/\/path-list$/);
    expect(await pathCards(page).count()).toBe(1);
  });

  it('reset turns "Continue" into "Start", shows "Success!" and locks the tasks again', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    // The helper reloads the app, which brings it back to the path list from which openDetail
    // starts.
    await setStoredProgress(page, 'P1001', [0]);
    await openDetail(page, 'Towers of Cubes');
    expect((await footerButton(page).textContent())?.trim()).toBe('Continue');

    // The toast stays for 500 ms and could be gone before a poll looked for it, so it is recorded
    // from before the tap.
    const toasts = await recordToastDetails(page);
    await page.locator('app-path-detail').getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => footerButton(page).textContent()).toContain('Start');
    await expect.poll(toasts).toEqual([{ message: 'Success!', duration: 500, position: 'top' }]);
    // The reset has to reach the stored data too, or the progress would return with the next
    // start.
    expect(await readStoredPaths(page)).not.toContain('"solved":true');

    await openTaskList(page);
    expect(await taskCards(page).nth(0).locator('.solved-mark').count()).toBe(0);
    // With the first task unsolved again, the second is locked and faded. The value is a product
    // of fractions, so it is compared with a tolerance.
    expect(await cardOpacity(taskCards(page).nth(1))).toBeCloseTo(0.3);
  });

  // Each row gives a name for the title, a selector that marks the screen as open, and the texts
  // to tap on the way there from the path detail.
  it.each([
    ['the path detail', 'app-path-detail .path-title', []],
    ['the task list', 'app-task-list ion-title', ['Start']],
    ['the task screen', 'app-task-detail ion-title', ['Start', 'A Tower of Three']],
  ])('a reload on %s starts on the path list, and the screen opens whole afterwards', async (_name, screen, taps) => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await openDetail(page, 'Towers of Cubes');
    for (const text of taps) {
      // One locator serves both kinds of tap: "Start" finds the footer button of the path detail,
      // and a task's title finds its card.
      await page.locator('ion-footer ion-button, app-task-teaser').filter({ hasText: text }).last().click();
    }
    // The pattern asks for one visible character, so the reload happens after the screen has
    // received its data and not while it is still empty.
    await page.locator(screen).filter({ hasText: /\S/ }).waitFor();
    await page.reload();
    await pathCards(page).first().waitFor();
    expect(page.url()).toMatch(/\/path-list$/);

    await openDetail(page, 'Towers of Cubes');
    await openTaskList(page);
    await taskCards(page).filter({ hasText: 'A Tower of Three' }).click();
    // The title on the task screen is the task's number in the path followed by its name.
    await expect.poll(() => page.locator('app-task-detail ion-title').textContent()).toBe('#1 A Tower of Three');
    // The "Check" button shows that the body of the screen was built as well, not just its header.
    await page.locator('app-task-detail').getByRole('button', { name: 'Check' }).waitFor();
  });

  it('deletes only after "Confirm" and returns to the list', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await addPath(page, 'P1005');
    await openDetail(page, 'Towers of Cubes');
    const alert = page.locator('ion-alert');
    const deleteButton = page.locator('app-path-detail').getByRole('button', { name: 'Delete path' });

    await deleteButton.dblclick(); // asks once
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(
      'Are you sure you want to delete this path? You will need the code to get it back.',
    );
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    // Cancelling leaves the learner on the same path; the second press below starts the question
    // anew.
    expect(page.url()).toMatch(/\/path-detail$/);

    await deleteButton.click();
    expect(await isDanger(alert.getByRole('button', { name: 'Confirm' }))).toBe(true);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.url()).toMatch(/\/path-list$/);
    await expect.poll(() => pathCards(page).allTextContents()).toEqual([expect.stringContaining('Free Questions')]);
    // The card may vanish before or after the write, so the stored text is checked separately from
    // the list.
    expect(await readStoredPaths(page)).not.toContain('"id":"P1001"');
  });
});

describe('task list', () => {
  it('opens only task 1 at first; the others are faded and ignore taps', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await openDetail(page, 'Towers of Cubes');
    await openTaskList(page);
    expect(await taskCards(page).allTextContents()).toEqual([
      expect.stringMatching(/#1\s*A Tower of Three/),
      expect.stringMatching(/#2\s*Fix the Staircase/),
      expect.stringMatching(/#3\s*The Garden Wall/),
    ]);
    expect(await cardOpacity(taskCards(page).nth(0))).toBe(1);
    for (const index of [1, 2]) {
      expect(await cardOpacity(taskCards(page).nth(index))).toBeCloseTo(0.3);
      // The tap is forced because Playwright could otherwise wait for a card that does not accept
      // it. What counts is that the app does not react.
      await taskCards(page).nth(index).click({ force: true });
    }
    expect(page.url()).toMatch(/\/task-list$/);

    // The same kind of tap on the open task does navigate, which shows that the locked cards were
    // refused and the tap itself works.
    await taskCards(page).nth(0).click();
    await expect.poll(() => page.url()).toMatch(/\/task-detail$/);
  });

  it('a solved task shows the solved mark and opens the next one', async () => {
    const page = await freshApp();
    await addPath(page, 'P1001');
    await setStoredProgress(page, 'P1001', [0]);
    await openDetail(page, 'Towers of Cubes');
    await openTaskList(page);
    const first = taskCards(page).nth(0);
    expect(await first.locator('.solved-mark img').getAttribute('src')).toBe('assets/icons/solved.svg');
    // The solved mark takes the place of the task's picture.
    expect(await first.locator('app-picture').count()).toBe(0);
    // Solving task 1 opens the next task and no further one: the second card is drawn in full
    // while the third stays faded.
    expect(await cardOpacity(taskCards(page).nth(1))).toBe(1);
    expect(await cardOpacity(taskCards(page).nth(2))).toBeCloseTo(0.3);
    await taskCards(page).nth(1).click();
    await expect.poll(() => page.url()).toMatch(/\/task-detail$/);
  });
});

describe('touch targets', () => {
  // A finger needs room both ways, so the shorter side decides: a box of 120 by 43.99999 counts as
  // 44, one of 120 by 43.4 as 43. A control that is not drawn has no box and gives 0, which fails
  // the comparison.
  async function smallestSide(locator: Locator): Promise<number> {
    const box = await locator.boundingBox();
    // Whole pixels: layout gives 43.99999 for a 44 px box.
    return box ? Math.round(Math.min(box.width, box.height)) : 0;
  }

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('every control is at least 44 px on a %s', async (_name, viewport) => {
    const page = await freshApp(viewport);
    for (const name of ['Add path via Code', 'Menu']) {
      expect(await smallestSide(page.getByRole('button', { name })), name).toBeGreaterThanOrEqual(44);
    }
    // The search field is named by its text, and it and its clear button take a finger.
    const search = page.getByRole('searchbox', { name: 'Search for Path' });
    expect(await smallestSide(search), 'search field').toBeGreaterThanOrEqual(44);
    await search.fill('x');
    const clearSearch = page.getByRole('button', { name: 'Reset' });
    await clearSearch.waitFor(); // shown once the field has text
    expect(await smallestSide(clearSearch), 'clear search').toBeGreaterThanOrEqual(44);
    await search.fill('');
    await openCodePopover(page);
    await codePopover(page).getByRole('button', { name: 'Cancel' }).click({ trial: true }); // waits until the popover has grown in
    const popoverControls: [string, Locator][] = [
      // The whole outlined field takes taps, not only the text line inside it.
      ['code field', codePopover(page).locator('ion-input')],
      ['add', addButton(page)],
      ['cancel', codePopover(page).getByRole('button', { name: 'Cancel' })],
    ];
    for (const [name, control] of popoverControls) {
      expect(await smallestSide(control), name).toBeGreaterThanOrEqual(44);
    }
    // The path is really added here, because the checks from this point on need a card, a detail
    // page and a task list.
    await codeField(page).fill('P1001');
    await addButton(page).click();
    await codePopover(page).waitFor({ state: 'detached' });
    const card = pathCards(page).first();
    await card.waitFor();
    expect(await smallestSide(card)).toBeGreaterThanOrEqual(44);
    // The title is cut on one line rather than wrapped.
    const title = card.locator('.teaser-title');
    const box = await title.boundingBox();
    expect(box!.height).toBeLessThan(40);

    await openDetail(page, 'Towers of Cubes');
    const detail = page.locator('app-path-detail');
    for (const name of ['Back', 'Delete path', 'Reset']) {
      expect(await smallestSide(detail.getByRole('button', { name })), name).toBeGreaterThanOrEqual(44);
    }
    // Opens the question so that its buttons can be measured; it is cancelled afterwards, so the
    // path is still there for the task list.
    await detail.getByRole('button', { name: 'Delete path' }).click();
    const alert = page.locator('ion-alert');
    // A trial click performs the checks of a real one without pressing, among them that the button
    // has stopped moving. Measured earlier, the alert could still be growing and give sizes that
    // are too small.
    await alert.getByRole('button', { name: 'Confirm' }).click({ trial: true });
    for (const name of ['Cancel', 'Confirm']) {
      expect(await smallestSide(alert.getByRole('button', { name })), `alert ${name}`).toBeGreaterThanOrEqual(44);
    }
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await smallestSide(footerButton(page))).toBeGreaterThanOrEqual(44);
    await openTaskList(page);
    expect(await smallestSide(taskCards(page).first())).toBeGreaterThanOrEqual(44);
    expect(await smallestSide(page.locator('app-task-list').getByRole('button', { name: 'Back' }))).toBeGreaterThanOrEqual(44);
  });
});
