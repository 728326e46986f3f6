import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arPreviewAddress } from '../src/app/pages/ar-preview/ar-preview-address';
import { PHONE, launchBrowser, openApp, testPortal, useBrowserSuite } from './support/app';
import { gridParts, markerCameraArgs, markerFound, readScene, sceneReady } from './support/ar-scenes';
import { APP_URL } from './support/config';
import { addPath } from './support/learner';
import { eventBatches, joinSession } from './support/live-session';
import { readStoredText, writeStoredText } from './support/stored-data';
import { countWith, cubesInit, getVar, num, program, setAt, stackAt, workspaceXml } from '../src/testing/xml-builders';

// The scene pages opened by the addresses the preview builds, with a fake camera that shows
// our printed marker.
const suite = useBrowserSuite({ args: markerCameraArgs() });

const DRONE_EXAMPLE = [
  { direction: 'forwards', distance: 2 },
  { direction: 'right', angle: 90 },
  { direction: 'forwards', distance: 1 },
  { direction: 'action', type: 'picture' },
];

/** Opens a scene page and notes every request it makes that leaves the app's origin. */
async function openScene(page: Page, address: string): Promise<string[]> {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(APP_URL) && !request.url().startsWith('data:')) elsewhere.push(request.url());
  });
  await page.goto(new URL(address, APP_URL).toString());
  await sceneReady(page);
  return elsewhere;
}

const taskScreen = (page: Page) => page.locator('app-task-detail');
const preview = (page: Page) => page.locator('app-ar-preview');

/** The first task of "Towers of Cubes" (expected: a tower on x 3, y 3 with its top cube blue). */
async function openTowerTask(page: Page, join?: string): Promise<void> {
  await openFirstTask(page, 'P1001', 'Towers of Cubes', join);
}

async function openFirstTask(page: Page, code: string, title: string, join?: string): Promise<void> {
  if (join) {
    await joinSession(page, join, 'Ada');
  } else {
    await page.locator('.welcome').waitFor();
    await addPath(page, code);
    await page.locator('app-path-list app-path-teaser').filter({ hasText: title }).click();
    await page.locator('app-path-detail ion-footer ion-button').click();
  }
  await page.locator('app-task-list app-task-teaser').first().click();
  await taskScreen(page).locator('ion-title').waitFor();
}

/**
 * "A Tower of Three" opened with a stored program of the learner, as leaving the task stores it
 * (and, if given, other expected cubes in the task's record, as a portal may send them).
 */
async function towerTaskWithProgram(xml: string, expectedCubes?: unknown[]): Promise<Page> {
  const page = await suite.device();
  await page.locator('.welcome').waitFor();
  await addPath(page, 'P1001');
  const paths = JSON.parse(await readStoredText(page, 'syncedPaths')) as Array<{ id: string; tasks: Array<{ solution?: string; details: { cubeCoords?: unknown[] } }> }>;
  const task = paths.find((p) => p.id === 'P1001')!.tasks[0];
  task.solution = xml;
  if (expectedCubes) task.details.cubeCoords = expectedCubes;
  await writeStoredText(page, 'syncedPaths', JSON.stringify(paths));
  await page.reload();
  await page.locator('app-path-list app-path-teaser').filter({ hasText: 'Towers of Cubes' }).click();
  await page.locator('app-path-detail ion-footer ion-button').click();
  await page.locator('app-task-list app-task-teaser').first().click();
  await taskScreen(page).locator('svg.blocklySvg').waitFor();
  return page;
}

/** Presses "Test" and waits for the scene inside the preview's frame. */
async function testInAR(page: Page) {
  await taskScreen(page).getByRole('button', { name: 'Test' }).click();
  const frameElement = preview(page).locator('iframe');
  await frameElement.waitFor();
  const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
  await sceneReady(frame);
  return { frame, address: (await frameElement.getAttribute('src'))! };
}

