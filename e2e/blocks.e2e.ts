/*
 * Drives the block tasks through a browser page as a learner would: tasks are opened, blocks
 * dragged or inserted by keyboard, fields edited, Check pressed, and dialogs, drawn blocks, stored
 * data and session events compared with what is expected. The helpers up to the first `describe`
 * build on each other and share no state beyond the page they are given. A normal run is `device`,
 * then `openTask`, then edits, then `check`, and `closeDialog` before the screen is used again.
 * After `back` the page is on the task list, so `openFromList` continues from there, while a
 * reload leads to the path list, where `openTask` starts. Locators are lazy and look the element
 * up anew at each use, so one taken before a visit still works on the next.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { decodeWorkspaceXml } from '../src/app/interfaces/session-event';
import { PHONE, TABLET, useBrowserSuite } from './support/app';
import { addPath } from './support/learner';
import { eventBatches, joinSession } from './support/live-session';
import { readStoredText, storeSolvedTasks, writeStoredText } from './support/stored-data';

const suite = useBrowserSuite();
/**
 * `as const` keeps each entry a name and viewport pair; without it the two would merge into one
 * array type and the callbacks could not destructure a typed viewport. The name fills the `%s` in
 * the test titles.
 */
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

/**
 * Button and tree item lookups start here, so elements of the same name on other pages of the app
 * do not match.
 */
const screen = (page: Page) => page.locator('app-task-detail');
/** The workspace's own blocks (the toolbox's flyout draws its blocks in another canvas). */
const canvas = (page: Page) => screen(page).locator('svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas');
/**
 * Blockly draws a following block inside the group of the block above it, so a direct child of the
 * canvas is the head of a stack. The text filter sees the text of the whole stack: "Initialise
 * cubes" still finds the start block when others hang below it.
 */
const topBlock = (page: Page, text: string) => canvas(page).locator(':scope > g.blocklyBlock').filter({ hasText: text });
/**
 * Indexes count from 0 through the whole canvas, so putting a block in the middle of a stack
 * shifts the numbers of the fields after it.
 */
const fields = (page: Page) => canvas(page).locator('.blocklyEditableField');
const dialog = (page: Page) => page.locator('ion-alert');
const checkButton = (page: Page) => screen(page).getByRole('button', { name: 'Check' });

/**
 * Expects the path list to be showing; from the task list use `openFromList` instead.
 */
async function openTask(page: Page, pathTitle: string, taskTitle: string): Promise<void> {
  await page.locator('app-path-list app-path-teaser').filter({ hasText: pathTitle }).click();
  await page.locator('app-path-detail ion-footer ion-button').click();
  await openFromList(page, taskTitle);
}

/**
 * Returns once the editor's drawing surface is there. That does not promise that the program's
 * blocks are drawn, so tests which count blocks wait for one first or poll.
 */
async function openFromList(page: Page, taskTitle: string): Promise<void> {
  await page.locator('app-task-list app-task-teaser').filter({ hasText: taskTitle }).click();
  await screen(page).locator('.blocklySvg').waitFor();
}

async function device(viewport: { width: number; height: number }, code: string): Promise<Page> {
  const page = await suite.device(viewport);
  await page.locator('.welcome').waitFor();
  await addPath(page, code);
  return page;
}

