/*
 * Checks stepping through a task: the bar names each step in words, the matching block is
 * highlighted, and closing gives back the workspace unchanged. Each test adds a path, marks its
 * tasks as skipped in storage so that they open, and then goes through the path list and the task
 * list to the workspace. The small locator functions at the top are shared by all tests and look
 * elements up anew at each use, so they stay valid across reloads. The helpers depend on the
 * screen they start from, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TABLET, useBrowserSuite } from './support/app';
import { addPath } from './support/learner';
import { APP_URL } from './support/config';
import { readStoredText, writeStoredText } from './support/stored-data';

const suite = useBrowserSuite();
const PHONE_390 = { width: 390, height: 844 };
/**
 * The const assertion keeps each row a fixed pair of name and viewport, which describe.each
 * spreads into the two parameters of its callback.
 */
const SIZES = [
  ['phone', PHONE_390],
  ['tablet', TABLET],
] as const;

const screen = (page: Page) => page.locator('app-task-detail');
/**
 * The child selectors accept only the block canvas directly under the main drawing, so blocks
 * drawn in a nested one are not counted.
 */
const canvas = (page: Page) => screen(page).locator('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas');
const bar = (page: Page) => screen(page).locator('app-step-bar');
const said = (page: Page) => bar(page).locator('.step-said');
const highlighted = (page: Page) => canvas(page).locator('g.blocklyHighlighted');
/** The highlighted block's text, with the editor's non-breaking spaces as plain ones. */
const highlightedText = async (page: Page) => ((await highlighted(page).textContent()) ?? '').replace(/\s+/g, ' ');

/**
 * Leads from the path list through the path's detail screen to its task list, where openFromList
 * takes over.
 */
async function openPath(page: Page, pathTitle: string): Promise<void> {
  await page.locator('app-path-list app-path-teaser').filter({ hasText: pathTitle }).click();
  await page.locator('app-path-detail ion-footer ion-button').click();
}

async function openFromList(page: Page, taskTitle: string): Promise<void> {
  await page.locator('app-task-list app-task-teaser').filter({ hasText: taskTitle }).click();
  // The blocks are drawn after the screen opens; without this wait a caller could read an empty
  // workspace.
  await screen(page).locator('.blocklySvg').waitFor();
}

/** Marks every task of the stored paths skipped, at rest, so that each opens; seen after a reload. */
async function openEveryTask(page: Page): Promise<void> {
  // Needs at least one stored path: the wait at the end looks for an entry in the path list and
  // would time out without one.
  const paths = JSON.parse(await readStoredText(page, 'syncedPaths')) as Array<{ tasks: Array<{ skipped?: boolean }> }>;
  paths.forEach((path) => path.tasks.forEach((task) => (task.skipped = true)));
  await writeStoredText(page, 'syncedPaths', JSON.stringify(paths));
  await page.reload();
  await page.locator('app-path-list app-path-teaser').first().waitFor();
}

/** Picks German in the settings and starts the app again, so every name is drawn in German. */
async function chooseGerman(page: Page): Promise<void> {
  // Works only from an English page, since the menu is found by its English names. Once German is
  // picked, the open dialog is already relabelled, so it is closed by its German button.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Schließen' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.reload();
  // The German name of the menu button is the sign that the app has started again in the new
  // language.
  await page.getByRole('button', { name: 'Menü', exact: true }).waitFor();
}

/** The workspace as drawn: its scroll and zoom, each block's id, place and text, and whether it is read-only. */
const drawnWorkspace = (page: Page) =>
  canvas(page).evaluate((element) => ({
    // Scroll and zoom to a tenth of a pixel: restoring them may leave a rounding error.
    view: (element.getAttribute('transform') ?? '').replace(/-?[\d.]+(e-?\d+)?/g, (n) => (Math.round(Number(n) * 10) / 10 || 0).toString()),
    // Sorted: a tap may bring a block's drawing to the front.
    blocks: [...element.querySelectorAll('g.blocklyBlock')].map((block) => `${block.getAttribute('data-id')} ${block.getAttribute('transform')} ${block.textContent}`).sort(),
    readOnly: element.closest('.injectionDiv')?.classList.contains('blocklyReadOnly') ?? false,
  }));

