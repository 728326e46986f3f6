/*
 * Plays a learner's way through the app as functions over a `Device`, checking the screen, the
 * app's stored data and, for a session, what reached the portal. Small helpers build targets and
 * move between screens; they end by waiting for the new screen to show or the old one to go, so
 * calls can be chained only in the order the screens follow each other. Flows share no state, and
 * each one starts from the empty path list. What changes in its own time is polled, not read once.
 */
import { expect } from 'vitest';
import { testPortal } from '../support/app';
import { eventBatches, participantCode, teacherApi } from '../support/live-session';
import { readStoredText } from '../support/stored-data';
import type { Device, Target } from './driver';

/**
 * The learner's main flows, written once for every engine (see driver.ts). Each starts on a fresh
 * device and does what a learner does, with the pointer and the keyboard.
 */

const css = (selector: string, more: Omit<Target, 'css'> = {}): Target => ({ css: selector, ...more });
/**
 * The search looks into shadow roots too, so an `ion-button` and the native button inside it can
 * both match; the name then decides.
 */
const CONTROLS = 'button, ion-button, [role="button"], a[href]';
/**
 * A string name must match whole, so `Add` does not also find `Add path via Code`. `within` is
 * needed where several screens or dialogs have a button of the same name, such as `Back`.
 */
const button = (name: string | RegExp, within?: string): Target => ({ css: CONTROLS, name, within });

const welcome = css('.welcome');
const codeField = css('app-code-input-popover input');
const pathCards = css('app-path-list app-path-teaser');
const pathCard = (title: string) => css('app-path-list app-path-teaser', { text: title });
const taskCards = css('app-task-list app-task-teaser');
const taskScreen = 'app-task-detail';
const answerField = css('app-task-detail ion-textarea textarea');
const dialogTitle = css('ion-alert .alert-title');
/**
 * The path leads to the main workspace's own canvas, so blocks offered in the flyout, which has a
 * canvas of its own, are not counted.
 */
const blockCanvas = 'app-task-detail svg.blocklySvg > g.blocklyWorkspace > g.blocklyBlockCanvas';
const preview = 'app-ar-preview';

/**
 * Returns only once the popover is gone, so that the next call can tap the page beneath it.
 */
async function addPath(device: Device, code: string, by: 'button' | 'Enter'): Promise<void> {
  await device.tap(button('Add path via Code'));
  await device.fill(codeField, code);
  if (by === 'button') await device.tap(button('Add', 'app-code-input-popover'));
  else await device.press('Enter');
  await device.waitGone(css('app-code-input-popover'));
}

/**
 * Waiting for the welcome makes an empty path list a precondition: on a device that already holds
 * paths it would time out. With no codes the welcome stays on screen.
 */
async function freshPathList(device: Device, codes: string[] = []): Promise<void> {
  await device.open();
  await device.waitFor(welcome);
  for (const code of codes) await addPath(device, code, 'button');
}

/**
 * Starts on the path list and passes through the detail screen, whose footer button leads on to
 * the tasks.
 */
async function openPath(device: Device, title: string): Promise<void> {
  await device.tap(pathCard(title));
  await device.tap(css('app-path-detail ion-footer ion-button'));
  await device.waitFor(taskCards);
}

/**
 * `index` counts from 0 among the visible task cards; the tap waits until that many have shown.
 */
async function openTask(device: Device, index: number): Promise<void> {
  await device.tap({ ...taskCards, nth: index });
  await device.waitFor(css('app-task-detail ion-title'));
}

async function leaveTask(device: Device): Promise<void> {
  await device.tap(button('Back', taskScreen));
  await device.waitGone(css(taskScreen));
}

/** Presses "Check" and gives the dialog's title; `close` is the dialog button then pressed. */
async function check(device: Device, close = 'Close'): Promise<string> {
  await device.tap(button('Check', taskScreen));
  // The title has to be read while the dialog is open, before the tap below closes it.
  const title = await device.text(dialogTitle);
  await device.tap(button(close, 'ion-alert'));
  await device.waitGone(css('ion-alert'));
  return title;
}

/**
 * Gives `undefined` when nothing is stored yet, the path is missing or it has no task at `index`,
 * so callers can poll with `?.` until the app has written its data.
 */