/** Drags a block of a toolbox category so that it snaps below `below`. */
async function dragFromToolbox(page: Page, category: string, blockText: string, below: Locator): Promise<void> {
  // `first()` is needed because several blocks of a flyout can contain the text, as "Fly" or "set"
  // may.
  const source = page.locator('.blocklyFlyout .blocklyDraggable').filter({ hasText: blockText }).first();
  // A second tap on an open category would close it again.
  if (!(await source.isVisible())) {
    await screen(page).getByRole('treeitem', { name: category }).click();
  }
  await source.waitFor();
  // A narrow screen shows only the first blocks of the row; swipe the row along as a learner would.
  const width = page.viewportSize()!.width;
  // The box is read again after each swipe, and ten swipes are the limit, so a block that never
  // comes into view cannot hang the test. The 40 px make sure there is something to grab: at a
  // width of 400, a block at x = 370 gives 410 and the row is swiped, one at x = 350 gives 390 and
  // it stays.
  for (let i = 0; i < 10 && (await source.boundingBox())!.x + 40 > width; i++) {
    const flyout = (await page.locator('.blocklyFlyout').first().boundingBox())!;
    // Wheel events go to what lies under the pointer, so it has to be over the flyout first.
    await page.mouse.move(flyout.x + flyout.width / 2, flyout.y + flyout.height / 2);
    await page.mouse.wheel(0, 120);
  }
  // Both boxes are read after the swiping, since that moves the source.
  const from = (await source.boundingBox())!;
  const to = (await below.boundingBox())!;
  await page.mouse.move(from.x + 8, from.y + 8);
  await page.mouse.down();
  // The first leg goes mostly downwards, 22 px right and 52 px down from the grab point, so that
  // Blockly takes it as pulling a block out of the row and not as scrolling the row.
  await page.mouse.move(from.x + 30, from.y + 60, { steps: 4 });
  // The grab point was 8 px in from the block's corner, so this puts that corner on the target's
  // lower left corner, where the connection snaps. For a target at y = 100 with height 40 the
  // pointer ends at 148 and the block's top at about 140. The steps produce the moves in between
  // that a drag consists of.
  await page.mouse.move(to.x + 8, to.y + to.height + 8, { steps: 8 });
  await page.mouse.up();
}

/** Drags a block of the workspace by its left end. */
async function dragBy(page: Page, block: Locator, dx: number, dy: number): Promise<void> {
  // The box of a block includes the blocks hanging below it, but its top left corner is still that
  // of the block itself, so the offsets grab the head and the stack moves along.
  const box = (await block.boundingBox())!;
  await page.mouse.move(box.x + 12, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(box.x + 12 + dx, box.y + 8 + dy, { steps: 8 });
  await page.mouse.up();
}

/** Types a value into the workspace's n-th editable field (in reading order of the blocks). */
async function setField(page: Page, index: number, value: string): Promise<void> {
  await fields(page).nth(index).click();
  const input = page.locator('.blocklyHtmlInput');
  await input.waitFor();
  await input.fill(value);
  await page.keyboard.press('Enter');
  // Once the input is gone the edit has ended, so the next click or drag does not land in an open
  // editor.
  await input.waitFor({ state: 'detached' });
}

/** The bottom block of the stack that `top` heads. */
function lastOfStack(top: Locator): Locator {
  // Shadow blocks, the preset values sitting in inputs, are left out, or a number slot could pass
  // for the bottom block. The search covers descendants of `top` and not `top` itself, so a lone
  // block yields no match. Callers therefore write `lastOfStack(start).or(start).last()`: matches
  // come in document order, where `start` precedes its descendants, so it is picked just when
  // nothing hangs below it.
  return top.locator('g.blocklyBlock:not(.blocklyShadow)').filter({ hasNot: top.page().locator('g.blocklyBlock g.blocklyBlock:not(.blocklyShadow)') }).last();
}

/** What has the keyboard focus: its accessible name, role and text, as a screen reader would say. */
interface Focused {
  label: string;
  role: string;
  text: string;
}

/**
 * The callback runs inside the page and can use nothing from this module. An element without a
 * `role` attribute reports its lower-case tag name, so the field editor reads as "input";
 * `typeIntoField` relies on that. With no focused element the strings are empty.
 */
const focusedNow = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      label: element?.getAttribute('aria-label') ?? '',
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      text: element?.textContent?.trim() ?? '',
    };
  });

/** Waits until the focus is on what `wanted` accepts (the page answers keys in its own time). */
async function focusIs(page: Page, wanted: (focused: Focused) => boolean, what: string): Promise<Focused> {
  // `what` goes into the failure message, which would otherwise say no more than that false is not
  // true.
  await expect.poll(async () => wanted(await focusedNow(page)), { message: `focus on ${what}`, timeout: 10_000 }).toBe(true);
  return focusedNow(page);
}