describe('"Test" on the task screen', () => {
  it('opens the preview over the task with "cubes" first and one blue expected cube; "Close" returns', async () => {
    await testPortal.addSession({ code: 'S2030', pathCode: 'P1001', startsInSeconds: -60, endsInSeconds: 3600 });
    const page = await suite.device();
    await openTowerTask(page, 'S2030');
    const { frame, address } = await testInAR(page);
    expect(address).toMatch(/^assets\/ar-previews\/cubes\.html#cubes=[^&]+&expectedCubes=[^&]+$/);
    const expected = JSON.parse(decodeURIComponent(address.split('&expectedCubes=')[1])) as unknown[][];
    expect(expected.filter((cube) => cube[3] === 'blue')).toEqual([[3, 3, 3, 'blue']]);
    await markerFound(frame);
    const scene = await readScene(frame);
    expect(scene.blocks.filter((b) => b.material!.transparent).map((b) => [b.position, b.material!.color, b.material!.opacity])).toEqual([
      ['0.5 0.3 -0.5', 'tomato', 0.5],
      ['0.5 0.8 -0.5', 'tomato', 0.5],
      ['0.5 1.3 -0.5', '#0000FF', 0.5],
    ]);
    // "Close" 5 px from the left and the top (no safe area in the browser), at least 44 px.
    const close = preview(page).getByRole('button', { name: 'Close' });
    const box = (await close.boundingBox())!;
    expect([box.x, box.y]).toEqual([5, 5]);
    expect(box.height).toBeGreaterThanOrEqual(44);
    const frameBox = (await preview(page).locator('iframe').boundingBox())!;
    expect([frameBox.width, frameBox.height]).toEqual([PHONE.width, PHONE.height]);
    await expect(preview(page).getByRole('link', { name: 'Print marker' }).getAttribute('href')).resolves.toBe('assets/ar-previews/pattern-CT_Pixel_big.png');
    await close.click();
    await preview(page).waitFor({ state: 'detached' });
    await taskScreen(page).getByRole('button', { name: 'Test' }).waitFor();
    // Events go out every 10 s.
    await expect
      .poll(async () => (await eventBatches('S2030')).flatMap((b) => b.body.events).filter((e) => e.title === 'TASK_TEST').map((e) => (e.details as { attemptNr: number }).attemptNr), { timeout: 25_000, interval: 1000 })
      .toEqual([0]);
  });

  it.each([['Français'], ['Slovensky'], ['Deutsch']])('in %s on a phone "Close" stays clear of the other controls and closes the preview', async (language) => {
    const page = await suite.device();
    await page.locator('.welcome').waitFor();
    await addPath(page, 'P1001');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: language }).click();
    await page.locator('ion-alert button').last().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('app-path-list app-path-teaser').filter({ hasText: 'Towers of Cubes' }).click();
    await page.locator('app-path-detail ion-footer ion-button').click();
    await page.locator('app-task-list app-task-teaser').first().click();
    await taskScreen(page).locator('ion-footer ion-button.test-button').click();
    await preview(page).locator('iframe').waitFor();
    const controls = preview(page).locator('.control');
    await expect.poll(() => controls.count()).toBe(3);
    // Measured once the modal has come to rest.
    await expect.poll(async () => (await controls.first().boundingBox())!.y).toBe(5);
    const boxes = await Promise.all((await controls.all()).map(async (control) => (await control.boundingBox())!));
    for (const [i, a] of boxes.entries()) {
      expect(a.x + a.width).toBeLessThanOrEqual(PHONE.width);
      for (const b of boxes.slice(i + 1)) {
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart).toBe(true);
      }
    }
    expect([boxes[0].x, boxes[0].y]).toEqual([5, 5]);
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });
  });

  it('a session that ends while the preview is open: after Exit the path list shows, the preview is gone', async () => {
    await testPortal.addSession({ code: 'S2031', pathCode: 'P1001', startsInSeconds: -60, endsInSeconds: 12 });
    const page = await suite.device();
    await openTowerTask(page, 'S2031');
    await testInAR(page);
    const popover = page.locator('app-general-popover');
    await expect.poll(() => popover.textContent(), { timeout: 30_000 }).toContain('The session has ended');
    await popover.getByRole('button', { name: 'Exit' }).click();
    await page.locator('app-path-list app-path-teaser').first().waitFor();
    await preview(page).waitFor({ state: 'detached' });
  });

  it('a three-cube program: the learner\'s and the expected boxes in the frame; Close keeps the workspace; a change shows anew', async () => {
    const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
    const page = await towerTaskWithProgram(program([cubesInit(), at(3, 3, 1), at(3, 3, 2), at(1, 1, 1)]));
    const fields = taskScreen(page).locator('svg.blocklySvg .blocklyBlockCanvas .blocklyEditableField');
    await expect.poll(() => fields.count(), { timeout: 20_000 }).toBe(9);
    const before = await fields.allTextContents();

    const first = await testInAR(page);
    expect(first.address.indexOf('#cubes=')).toBeLessThan(first.address.indexOf('&expectedCubes='));
    await markerFound(first.frame);
    const scene = await readScene(first.frame);
    expect(scene.blocks.map((b) => [b.position, b.material!.color, b.material!.opacity])).toEqual([
      ['0.5 0.3 -0.5', '#FF0000', 1],
      ['0.5 0.8 -0.5', '#FF0000', 1],
      ['-0.5 0.3 0.5', '#FF0000', 1],
      ['0.5 0.3 -0.5', 'tomato', 0.5],
      ['0.5 0.8 -0.5', 'tomato', 0.5],
      ['0.5 1.3 -0.5', '#0000FF', 0.5],
    ]);
    // Extents 5, 5, 4: floor 6 × 6, labels 0-5 on both axes, height scale 1 to 5.
    const { floor, plates, labels } = gridParts(scene.grid);
    expect([floor.length, plates.length]).toEqual([36, 5]);
    expect(labels.filter((l) => l.rotation === '-90 0 0').map((l) => l.text!.value).join('')).toBe('012345012345');
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });
    expect(await fields.allTextContents()).toEqual(before);

    // The learner moves the third cube to x 2 and tests again.
    await fields.nth(6).click();
    const input = page.locator('.blocklyHtmlInput');
    await input.fill('2');
    await page.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });
    const second = await testInAR(page);
    const learner = (await readScene(second.frame)).blocks.filter((b) => !b.material!.transparent).map((b) => b.position);
    expect(learner).toEqual(['0.5 0.3 -0.5', '0.5 0.8 -0.5', '0 0.3 0.5']);
  });

  it('a browser without WebGL shows "This device cannot show 3D previews" instead of a black frame; "Close" returns', async () => {
    const browser = await launchBrowser(['--disable-webgl', '--disable-webgl2', '--disable-3d-apis']);
    try {
      const page = await openApp(browser).then((session) => session.page);
      await openTowerTask(page);
      await taskScreen(page).getByRole('button', { name: 'Test' }).click();
      await preview(page).getByRole('alert').filter({ hasText: 'This device cannot show 3D previews' }).waitFor();
      expect(await preview(page).locator('iframe').count()).toBe(0);
      await preview(page).getByRole('button', { name: 'Close' }).click();
      await preview(page).waitFor({ state: 'detached' });
      await taskScreen(page).getByRole('button', { name: 'Test' }).waitFor();
    } finally {
      await browser.close();
    }
  });

  it('1000 + 1000 cubes: "Close" answers while the scene is built; the page is served and shows all 2000 boxes', async () => {
    const V = { x: 'x', y: 'y', z: 'z' };
    const loop = (id: string, body: Parameters<typeof countWith>[4]) => countWith(id, num(1), num(10), num(1), body);
    const learner = program([cubesInit(), loop('x', [loop('y', [loop('z', [setAt(getVar('x'), getVar('y'), getVar('z'))])])])], V);
    const expected = Array.from({ length: 1000 }, (_, i) => [1 + (i % 10), 1 + (Math.floor(i / 10) % 10), 1 + Math.floor(i / 100)]);
    const page = await towerTaskWithProgram(learner, expected);
    const sceneRequests: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/assets/ar-previews/cubes.html')) sceneRequests.push(`${response.status()} ${response.url()}`);
    });
    await taskScreen(page).getByRole('button', { name: 'Test' }).click();
    await preview(page).locator('iframe').waitFor();
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });

    const { frame, address } = await testInAR(page);
    expect(address.length).toBeGreaterThan(16_000);
    expect(sceneRequests.length).toBeGreaterThan(0);
    expect(sceneRequests.every((r) => r.startsWith('200 ') && r.endsWith('/assets/ar-previews/cubes.html'))).toBe(true);
    const blocks = (await readScene(frame)).blocks;
    expect([blocks.filter((b) => !b.material!.transparent).length, blocks.filter((b) => b.material!.transparent).length]).toEqual([1000, 1000]);
    expect(await preview(page).getByRole('status').count()).toBe(0);
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });
  });

  it('a cube at x 100000: the scene leaves it out and says so, "Close" answers and the task screen takes taps', async () => {
    const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
    const page = await towerTaskWithProgram(program([cubesInit(), at(100000, 1, 1), at(1, 1, 1)]));
    const { frame } = await testInAR(page);
    await preview(page).getByRole('status').filter({ hasText: 'Too large for the preview: cubes far from the marker are left out.' }).waitFor();
    const scene = await readScene(frame);
    expect(scene.blocks.filter((b) => !b.material!.transparent).map((b) => b.position)).toEqual(['-0.5 0.3 0.5']);
    // Extents 5, 5, 4 from the expected tower: the far cube raises nothing.
    expect(gridParts(scene.grid).floor).toHaveLength(36);
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });
    await taskScreen(page).getByRole('button', { name: 'Test' }).click();
    await preview(page).locator('iframe').waitFor();
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });
  });

  it('a program that cannot run opens no preview and says so, with the reason', async () => {
    const twoStarts = workspaceXml([stackAt(20, 20, [cubesInit()]), stackAt(20, 300, [cubesInit()])]);
    const page = await towerTaskWithProgram(twoStarts);
    await taskScreen(page).getByRole('button', { name: 'Test' }).click();
    const toast = page.locator('ion-toast').filter({ hasText: 'Your program cannot run yet, so there is nothing to preview.' });
    await toast.waitFor();
    expect(await toast.locator('.toast-message').innerText()).toBe('Your program cannot run yet, so there is nothing to preview.\nYour program has two start blocks: keep only one.');
    expect(await preview(page).count()).toBe(0);
  });

  it('drone task with only its start block: the obstacles with their pictures, the drone at its start, no path', async () => {
    const page = await suite.device();
    await openFirstTask(page, 'P1002', 'Drone Photo Flight');
    const { frame, address } = await testInAR(page);
    expect(address).toMatch(/^assets\/ar-previews\/drone\.html#cubes=[^&]+&movement=%5B%5D$/);
    await markerFound(frame);
    const scene = await readScene(frame);
    expect(scene.blocks.map((b) => [b.position, b.material!.color, b.faces])).toEqual([
      ['-1 0.3 -0.5', '#FF0000', ',,,,zneg,'],
      ['-1 0.8 -0.5', '#FF0000', ',,,,zneg,'],
    ]);
    expect([scene.drone?.position, scene.lines.length, Object.keys(scene.droneAnimations)]).toEqual(['-1 0.1 1', 0, ['animation__spin']]);
  });

  it('the desk view switch reloads the same scene without camera; a new "Test" loads the scene anew', async () => {
    const page = await suite.device();
    await openTowerTask(page);
    const first = await testInAR(page);
    await first.frame.evaluate(() => ((window as unknown as { firstLoad: boolean }).firstLoad = true));
    await preview(page).getByRole('button', { name: 'Desk view' }).click();
    await page.waitForFunction(() => document.querySelector('app-ar-preview iframe')?.getAttribute('src')?.startsWith('assets/ar-previews/cubes.html?view=desk#cubes='));
    const deskFrame = (await (await preview(page).locator('iframe').elementHandle())!.contentFrame())!;
    await sceneReady(deskFrame);
    const desk = await readScene(deskFrame);
    expect(desk.deskView).toBe(true);
    expect(desk.blocks).toHaveLength(3);
    await preview(page).getByRole('button', { name: 'Close' }).click();
    await preview(page).waitFor({ state: 'detached' });
    const again = await testInAR(page);
    expect(again.address.includes('view=desk')).toBe(false);
    await expect(again.frame.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad)).resolves.toBeUndefined();
  });
});