async function storedTask(device: Device, code: string, index: number): Promise<{ solved?: boolean; solution?: unknown } | undefined> {
  const paths = JSON.parse((await readStoredText(device, 'syncedPaths')) || '[]') as Array<{ id: string; tasks: Array<{ solved?: boolean; solution?: unknown }> }>;
  return paths.find((path) => path.id === code)?.tasks[index];
}

export async function pathsFlow(device: Device): Promise<void> {
  await device.open();
  expect(await device.text(welcome)).toContain("You don't seem to have added any paths yet.");
  await addPath(device, 'P1001', 'button');
  await addPath(device, 'P1005', 'Enter');
  await expect.poll(() => device.count(pathCards)).toBe(2);

  const search = css('app-path-list input[type="search"]');
  // The card says `Towers of Cubes`, so this lower-case term finds it only if the search ignores
  // case.
  await device.fill(search, 'towers');
  await expect.poll(() => device.count(pathCards)).toBe(1);
  expect(await device.text(pathCards)).toContain('Towers of Cubes');
  // For an empty text `fill` selects the old term and presses Backspace, which must bring both
  // cards back.
  await device.fill(search, '');
  await expect.poll(() => device.count(pathCards)).toBe(2);

  await device.reload();
  await device.waitFor(pathCards);
  await expect.poll(() => device.count(pathCards)).toBe(2);
  // `count` reads at once without waiting; it proves something here because the cards have already
  // been seen.
  expect(await device.count(welcome)).toBe(0);

  await device.tap(pathCard('Towers of Cubes'));
  await device.waitFor(css('app-path-detail .path-title', { text: 'Towers of Cubes' }));
  expect(await device.text(css('app-path-detail .creator-card'))).toContain('Mara Lindqvist');
  await device.tap(css('app-path-detail ion-footer ion-button'));
  await expect.poll(() => device.count(taskCards)).toBe(3);
  expect(await device.text(css('app-task-list ion-title'))).toBe('Towers of Cubes');
}

export async function freeTextFlow(device: Device): Promise<void> {
  await freshPathList(device, ['P1005']);
  await openPath(device, 'Free Questions');
  await openTask(device, 0);
  await device.fill(answerField, '41');
  // `Close` stays on the task, so the next `fill` works in the same field. It selects the old
  // answer first, which makes the result `42` and not `4142`.
  expect(await check(device)).toBe('Failure!');
  await device.fill(answerField, '42');
  expect(await check(device, 'To List')).toBe('Success!');
  // `check` waits for the dialog only; the task screen leaves on its own.
  await device.waitGone(css(taskScreen));

  await openTask(device, 1);
  await device.fill(answerField, 'Initialise Cubes');
  expect(await check(device, 'To List')).toBe('Success!');

  // Typed with the keyboard, umlauts and sharp s must be stored as typed.
  const text = 'Größe: Äpfel, Öl, Übung, süß';
  await openTask(device, 2);
  await device.fill(answerField, text);
  expect(await device.value(answerField)).toBe(text);
  await leaveTask(device);
  // The stored text is awaited before the reload, which could otherwise come before the app has
  // written it.
  await expect.poll(async () => (await storedTask(device, 'P1005', 2))?.solution).toBe(text);
  await device.reload();
  await device.waitFor(pathCards);
  await openPath(device, 'Free Questions');
  await openTask(device, 2);
  await expect.poll(() => device.value(answerField)).toBe(text);
}