/** Presses `key` until the focus is on what `wanted` accepts, as a learner steps through a list. */
async function pressUntil(page: Page, key: string, wanted: (focused: Focused) => boolean, what: string, most = 20): Promise<void> {
  // The focus is tested before each press, so nothing is pressed when it is already in place, for
  // instance when the toolbox reopens on "Cubes". With `most` = 4 at most four keys are sent; the
  // last one may be answered late, as `focusIs` goes on waiting, and it fails the test if the
  // target was not reached.
  for (let i = 0; i < most && !wanted(await focusedNow(page)); i++) {
    await page.keyboard.press(key);
  }
  await focusIs(page, wanted, what);
}

/**
 * Compares the complete label, so "Edit number: 1" is not mistaken for "Edit number: 10".
 */
const isField = (value: string) => (focused: Focused) => focused.role === 'button' && focused.label === `Edit number: ${value}`;

/** Edits the focused number field: Enter opens it, the typed value replaces the old, Enter closes it. */
async function typeIntoField(page: Page, value: string): Promise<void> {
  await page.keyboard.press('Enter');
  // Typing has to wait for the editor: until it has the focus, the characters would go to the
  // workspace, where letters are shortcuts.
  await focusIs(page, (focused) => focused.role === 'input', 'the field editor');
  await page.keyboard.type(value);
  await page.keyboard.press('Enter');
  // Waits for the focus to return to the field with its new value, so that the next arrow key
  // moves through the block and not within the text.
  await focusIs(page, isField(value), `the field showing ${value}`);
}

/**
 * Adds "Set a block at" from "Cubes" below the block the workspace last had the focus on, and sets
 * its y and z, all with the keyboard.
 */
async function insertCubeBlockByKeyboard(page: Page, y: string, z: string): Promise<void> {
  // T: to the toolbox; it opens on the category used last.
  await page.keyboard.press('t');
  // The later steps tell toolbox, flyout and workspace apart by role: "treeitem" is a category,
  // "option" a block in the flyout, "figure" a block in the workspace.
  await focusIs(page, (focused) => focused.role === 'treeitem', 'the toolbox');
  await pressUntil(page, 'ArrowRight', (focused) => focused.role === 'treeitem' && focused.text === 'Cubes', '"Cubes"');
  await page.keyboard.press('ArrowDown');
  await pressUntil(page, 'ArrowRight', (focused) => focused.role === 'option' && focused.label.startsWith('Set a block at'), '"Set a block at" in the flyout');
  // Enter takes a copy into the workspace, placed after the block focused there last; Enter drops it.
  await page.keyboard.press('Enter');
  await focusIs(page, (focused) => focused.role === 'figure' && focused.label.startsWith('Set a block at'), 'the new block');
  await page.keyboard.press('Enter');
  // A block that heads a stack of its own would read "Begin stack, …".
  await focusIs(page, (focused) => focused.role === 'figure' && focused.label.startsWith('Set a block at'), 'the block attached below');
  // Right steps into the block: x, its value, y, its value, z, its value.
  for (const [field, value, preset] of [
    ['y', y, '2'],
    ['z', z, '1'],
  ]) {
    // A field is recognised by the value it shows, so the presets must be those a fresh block
    // carries. For y = "3" and z = "1" the y field is found by its 2 and overwritten, while the z
    // field is found by its 1 and left as it is.
    await pressUntil(page, 'ArrowRight', isField(preset), `the ${field} field`, 4);
    if (value !== preset) {
      await typeIntoField(page, value);
    }
  }
}

/**
 * Leaves the dialog open, so that tests can read its message; `closeDialog` has to follow before
 * the screen is used again.
 */
async function check(page: Page): Promise<string> {
  await checkButton(page).click();
  await dialog(page).locator('.alert-title').waitFor();
  return (await dialog(page).locator('.alert-title').textContent())?.trim() ?? '';
}

async function closeDialog(page: Page, button = 'Close'): Promise<void> {
  await dialog(page).getByRole('button', { name: button }).click();
  // Waiting for the removal keeps a following `check` from reading the title of the old dialog.
  await dialog(page).waitFor({ state: 'detached' });
}

async function back(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('app-task-list app-task-teaser').first().waitFor();
}

const scaleOf = async (page: Page) => {
  // A transform such as "translate(10,20) scale(1.2)" gives 1.2. Without a scale part the drawing
  // has its natural size, hence the fallback 1.
  const transform = (await canvas(page).getAttribute('transform')) ?? '';
  return Number(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? 1);
};