/**
 * Falls back from the aria-label to the trimmed text, and to an empty string when nothing has
 * focus, so callers can compare without a null check.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

async function tabTo(page: Page, label: string): Promise<void> {
  // Focus is looked at before each press, so no key is sent if the element already has it. The
  // limit of 40 turns an unreachable label into a failed expectation instead of an endless loop.
  for (let i = 0; i < 40 && (await focusedLabel(page)) !== label; i++) {
    await page.keyboard.press('Tab');
  }
  await expect.poll(() => focusedLabel(page), { message: `Tab reaches ${label}` }).toBe(label);
}

describe.each(SIZES)('stepping through on a %s', (_size, viewport) => {
  it('in German, by keyboard alone: a drone task stepped to its collision shows the hitting block and the reason; closing leaves the workspace as it was', async () => {
    const page = await suite.device(viewport);
    await page.locator('.welcome').waitFor();
    await addPath(page, 'P1002');
    await openEveryTask(page);
    await chooseGerman(page);
    // The puzzle's pieces as given: the start, then "fly 3 forwards" straight into the blue building.
    await openPath(page, 'Drone Photo Flight');
    await openFromList(page, 'Rooftop Survey');
    // Taken before the bar opens and compared at the end of the test. Positions in the view are
    // rounded, so 100.04 and 100 count as the same scroll.
    const before = await drawnWorkspace(page);
    expect(before.readOnly).toBe(false);

    await tabTo(page, 'Schritt für Schritt');
    await page.keyboard.press('Enter');
    await bar(page).waitFor();
    // Opening the bar must move the focus into it; the arrow keys below are pressed without any
    // Tab in between.
    await expect.poll(() => focusedLabel(page)).toBe('Schritt');
    await expect.poll(() => said(page).textContent()).toContain('Schritt 1 von 2 Die Drohne startet bei x 0, y 0, z 1 und schaut nach Norden');
    expect(await said(page).getAttribute('aria-live')).toBe('polite');
    await expect.poll(() => highlighted(page).count()).toBe(1);
    // The blocks keep their English text here although the bar speaks German, so both languages
    // appear in the expectations.
    expect(await highlightedText(page)).toContain('Initialise drone');
    expect((await drawnWorkspace(page)).readOnly).toBe(true);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => said(page).textContent()).toContain('Schritt 2 von 2 Die Drohne fliegt 3 Schritte vorwärts bis x 0, y 3, z 1');
    expect(await bar(page).locator('.step-reason').textContent()).toBe('Die Drohne fliegt in ein Hindernis.');
    // The spaces are optional because the text of the block's separate fields may be joined with
    // or without one.
    await expect.poll(() => highlightedText(page)).toMatch(/^3 ?Fly ?step\(s\) ?forwards/);
    expect(await highlighted(page).count()).toBe(1);

    // Going back must move both the spoken line and the highlight, not only the counter.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => said(page).textContent()).toContain('Schritt 1 von 2');
    await expect.poll(() => highlightedText(page)).toContain('Initialise drone');

    // While the bar is open a drag moves nothing.
    const scan = canvas(page).locator(':scope > g.blocklyBlock').filter({ hasText: 'Scan' });
    const box = (await scan.boundingBox())!;
    // Grabs the block just inside its corner and pulls it 60 px right and 40 px down, in several
    // moves as a real drag would send. A block that followed would change its transform and fail
    // the last comparison.
    await page.mouse.move(box.x + 10, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + 70, box.y + 48, { steps: 6 });
    await page.mouse.up();

    await page.keyboard.press('Escape');
    await bar(page).waitFor({ state: 'detached' });
    // Focus has to return to the button that opened the bar, so that a keyboard user goes on from
    // the same place.
    await expect.poll(() => focusedLabel(page)).toBe('Schritt für Schritt');
    expect(await highlighted(page).count()).toBe(0);
    // The comparison includes the read-only flag, which was false before, so it also shows that
    // the blocks can be edited again.
    expect(await drawnWorkspace(page)).toEqual(before);
  });
});

describe('every cube and drone sample task', () => {
  const SAMPLES = [
    ['P1001', 'Towers of Cubes', ['A Tower of Three', 'Fix the Staircase', 'The Garden Wall']],
    ['P1002', 'Drone Photo Flight', ['Photograph the Red Tower', 'Around the Corner', 'Rooftop Survey']],
    ['P1006', 'Geometry with Cubes', ['A Square Floor']],
  ] as const;

  it('can be stepped through by taps, to the last step, each step said in words', async () => {
    const page = await suite.device(PHONE_390);
    await page.locator('.welcome').waitFor();
    // Collects the last line of each task by its title; the comparison at the end then shows all
    // differences at once, and a task that was left out as well.
    const lastLines: Record<string, string> = {};
    for (const [code, pathTitle, tasks] of SAMPLES) {
      await page.goto(APP_URL);
      // The first round finds no paths and shows the welcome text, while later rounds find the
      // paths added before; either one means that the app has started.
      await page.locator('.welcome, app-path-list app-path-teaser').first().waitFor();
      await addPath(page, code);
      // Needed again in each round, because the path just added was not in storage when the
      // earlier ones were marked.
      await openEveryTask(page);
      await openPath(page, pathTitle);
      for (const taskTitle of tasks) {
        await openFromList(page, taskTitle);
        await screen(page).getByRole('button', { name: 'Step through' }).click();
        await bar(page).waitFor();
        const forward = bar(page).getByRole('button', { name: 'One step forwards' });
        // Goes on until the forward button reports itself disabled; a task that has no further
        // step makes no pass at all. The limit of 30 keeps a button that never gets disabled from
        // looping for good.
        for (let i = 0; i < 30 && (await forward.getAttribute('aria-disabled')) !== 'true'; i++) {
          const shown = await said(page).textContent();
          await forward.click();
          // Waits for the line to change before the next tap, so that no tap is sent while the
          // previous step is still being shown.
          await expect.poll(() => said(page).textContent()).not.toBe(shown);
        }
        // Tells a real end from a loop that merely ran into its limit; the title in the message
        // names the task that failed.
        expect(await forward.getAttribute('aria-disabled'), taskTitle).toBe('true');
        const text = (await said(page).innerText()).replace(/\s+/g, ' ').trim();
        // The back reference demands the same number twice: "Step 5 of 5 The drone" matches, "Step
        // 4 of 5 The drone" does not. The final part asks for words after the counter.
        expect(text, taskTitle).toMatch(/^Step (\d+) of \1 \S/);
        lastLines[taskTitle] = text.replace(/^Step \d+ of \d+ /, '');
        if (taskTitle === 'The Garden Wall') {
          // Its loop leaves the column at 5 before the two cubes below it run.
          const values = bar(page).locator('.step-value');
          expect(await values.locator('dt').allTextContents()).toEqual(['column']);
          expect(await values.locator('dd').allTextContents()).toEqual(['5']);
        }
        await bar(page).getByRole('button', { name: 'Close' }).click();
        await bar(page).waitFor({ state: 'detached' });
        // Returns to the task list, where openFromList expects to be for the next title.
        await screen(page).getByRole('button', { name: 'Back' }).click();
        await page.locator('app-task-list app-task-teaser').first().waitFor();
      }
    }
    expect(lastLines).toEqual({
      'A Tower of Three': 'The building starts, with no cubes yet',
      'Fix the Staircase': 'Cube at x 3, y 1, z 3',
      'The Garden Wall': 'Cube at x 5, y 1, z 1',
      'Photograph the Red Tower': 'The drone starts at x 0, y 0, z 1, looking north',
      'Around the Corner': 'The drone takes a picture',
      'Rooftop Survey': 'The drone flies forwards 3 steps to x 0, y 3, z 1 The drone flies into an obstacle.',
      'A Square Floor': 'The building starts, with no cubes yet',
    });
  });

  it('plays in slow motion to the end and can be paused', async () => {
    const page = await suite.device(TABLET);
    await page.locator('.welcome').waitFor();
    await addPath(page, 'P1002');
    await openEveryTask(page);
    await openPath(page, 'Drone Photo Flight');
    await openFromList(page, 'Around the Corner');
    await screen(page).getByRole('button', { name: 'Step through' }).click();
    await bar(page).getByRole('button', { name: 'Play' }).click();
    // The Pause button is there only while the steps run, so seeing it proves that playing has
    // begun.
    await bar(page).getByRole('button', { name: 'Pause' }).waitFor();
    // The steps advance by themselves, with no taps to hurry them, so this wait gets more time
    // than the others.
    await expect.poll(() => said(page).textContent(), { timeout: 15_000 }).toContain('Step 5 of 5 The drone takes a picture');
    // At the end the button turns back into Play without a tap, and the block of the last step
    // stays highlighted.
    await bar(page).getByRole('button', { name: 'Play' }).waitFor();
    await expect.poll(() => highlightedText(page)).toContain('Take a Picture');
  });
});