export async function patternsFlow(device: Device): Promise<void> {
  await freshPathList(device, ['P1003', 'P1004']);
  await openPath(device, 'Number Sequences');
  await openTask(device, 0);
  // `nth` counts the visible input fields from 0, so 3 means the fourth field.
  const gap = (index: number) => css('app-task-detail .sequence-item input', { nth: index });
  await device.fill(gap(3), '11');
  await device.fill(gap(5), '17');
  expect(await check(device, 'To List')).toBe('Success!');
  await device.waitGone(css(taskScreen));
  await expect.poll(async () => (await storedTask(device, 'P1003', 0))?.solved).toBe(true);
  // Two steps back, from the task list over the path detail to the path list, where `openPath`
  // starts.
  await device.tap(button('Back', 'app-task-list'));
  await device.tap(button('Back', 'app-path-detail'));

  await openPath(device, 'Tile Patterns');
  await openTask(device, 0);
  const item = (index: number) => css('app-task-detail .sequence-item', { nth: index });
  // The function is sent to the page as source text and cannot see `index`, so the number goes in
  // as an argument. The result is null while the item holds no tile image, which is how the flow
  // tells an empty gap from a filled one.
  const tileStyle = (index: number) =>
    device.evaluate((i) => document.querySelectorAll('app-task-detail .sequence-item')[i]?.querySelector('img.tile-image')?.getAttribute('style') ?? null, index);
  // The button names no gap, so this relies on it turning the tile dropped last. Waiting for that
  // tile's style to change proves it and keeps quick taps from running into each other.
  const turn = async (index: number) => {
    const before = await tileStyle(index);
    await device.tap(button('Turn a quarter clockwise', taskScreen));
    await expect.poll(() => tileStyle(index)).not.toBe(before);
  };
  // Pairs of item index and clockwise quarter turns: item 3 is turned three times (270 degrees),
  // item 5 once (90 degrees).
  for (const [index, turns] of [
    [3, 3],
    [5, 1],
  ]) {
    // A finger on the selection row's tile, moved onto the gap.
    const from = await device.centre(css('app-task-detail .tile-source'));
    // Both points are viewport coordinates taken before the drag, so tile and gap must fit on
    // screen together; scrolling to the second would make the first stale.
    const to = await device.centre(item(index));
    await device.drag(from, to);
    // The tile must have landed before the first turn, or `turn` would take its arrival for a
    // change of style.
    await expect.poll(() => tileStyle(index)).not.toBeNull();
    for (let i = 0; i < turns; i++) await turn(index);
  }
  expect(await check(device, 'To List')).toBe('Success!');
  await expect.poll(async () => (await storedTask(device, 'P1004', 0))?.solved).toBe(true);
}

/** The tower task's start block, and the blocks snapped into its stack. */
const startBlock = css(`${blockCanvas} > g.blocklyBlock`, { text: 'Initialise cubes' });
/**
 * Blockly nests an attached block's group inside its parent's, so a loose block, lying directly on
 * the canvas, is not counted. The text leaves out nested blocks of other kinds.
 */
const snappedCubes = () => css(`${blockCanvas} > g.blocklyBlock g.blocklyBlock`, { text: 'Set a block at x:' });

async function openTowerTask(device: Device): Promise<void> {
  await freshPathList(device, ['P1001']);
  await openPath(device, 'Towers of Cubes');
  await openTask(device, 0);
  await device.waitFor(css('app-task-detail svg.blocklySvg'));
}

export async function blockTaskFlow(device: Device): Promise<void> {
  await openTowerTask(device);
  await device.waitFor(startBlock);
  const categories = css('app-task-detail [role="treeitem"]');
  // Controls, Maths, Cubes and Variables.
  await expect.poll(() => device.count(categories)).toBe(4);
  await device.tap({ ...categories, name: 'Cubes' });
  const source = css('.blocklyFlyout .blocklyDraggable', { text: 'Set a block at' });
  await device.waitFor(source);
  const from = await device.box(source);
  const below = await device.box(startBlock);
  // `drag` presses at fixed coordinates and does not scroll, so the block has to lie inside the
  // window.
  expect(from.x + 40, 'the block shows in the flyout').toBeLessThan(device.viewport.width);
  // The block is gripped 8 px in from its corner and dropped 8 px past the start block's lower
  // edge, so the offsets cancel and its corner lands on that edge. With a start block at y 100 and
  // 48 high, the pointer ends at 156 and the block's top at 148, close enough for Blockly to snap
  // it.
  await device.drag({ x: from.x + 8, y: from.y + 8 }, { x: below.x + 8, y: below.y + below.height + 8 });
  await expect.poll(() => device.count(snappedCubes())).toBe(1);

  // One cube is no tower of three.
  expect(await check(device)).toBe('Failure!');

  // One Undo must take the block out again although Check ran in between, and one Redo must put it
  // back into the stack, not merely onto the canvas.
  await device.tap(button('Undo', taskScreen));
  await expect.poll(() => device.count(snappedCubes())).toBe(0);
  await device.tap(button('Redo', taskScreen));
  await expect.poll(() => device.count(snappedCubes())).toBe(1);
}