describe.each(SIZES)('block tasks on a %s', (_size, viewport) => {
  it('an implementation task: two cubes fail, three succeed; the program comes back, solved read-only and still zooms', async () => {
    const page = await device(viewport, 'P1001');
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    const start = topBlock(page, 'Initialise cubes');
    for (const z of ['1', '2']) {
      await dragFromToolbox(page, 'Cubes', 'Set a block at', lastOfStack(start).or(start).last());
      // Each cube block has three editable fields, x, y and z. For z = "1" the base is 0 and
      // fields 1 and 2 are set; for z = "2" the base is 3 and they are 4 and 5. The x field keeps
      // its preset.
      const base = (Number(z) - 1) * 3;
      await setField(page, base + 1, '3');
      await setField(page, base + 2, z);
    }
    expect(await check(page)).toBe('Failure!');
    await closeDialog(page);

    // Leaving and reopening shows that the failed program was kept; the third block is then added
    // to the restored stack, not to a new one.
    await back(page);
    await openFromList(page, 'A Tower of Three');
    await expect.poll(() => canvas(page).getByText('Set a block at x:').count()).toBe(2);

    await dragFromToolbox(page, 'Cubes', 'Set a block at', lastOfStack(start).or(start).last());
    // The third block's fields are 6, 7 and 8, so this is its y and the next line its z.
    await setField(page, 7, '3');
    await setField(page, 8, '3');
    expect(await check(page)).toBe('Success!');
    await closeDialog(page);

    await back(page);
    await openFromList(page, 'A Tower of Three');
    // `count()` does not wait, so the check for no toolbox categories could pass before the task
    // is drawn. The start block's presence rules that out.
    await topBlock(page, 'Initialise cubes').waitFor();
    expect(await screen(page).getByRole('treeitem').count()).toBe(0);
    expect(await checkButton(page).isDisabled()).toBe(true);
    const before = await scaleOf(page);
    const zoomIn = screen(page).getByRole('button', { name: 'Zoom in' });
    // The control's box spans its whole clipped sprite sheet, so a click at its centre would land on
    // the next control: press it where the editor listens.
    await zoomIn.dispatchEvent('pointerdown', { pointerType: 'mouse', isPrimary: true, button: 0 });
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(before);
  });

  it('an implementation task solved with the keyboard alone', async () => {
    const page = await device(viewport, 'P1001');
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    // Tab leads from the header through undo and redo to the toolbox.
    await pressUntil(page, 'Tab', (focused) => focused.role === 'treeitem', 'the toolbox');
    // W: to the workspace; Down: its first block, after which the new blocks go.
    await page.keyboard.press('w');
    await focusIs(page, (focused) => focused.role === 'figure', 'the workspace');
    await pressUntil(page, 'ArrowDown', (focused) => focused.label.includes('Initialise cubes'), '"Initialise cubes"', 3);
    // Each round leaves the focus in the block just added, so the next one is placed after it and
    // the stack grows in order. In the first round z is the preset 1 and is not typed.
    for (const z of ['1', '2', '3']) {
      await insertCubeBlockByKeyboard(page, '3', z);
    }
    // Counting inside the start block's group proves that the three blocks are attached to its
    // stack and not lying loose.
    await expect.poll(() => topBlock(page, 'Initialise cubes').getByText('Set a block at x:').count()).toBe(3);

    await pressUntil(page, 'Tab', (focused) => focused.text === 'Check', '"Check"', 30);
    await page.keyboard.press('Enter');
    // `check` would click the button with the mouse, so the result is read directly here.
    await dialog(page).locator('.alert-title').waitFor();
    expect((await dialog(page).locator('.alert-title').textContent())?.trim()).toBe('Success!');
  });

  it('undo removes the last drop and redo brings it back', async () => {
    const page = await device(viewport, 'P1001');
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    const start = topBlock(page, 'Initialise cubes');
    await dragFromToolbox(page, 'Cubes', 'Set a block at', start);
    const setBlocks = canvas(page).getByText('Set a block at x:');
    await expect.poll(() => setBlocks.count()).toBe(1);
    await screen(page).getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => setBlocks.count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Redo' }).click();
    await expect.poll(() => setBlocks.count()).toBe(1);
  });

  it('Undo on a fresh visit keeps what the task starts with: the start block, a fix-the-error program, a Parsons puzzle', async () => {
    const page = await device(viewport, 'P1001');
    const undo = () => screen(page).getByRole('button', { name: 'Undo' }).click();
    const blockCount = () => canvas(page).locator('g.blocklyBlock').count();
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    const start = topBlock(page, 'Initialise cubes');
    // An Undo without effect leaves nothing to wait for, which is why a drop of the learner's
    // follows and serves as the signal.
    await undo();
    await undo();
    // The learner's own drop is taken back by the next Undo: the two before it have been handled.
    await dragFromToolbox(page, 'Cubes', 'Set a block at', start);
    const setBlocks = canvas(page).getByText('Set a block at x:');
    await expect.poll(() => setBlocks.count()).toBe(1);
    await undo();
    await expect.poll(() => setBlocks.count()).toBe(0);
    expect(await start.count()).toBe(1);
    await back(page);

    for (const [title, solvedBefore] of [['Fix the Staircase', [0]], ['The Garden Wall', [0, 1]]] as const) {
      // Tasks open in order, so the tasks before the wanted one are stored as solved: index 0 for
      // the second task, 0 and 1 for the third. The spread makes a mutable copy of the readonly
      // tuple.
      await storeSolvedTasks(page, 'P1001', [...solvedBefore]);
      // The app takes up the changed storage on loading, and the reload also returns to the path
      // list that `openTask` needs.
      await page.reload();
      await openTask(page, 'Towers of Cubes', title);
      const first = topBlock(page, 'Initialise cubes');
      await first.waitFor();
      const count = await blockCount();
      // Guards the comparison at the end: with the start block alone, a lost program would go
      // unnoticed.
      expect(count, title).toBeGreaterThan(1);
      await undo();
      // Read after the Undo, so the comparison below concerns the learner's move alone.
      const place = await first.getAttribute('transform');
      if (title === 'The Garden Wall') {
        // Its blocks move: a move of the learner's is taken back, and nothing else.
        await dragBy(page, first, 60, 120);
        await expect.poll(() => first.getAttribute('transform')).not.toBe(place);
        await undo();
        await expect.poll(() => first.getAttribute('transform')).toBe(place);
      } else {
        const setBlocks = canvas(page).getByText('Set a block at x:');
        // This program may already contain such blocks, so the drop is measured against their
        // number and not against 0.
        const sets = await setBlocks.count();
        await dragFromToolbox(page, 'Cubes', 'Set a block at', first);
        await expect.poll(() => setBlocks.count()).toBe(sets + 1);
        await undo();
        await expect.poll(() => setBlocks.count()).toBe(sets);
      }
      expect(await blockCount(), title).toBe(count);
      await back(page);
    }
  });

  it('a dropped block is stored while on the task and shown after a reload, counting nothing', async () => {
    const page = await device(viewport, 'P1001');
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    await dragFromToolbox(page, 'Cubes', 'Set a block at', topBlock(page, 'Initialise cubes'));
    await setField(page, 1, '4');
    // Reads the storage anew at each call, as the app writes it while the test runs. "A Tower of
    // Three" is the first task of the path, hence index 0.
    const storedTask = async () =>
      (JSON.parse(await readStoredText(page, 'syncedPaths')) as Array<{ id: string; tasks: Array<{ solution?: string; attempts: number; solved?: boolean }> }>)
        .find((path) => path.id === 'P1001')!.tasks[0];
    // Storing happens some time after the edit, so this polls. Until the first write there is no
    // solution, and the empty string keeps `toMatch` from failing on undefined. The pattern wants
    // the 4 somewhere after the cube block's opening tag.
    await expect.poll(async () => (await storedTask()).solution ?? '').toMatch(/type="set_block\w*"[\s\S]*<field name="NUM">4<\/field>/);
    // Saving while editing must not count as an attempt or set a result; that is left to Check.
    expect(await storedTask()).toMatchObject({ attempts: 0 });
    expect((await storedTask()).solved).toBeUndefined();
    await page.reload();
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    await expect.poll(() => canvas(page).getByText('Set a block at x:').count()).toBe(1);
    expect(await fields(page).nth(1).textContent()).toBe('4');
  });

  it('a Parsons puzzle has no toolbox and its blocks move; a fix-the-error task keeps its locks', async () => {
    const page = await device(viewport, 'P1001');
    await storeSolvedTasks(page, 'P1001', [0]);
    await page.reload();
    await openTask(page, 'Towers of Cubes', 'Fix the Staircase');
    const lockedStart = topBlock(page, 'Initialise cubes');
    expect(await screen(page).getByRole('treeitem').count()).toBe(4);
    const placeBefore = await lockedStart.getAttribute('transform');
    await dragBy(page, lockedStart, 100, 150);
    // Compared at once and not polled: no change is expected, so there is nothing to wait for. The
    // free block further down is polled because it does move.
    expect(await lockedStart.getAttribute('transform')).toBe(placeBefore);
    await back(page);

    await storeSolvedTasks(page, 'P1001', [0, 1]);
    await page.reload();
    await openTask(page, 'Towers of Cubes', 'The Garden Wall');
    expect(await screen(page).getByRole('treeitem').count()).toBe(0);
    const free = topBlock(page, 'Initialise cubes');
    const freeBefore = await free.getAttribute('transform');
    await dragBy(page, free, 60, 120);
    await expect.poll(() => free.getAttribute('transform')).not.toBe(freeBefore);
  });

  it('an endless loop fails, the dialog says why, and the screen still answers', async () => {
    const page = await device(viewport, 'P1001');
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    await dragFromToolbox(page, 'Controls', 'repeat', topBlock(page, 'Initialise cubes'));
    // The repeat count is the first editable field in the program, as the start block has none. At
    // 1,000,000,000,000 rounds the program cannot finish in time.
    await setField(page, 0, '1000000000000');
    expect(await check(page)).toBe('Failure!');
    expect(await dialog(page).locator('.alert-message').innerText()).toBe(
      "Sadly your solution doesn't produce the desired result.\nYour program runs too long: perhaps a loop never ends.",
    );
    await closeDialog(page);
    // The button changes its name when it works, so the appearance of "Show Task" proves that the
    // page still handles clicks after the stopped run.
    await screen(page).getByRole('button', { name: 'Hide Task' }).click();
    await screen(page).getByRole('button', { name: 'Show Task' }).waitFor();
  });
});