describe('AR scenes', () => {
  it('cube scene: finds the marker and holds both lists with their positions, colours and grid', async () => {
    const page = await suite.device();
    const expected = [[2, 3, 1], [2, 3, 2, 'blue']];
    const learner = [[2, 3, 1, 'white'], [2, 3, 2, 'red']];
    const elsewhere = await openScene(page, arPreviewAddress('cubes', [expected, learner, true]).address!);
    await markerFound(page);
    const scene = await readScene(page);
    expect(scene.deskView).toBe(false);
    expect(scene.blocks.map((b) => [b.position, b.material!.color, b.material!.opacity, b.material!.transparent])).toEqual([
      ['0 0.3 -0.5', '#FFFFFF', 1, false],
      ['0 0.8 -0.5', '#FF0000', 1, false],
      ['0 0.3 -0.5', 'tomato', 0.5, true],
      ['0 0.8 -0.5', '#0000FF', 0.5, true],
    ]);
    expect(scene.blocks.every((b) => b.geometry!['width'] === 0.48 && b.geometry!['depth'] === 0.48)).toBe(true);
    // Extents 4, 5, 3: a floor of 5 × 6 squares, labels 0-4 and 0-5, a height scale 1 to 4.
    const { floor, plates, labels } = gridParts(scene.grid);
    expect(floor).toHaveLength(30);
    expect(plates.map((p) => p.position)).toEqual(['-1 0.3 -1.55', '-1 0.8 -1.55', '-1 1.3 -1.55', '-1 1.8 -1.55']);
    expect(labels.filter((l) => l.rotation === '-90 0 0').map((l) => l.text!.value).join('')).toBe('01234012345');
    expect(labels.every((l) => l.text!.font === 'fonts/label-font.json' && l.text!.color === 'black')).toBe(true);
    expect(elsewhere).toEqual([]);
  });

  it('the printed marker\'s top edge is task north: growing y points up the camera picture, growing x to the right', async () => {
    const page = await suite.device();
    await openScene(page, 'assets/ar-previews/cubes.html?cubes=%5B%5D');
    await markerFound(page);
    // The fake camera looks straight at the marker, upright, as printed.
    const axes = await page.evaluate(() => {
      const marker = document.querySelector('#marker') as unknown as { object3D: { matrixWorld: unknown } };
      const THREE = (window as unknown as { AFRAME: { THREE: any } }).AFRAME.THREE;
      const direction = (x: number, y: number, z: number) => {
        const v = new THREE.Vector3(x, y, z).transformDirection(marker.object3D.matrixWorld);
        return [Math.round(v.x * 10) / 10, Math.round(v.y * 10) / 10];
      };
      return { north: direction(0, 0, -1), east: direction(1, 0, 0) };
    });
    expect(axes.north[1]).toBeGreaterThan(0.8);
    expect(Math.abs(axes.north[0])).toBeLessThan(0.2);
    expect(axes.east[0]).toBeGreaterThan(0.8);
  });

  it('drone scene for the example flight: path, animation times, the picture mark, obstacles with pictures', async () => {
    const page = await suite.device();
    const obstacles = [{ x: 2, y: 2, z: 1, blockType: 'green', hasPictureOn: ['#zpos'] }, { x: 3, y: 1, z: 1 }];
    const elsewhere = await openScene(page, arPreviewAddress('drone', [obstacles, DRONE_EXAMPLE]).address!);
    await markerFound(page);
    const scene = await readScene(page);
    expect(scene.lines).toEqual([
      { start: '-1 0.1 1', end: '-1 0.1 0', color: 'red' },
      { start: '-1 0.1 0', end: '-1 0.1 0', color: 'red' },
      { start: '-1 0.1 0', end: '-0.5 0.1 0', color: 'red' },
      { start: '-0.5 0.1 0', end: '-0.5 0.1 0', color: 'red' },
    ]);
    const a = scene.droneAnimations;
    expect(a['animation__spin']).toMatchObject({ property: 'rotation', to: '0 360 0', dur: 1500, easing: 'easeInQuad', startEvents: ['start_animation'] });
    expect([a['animation__step0'], a['animation__step1'], a['animation__step2']].map((s) => [s['property'], s['from'], s['to'], s['delay'], s['dur'], s['easing']])).toEqual([
      ['position', '-1 0.1 1', '-1 0.1 0', 2000, 2000, 'linear'],
      ['rotation', '0 0 0', '0 -90 0', 4000, 2000, 'linear'],
      ['position', '-1 0.1 0', '-0.5 0.1 0', 6000, 2000, 'linear'],
    ]);
    expect(scene.marks).toHaveLength(1);
    expect(scene.marks[0]).toMatchObject({ position: '-0.3 0.3 0', rotation: '0 -90 0', visible: false });
    expect(scene.marks[0].show).toMatchObject({ property: 'visible', delay: 9000, startEvents: ['start_animation'] });
    expect(scene.drone).toEqual({
      position: '-1 0.1 1',
      model: { obj: 'drone-assets/3d-objects/drone/drone_center.obj', mtl: 'drone-assets/3d-objects/drone/drone_center.mtl' },
    });
    expect(scene.blocks.map((b) => [b.position, b.material!.color, b.faces])).toEqual([
      ['0 0.3 0', '#008000', ',,,,,zpos'],
      ['0.5 0.3 0.5', 'tomato', undefined],
    ]);
    await expect(page.getByRole('button', { name: 'Start' }).isVisible()).resolves.toBe(true);
    expect(elsewhere).toEqual([]);
  });

  it('"Start" flies from the beginning on every press: the mark shows at its time, again after a second press', async () => {
    const page = await suite.device();
    await openScene(page, arPreviewAddress('drone', [undefined, [{ direction: 'action', type: 'scan_down' }]]).address!);
    await page.getByRole('button', { name: 'Start' }).click();
    const markVisible = () => page.evaluate(() => (document.querySelector('#action_object_container > a-entity') as unknown as { object3D: { visible: boolean } }).object3D.visible);
    await page.waitForFunction(() => (document.querySelector('#action_object_container > a-entity') as unknown as { object3D: { visible: boolean } }).object3D.visible, null, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(markVisible()).resolves.toBe(false);
    await page.waitForFunction(() => (document.querySelector('#action_object_container > a-entity') as unknown as { object3D: { visible: boolean } }).object3D.visible, null, { timeout: 15_000 });
  });

  it.each([
    ['cube scene, both lists "undefined"', 'assets/ar-previews/cubes.html?cubes=undefined&expectedCubes=undefined', 16, 4],
    ['cube scene without parameters', 'assets/ar-previews/cubes.html', 16, 4],
    ['cube scene with an empty learner list only', 'assets/ar-previews/cubes.html?cubes=%5B%5D', 16, 3],
    ['drone scene without obstacles or movement', 'assets/ar-previews/drone.html?cubes=undefined&movement=undefined', 16, 4],
    ['drone scene without parameters', 'assets/ar-previews/drone.html', 16, 4],
    ['drone scene of a task without obstacles and a program without moves', arPreviewAddress('drone', [undefined, []]).address!, 16, 4],
  ])('%s: the grid in its start extents and nothing else', async (_, address, squares, levels) => {
    const page = await suite.device();
    await openScene(page, address);
    const scene = await readScene(page);
    const { floor, plates } = gridParts(scene.grid);
    expect([scene.blocks.length, floor.length, plates.length, scene.lines.length, scene.marks.length]).toEqual([0, squares, levels, 0, 0]);
  });

  it('no request of a scene leaves the app\'s origin, also with the portal down', async () => {
    await testPortal.fail('down');
    const page = await suite.device();
    const elsewhere = await openScene(page, arPreviewAddress('drone', [[{ x: 1, y: 1, z: 1, blockType: 'red', hasPictureOn: ['#xpos', '#xneg', '#zpos', '#zneg'] }], DRONE_EXAMPLE]).address!);
    await markerFound(page);
    // Pictures, model and fonts have arrived by now.
    await page.waitForFunction(() => document.fonts.check('16px "Roboto Slab"') && (document.querySelector('#object') as unknown as { getObject3D(n: string): unknown }).getObject3D('mesh'), null, { timeout: 30_000 });
    expect(elsewhere).toEqual([]);
    await testPortal.fail('none');
  });

  it('desk view without a camera: the same entities on a plain background, turned by dragging, zoomed by the wheel', async () => {
    const browser = await launchBrowser();
    try {
      const page = await (await browser.newContext({ viewport: PHONE })).newPage();
      const address = arPreviewAddress('cubes', [[[1, 1, 1, 'blue']], [[1, 1, 1, 'red'], [1, 1, 2, 'red']], true]).address!;
      await page.goto(new URL(address, APP_URL).toString());
      await page.waitForURL(/view=desk/, { timeout: 45_000 });
      await sceneReady(page);
      const scene = await readScene(page);
      expect(scene.deskView).toBe(true);
      expect(scene.blocks.map((b) => [b.position, b.material!.color, b.material!.opacity])).toEqual([
        ['-0.5 0.3 0.5', '#FF0000', 1],
        ['-0.5 0.8 0.5', '#FF0000', 1],
        ['-0.5 0.3 0.5', '#0000FF', 0.5],
      ]);
      expect(gridParts(scene.grid).floor).toHaveLength(16);
      const cameraPosition = () => page.evaluate(() => (document.querySelector('#camera') as unknown as { object3D: { position: { x: number; z: number } } }).object3D.position.x);
      const before = await cameraPosition();
      await page.mouse.move(180, 400);
      await page.mouse.down();
      await page.mouse.move(260, 420, { steps: 5 });
      await page.mouse.up();
      expect(await cameraPosition()).not.toBeCloseTo(before, 2);
      // The wheel zooms: the camera comes nearer to the building.
      const distance = () =>
        page.evaluate(() => {
          const p = (document.querySelector('#camera') as unknown as { object3D: { position: { x: number; y: number; z: number } } }).object3D.position;
          return Math.hypot(p.x, p.y - 0.4, p.z);
        });
      const far = await distance();
      await page.mouse.wheel(0, -400);
      await expect.poll(distance).toBeLessThan(far * 0.8);
    } finally {
      await browser.close();
    }
  });
});