/**
 * What the preview's scene page draws: it renders a frame itself and reads it back at once (the
 * canvas is cleared once shown), counting the pixels that differ from the corner's background.
 */
function readPreviewPicture(): { ready: boolean; webgl2?: boolean; pixels?: number; drawn?: number } {
  // This function runs in the page from its source text, so it cannot use constants such as
  // `preview` and spells the selector out.
  const frame = document.querySelector('app-ar-preview iframe') as HTMLIFrameElement | null;
  const doc = frame?.contentDocument;
  // Reports `ready: false` at once instead of waiting; the caller polls until the scene is ready
  // and in desk view.
  if (!doc || doc.documentElement.dataset['scene'] !== 'ready' || !doc.documentElement.classList.contains('desk-view')) return { ready: false };
  const scene = doc.querySelector('a-scene') as unknown as {
    renderer: { getContext(): WebGL2RenderingContext; render(scene: unknown, camera: unknown): void };
    object3D: unknown;
    camera: unknown;
  };
  const gl = scene.renderer.getContext();
  scene.renderer.render(scene.object3D, scene.camera);
  const [width, height] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
  // Four bytes for each pixel: red, green, blue and alpha. WebGL reads rows from the bottom, so
  // the first pixel, taken as background below, is the lower left corner.
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  let drawn = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    // Adds up the differences in red, green and blue, leaving alpha out. Against a background of
    // 200, 200, 200, a pixel of 210, 210, 210 differs by 30 and is not counted; 211, 210, 210
    // differs by 31 and is.
    if (Math.abs(pixels[i] - pixels[0]) + Math.abs(pixels[i + 1] - pixels[1]) + Math.abs(pixels[i + 2] - pixels[2]) > 30) drawn++;
  }
  // Each window has its own `WebGL2RenderingContext`, so the context must be tested against the
  // frame's class; the outer page's would give false.
  return { ready: true, webgl2: gl instanceof (frame!.contentWindow as unknown as { WebGL2RenderingContext: typeof WebGL2RenderingContext }).WebGL2RenderingContext, pixels: width * height, drawn };
}

export async function arPreviewFlow(device: Device): Promise<void> {
  await openTowerTask(device);
  await device.tap(button('Test', taskScreen));
  // The engine states whether it has WebGL. With it the picture is measured; without it the alert
  // must show and no scene frame may be there.
  if (device.engine.webgl) {
    await device.tap(button('Desk view', preview));
    await expect.poll(() => device.evaluate(readPreviewPicture), { timeout: 45_000 }).toMatchObject({ ready: true });
    // `expect.poll` gives no value back, so the picture is drawn and read once more for the
    // figures. In a picture of 320,000 pixels, more than 6,400 must differ from the background to
    // pass the 2 per cent bound.
    const seen = await device.evaluate(readPreviewPicture);
    expect(seen.webgl2).toBe(true);
    // The grid, its labels and the expected tower cover a good part of the picture.
    expect(seen.drawn! / seen.pixels!).toBeGreaterThan(0.02);
  } else {
    expect(await device.text(css(`${preview} [role="alert"]`))).toBe('This device cannot show 3D previews');
    expect(await device.count(css(`${preview} iframe`))).toBe(0);
  }
  await device.tap(button('Close', preview));
  await device.waitGone(css(preview));
  await device.waitFor(button('Test', taskScreen));
}