describe('block XML asking for huge blocks', () => {
  // The `elseif` number tells Blockly how many else-if branches to build, so a text of a few dozen
  // characters can ask for millions of inputs.
  const hugeIf = (branches: number) =>
    `<xml xmlns="https://developers.google.com/blockly/xml"><block type="controls_if" x="20" y="20"><mutation elseif="${branches}"></mutation></block></xml>`;

  /** Changes the stored "Fix the Staircase" (the first task solved, so it is open) and opens it. */
  async function openFixTask(change: (task: { details: { initialBlocks?: string }; solution?: string }) => void): Promise<Page> {
    const page = await device(PHONE, 'P1001');
    await storeSolvedTasks(page, 'P1001', [0]);
    const paths = JSON.parse(await readStoredText(page, 'syncedPaths')) as Array<{ id: string; tasks: Array<{ title: string; details: { initialBlocks?: string }; solution?: string }> }>;
    // `change` edits the task in place, inside the same array that is then written back whole, so
    // the other paths and tasks stay as they were.
    change(paths.find((path) => path.id === 'P1001')!.tasks.find((task) => task.title === 'Fix the Staircase')!);
    await writeStoredText(page, 'syncedPaths', JSON.stringify(paths));
    await page.reload();
    await openTask(page, 'Towers of Cubes', 'Fix the Staircase');
    return page;
  }

  it('as initial blocks: refused like a broken text, the task opens with its toolbox and Check answers, also when opened again', async () => {
    const page = await openFixTask((task) => (task.details.initialBlocks = hugeIf(10_000_000)));
    expect(await screen(page).getByRole('treeitem').count()).toBe(4);
    // Nothing is drawn from the refused text, not even a plain if block, and Check on the empty
    // workspace below has to give an ordinary failure.
    expect(await canvas(page).locator('g.blocklyBlock').count()).toBe(0);
    expect(await check(page)).toBe('Failure!');
    await closeDialog(page);
    await back(page);
    await openFromList(page, 'Fix the Staircase');
    expect(await canvas(page).locator('g.blocklyBlock').count()).toBe(0);
  });

  it('as a stored solution: refused, the initial blocks are shown', async () => {
    const page = await openFixTask((task) => (task.solution = hugeIf(100_000)));
    // Has to come before the count, which does not wait and would also be 0 on a workspace not yet
    // drawn.
    await topBlock(page, 'Initialise cubes').waitFor();
    expect(await canvas(page).locator('g.controls_if').count()).toBe(0);
  });
});

describe('drone tasks', () => {
  it.each(SIZES)('on a %s: a flight through an obstacle fails, says so, with the hitting block selected; a flight around it succeeds', async (_size, viewport) => {
    const page = await device(viewport, 'P1002');
    await openTask(page, 'Drone Photo Flight', 'Photograph the Red Tower');
    const start = topBlock(page, 'Initialise drone');
    // Fly 4 (through the tower), fly −2, picture, fly 1 upwards, picture.
    for (const text of ['Fly', 'Fly', 'Take a Picture', 'Fly', 'Take a Picture']) {
      // The target is worked out anew for each block, so each goes below the one dropped before it
      // and the order of the list becomes the order of the program.
      await dragFromToolbox(page, 'Drone', text, lastOfStack(start).or(start).last());
    }
    // Editable fields in order: move 1 (steps, direction), move 2 (steps, direction), move 3 (steps, direction).
    await setField(page, 0, '4');
    // The picture blocks add no editable fields, so the moves own 0 and 1, 2 and 3, 4 and 5. Here
    // the second move's steps are set; the third keeps its preset steps and gets a new direction
    // at index 5.
    await setField(page, 2, '-2');
    // A direction is chosen from a dropdown, which has no text input, so `setField` would wait in
    // vain.
    await fields(page).nth(5).click();
    await page.locator('.blocklyDropDownDiv').getByText('upwards', { exact: true }).click();
    expect(await check(page)).toBe('Failure!');
    expect(await dialog(page).locator('.alert-message').innerText()).toBe("Sadly your solution doesn't produce the desired result.\nThe drone flies into an obstacle.");
    await closeDialog(page);
    const selected = canvas(page).locator('g.blocklySelected');
    await expect.poll(() => selected.count()).toBe(1);
    // The selected group also holds the blocks below it, so the first field is the block's own. A
    // 4 there identifies the first move, the one that goes through the tower.
    expect(await selected.locator('.blocklyEditableField').first().textContent()).toBe('4');

    // The first picture is taken at the same place as before, since 4 − 2 and 2 + 0 both make 2,
    // but the drone now stops before the tower.
    await setField(page, 0, '2');
    await setField(page, 2, '0');
    expect(await check(page)).toBe('Success!');
  });
});