export async function sessionFlow(device: Device): Promise<void> {
  await device.open();
  await device.waitFor(welcome);
  await device.tap(button('Add path via Code'));
  await device.fill(codeField, 'S2001');
  await device.tap(button('Add', 'app-code-input-popover'));
  // A session code leads on to a second popover that asks for the nickname; joining then opens the
  // task list directly.
  await device.fill(css('app-general-popover input'), 'Mia');
  await device.tap(button('Join', 'app-general-popover'));
  const bar = css('app-task-list .session-bar');
  expect(await device.text(bar)).toContain('Mia');
  await expect.poll(() => device.text(css('app-task-list .session-bar .time-remaining'))).toMatch(/\d\dh \d\dm \d\ds/);
  const userCode = await participantCode('S2001');

  await openTask(device, 0);
  // Events arrive in batches, so all batches are fetched anew at each poll and flattened into one
  // list of titles.
  const titles = async () => (await eventBatches('S2001')).flatMap((batch) => batch.body.events.map((event) => event.title));
  // Events go out every 10 s.
  await expect.poll(titles, { timeout: 30_000 }).toContain('TASK_ENTER');
  await leaveTask(device);

  await device.tap(button('Chat', 'app-task-list'));
  const input = css('app-chat textarea');
  await device.waitFor(input);
  // Sent while the chat is open, addressed by the code read after joining; the wait below thus
  // covers the message's whole way to the screen.
  await teacherApi('POST', '', { sessionCode: 'S2001', userCode, message: 'Well done so far!' });
  await device.waitFor(css('app-chat .message', { text: 'Well done so far!' }), 30_000);

  await device.fill(input, 'Größer als drei');
  await device.tap(button('Send', 'app-chat'));
  await device.waitFor(css('app-chat .message.learner', { text: 'Größer als drei' }));
  const sent = (await testPortal.log()).filter((entry) => entry.method === 'POST' && entry.path.includes('chat/send-message-app/'));
  // Comparing the whole list makes a text sent twice, or with changed umlauts, fail here.
  expect(sent.map((entry) => (entry.body as { message: string }).message)).toEqual(['Größer als drei']);

  await device.tap(button('Back', 'app-chat'));
  await device.waitGone(css('app-chat'));
  await device.tap(button('Back', 'app-task-list'));
  // Going back from a session's task list asks first, and only `Leave` ends the session.
  await device.tap(button('Leave', 'app-general-popover'));
  await device.waitFor(pathCard('Towers of Cubes'));
  // The learner is already back on the path list, so this checks that leaving the session does not
  // lose its last event.
  await expect.poll(titles, { timeout: 30_000 }).toContain('SESSION_LEAVE');
}

export async function languageFlow(device: Device): Promise<void> {
  await device.open();
  await device.waitFor(welcome);
  // The labels are parameters because the second call meets a German page, where `Menu` is `Menü`.
  const openSettings = async (menu: string, settings: string) => {
    await device.tap(button(menu));
    await device.tap(button(settings));
    await device.waitFor(css('ion-alert [role="radio"]'));
  };
  await openSettings('Menu', 'Settings');
  await device.tap(css('ion-alert [role="radio"]', { name: 'Deutsch' }));
  // The dialog stays open while the language changes, so its title is polled until the text is
  // replaced. From here on buttons must be looked up by their German names.
  await expect.poll(() => device.text(dialogTitle)).toBe('Einstellungen');
  await expect.poll(() => device.text(welcome)).toContain('Willkommen bei');
  await device.tap(button('Schließen', 'ion-alert'));
  await device.waitGone(css('ion-alert'));
  expect(await device.attribute(css('app-path-list input[type="search"]'), 'placeholder')).toBe('Lernpfad suchen');

  await openSettings('Menü', 'Einstellungen');
  await device.tap(css('ion-alert [role="radio"]', { name: 'English' }));
  await expect.poll(() => device.text(dialogTitle)).toBe('Settings');
  await expect.poll(() => device.text(welcome)).toContain('Welcome to');
  await device.tap(button('Close', 'ion-alert'));
  await device.waitGone(css('ion-alert'));
}

/** The flows in the order they run, each on a fresh device. */
export const LEARNER_FLOWS: Array<[string, (device: Device) => Promise<void>]> = [
  ['first start, two paths by code (button and Enter), search, reload, path detail and task list', pathsFlow],
  ['a free text task wrong then right, then a text with ä ö ü ß stored exactly', freeTextFlow],
  ['a number pattern and a tile pattern solved', patternsFlow],
  ['a cube block task: a block from the toolbox snaps under the start block, Check, undo and redo', blockTaskFlow],
  ['"Test" opens the AR preview: its desk view draws, or without WebGL it says so; Close', arPreviewFlow],
  ['a session: join with a nickname, countdown, events, a teacher message, a text sent, leave', sessionFlow],
  ['the language switched to German and back', languageFlow],
];