describe('the editor follows the block area', () => {
  /**
   * Whether the editor fills the block area, with its zoom controls and trash neither right of it
   * nor below it, under the card (their boxes include the unclipped sprite, so their top-left
   * corners are compared; a landscape phone's area is lower than the zoom controls).
   */
  const fitted = (page: Page) =>
    page.evaluate(() => {
      const area = document.querySelector('app-task-detail .blockly-container')!.getBoundingClientRect();
      const svg = document.querySelector('app-task-detail svg.blocklySvg')!.getBoundingClientRect();
      const inside = (selector: string) => {
        const box = document.querySelector(`app-task-detail ${selector}`)!.getBoundingClientRect();
        // The left edge has 1 px of tolerance for fractional layout positions, as do the sizes
        // compared below.
        return box.left >= area.left - 1 && box.left < area.right && box.top < area.bottom;
      };
      const same = (a: number, b: number) => Math.abs(a - b) <= 1;
      return same(svg.width, area.width) && same(svg.height, area.height) && inside('.blocklyZoom') && inside('.blocklyTrash');
    });

  it.each(SIZES)('on a %s, turned to landscape and back, and with a keyboard taking half the height', async (_name, size) => {
    const page = await device(size, 'P1001');
    await openTask(page, 'Towers of Cubes', 'A Tower of Three');
    await expect.poll(() => fitted(page)).toBe(true);
    // A viewport of 400 by 800 becomes 800 by 400 when turned, and 400 by 400 with the keyboard
    // open.
    const turned = { width: size.height, height: size.width };
    const keyboard = { width: size.width, height: Math.round(size.height / 2) };
    // Going back to `size` in between tests growing as well as shrinking, which an editor that
    // keeps its old size would fail.
    for (const viewport of [turned, size, keyboard, size]) {
      await page.setViewportSize(viewport);
      await expect.poll(() => fitted(page), { timeout: 10_000 }).toBe(true);
    }
  });
});

describe('the task card over the block area', () => {
  it('on a phone no scrollbar of the editor lies over the card: its toggle and its label take the taps', async () => {
    const page = await device(PHONE, 'P1002');
    await openTask(page, 'Drone Photo Flight', 'Photograph the Red Tower');
    const card = screen(page).locator('.block-card');
    for (const target of [card.locator('.card-toggle'), card.locator('.card-label')]) {
      const box = (await target.boundingBox())!;
      for (const [x, y] of [
        [box.x + box.width / 2, box.y + box.height - 3],
        [box.x + box.width - 5, box.y + box.height / 2],
      ]) {
        // `elementFromPoint` returns the topmost element, the one a tap would reach. The points
        // lie 3 px from the lower and 5 px from the right edge, where an overlapping scrollbar
        // would be. They are passed as an argument because the callback cannot see the test's
        // variables.
        const inCard = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.block-card'), [x, y]);
        expect(inCard, `tap at ${Math.round(x)},${Math.round(y)}`).toBe(true);
      }
    }
    // Undo and redo stay above the card.
    const undo = (await screen(page).getByRole('button', { name: 'Undo' }).boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), [undo.x + 22, undo.y + 22])).toBe('Undo');
  });
});

describe('block tasks in a session', () => {
  it('"TASK_SUBMIT" carries the workspace XML, a variable named Größe included', async () => {
    const page = await suite.device(PHONE);
    await page.locator('.welcome').waitFor();
    await joinSession(page, 'S2001', 'Mia');
    // Joining leads straight to the task list, so there is no path to open first.
    await openFromList(page, 'A Tower of Three');
    await screen(page).getByRole('treeitem', { name: 'Variables' }).click();
    await page.locator('.blocklyFlyout').getByText('Create variable...').click();
    await page.getByLabel('New variable name:').fill('Größe');
    await page.getByRole('button', { name: 'OK' }).click();
    // The flyout is redrawn after the variable is created. Once its blocks show, `dragFromToolbox`
    // finds the category open and does not tap it again, which would close it.
    await page.locator('.blocklyFlyout .blocklyDraggable').filter({ hasText: 'Größe' }).first().waitFor();
    await dragFromToolbox(page, 'Variables', 'set', topBlock(page, 'Initialise cubes'));
    expect(await check(page)).toBe('Failure!');

    // Events arrive in batches, so these are flattened before the search; the result is undefined
    // until the submission has been received.
    const submit = async () =>
      (await eventBatches('S2001')).flatMap((batch) => batch.body.events).find((event) => event.title === 'TASK_SUBMIT') as
        | { submit_type: string; details: { solutionData: string; isCorrect: boolean; attemptNr: number } }
        | undefined;
    await expect.poll(submit, { timeout: 20_000 }).toBeDefined();
    // `expect.poll` does not hand back the value it waited for, so the event is fetched once more.
    const event = (await submit())!;
    expect(event.submit_type).toBe('xml');
    expect(event.details).toMatchObject({ isCorrect: false, attemptNr: 1 });
    const xml = decodeWorkspaceXml(event.details.solutionData);
    expect(xml).toMatch(/^<xml xmlns="https:\/\/developers\.google\.com\/blockly\/xml">/);
    // Shows that letters outside ASCII survive both the encoding for sending and the decoding
    // here.
    expect(xml).toMatch(/<variable[^>]*>Größe<\/variable>/);
    expect(xml).toContain('type="blocks_init"');
    expect(xml).toContain('type="variables_set"');
  });
});
