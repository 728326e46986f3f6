/*
 * Drives the app in a browser and checks it with axe-core, the keyboard and touch gestures. `walk`
 * takes one page from screen to screen and hands each to `audit`, which puts axe into the document
 * and returns plain findings. `report` logs them grouped by rule before the test filters out the
 * excused ones and expects none to remain. The walk is one continuous journey: each stretch
 * returns to the path list before the next begins, and later stretches need the paths added near
 * its start. The other suites use pages of their own for typing without a tap, a stored setting
 * and pinch zoom.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS, useBrowserSuite } from './support/app';
import { APP_URL } from './support/config';
import { codePopover } from './support/learner';
import { participantCode, teacherApi } from './support/live-session';
import { readStoredText, storeSolvedTasks } from './support/stored-data';
import { setBlockAt, stack, workspace } from '../portal/fixtures/blockly-xml';

// An outside audit of every screen a learner reaches, in two languages: any violation of impact
// "serious" or "critical" fails, except the rules below, raised only inside the block editor's
// own markup (the library's, not ours).
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const VIEWPORT = { width: 390, height: 844 };
/**
 * Findings of a lower impact, or with none given, still appear in the printed report but do not
 * fail the test.
 */
const FAILING = new Set(['serious', 'critical']);

/** Rules excused when every node they flag lies inside the block editor's markup, with the reason. */
const EDITOR_ONLY_RULES: Record<string, string> = {
  'aria-required-children': "the editor's flyout is a listbox whose items are figures, drawn by the library",
};
/** Where the block editor's own markup lives: its injection box and the widgets it adds to the page. */
const EDITOR_MARKUP = '.injectionDiv, .blocklyWidgetDiv, .blocklyDropDownDiv, .blocklyTooltipDiv';

/**
 * The camera permission is granted up front, so no permission prompt can hold up the walk when a
 * screen asks for the camera.
 */
const suite = useBrowserSuite({ args: FAKE_MEDIA_ARGS, permissions: ['camera'] });

/**
 * One entry per violated rule and screen, not per node. It holds plain data only, because it is
 * built inside the page and DOM elements cannot cross over to the test process.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  /** Every node flagged lies inside the block editor's markup. */
  editorOnly: boolean;
  /**
   * Each entry is the node's selector path as JSON followed by axe's failure summary, so a failed
   * assertion can be traced to its element without running the walk again.
   */
  targets: string[];
}

/**
 * Takes a page or a single frame; everything below, the toast check included, sees only that
 * target's own document.
 */
async function audit(target: Page | Frame, screen: string): Promise<Finding[]> {
  // The screen framework slides screens and fades overlays in: audit what stands still. A toast
  // fading over the header reads as text on its own colour, so the passing ones are waited out.
  await target.waitForTimeout(400);
  await target.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 15_000 });
  // The injected global lasts as long as the document. Screens reached without a reload share it,
  // while a reloaded page or another frame needs the source evaluated again.
  if (!(await target.evaluate(() => 'axe' in window))) {
    await target.evaluate(AXE_SOURCE);
  }
  // The callback runs in the page and cannot see this module's constants, so the screen name and
  // the editor selector are passed in as arguments.
  return target.evaluate(
    async ({ screen, editorMarkup }) => {
      const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
      // With iframes off, a page's audit stays out of the AR preview's frame; the scene inside is
      // covered by a separate call that passes the frame itself.
      const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
      // Follows a node's selector parts to its element. For two parts, the first is looked up in
      // the document and, if that element has an open shadow root, the second inside it. A part
      // that finds nothing gives null, and the node then counts as outside the editor, so a lookup
      // that fails can never excuse a violation.
      const resolve = (target: unknown[]): Element | null => {
        let root: Document | ShadowRoot = document;
        let found: Element | null = null;
        for (const part of target) {
          const selector = Array.isArray(part) ? part[part.length - 1] : part;
          found = root.querySelector(String(selector));
          if (!found) return null;
          if (found.shadowRoot) root = found.shadowRoot;
        }
        return found;
      };
      // A single node outside the editor makes `editorOnly` false: with three flagged nodes, two
      // in the workspace and one in the app's header, the whole finding counts against the app.
      return result.violations.map((violation) => ({
        screen,
        rule: violation.id,
        impact: violation.impact ?? 'none',
        nodes: violation.nodes.length,
        editorOnly: violation.nodes.every((node) => Boolean(resolve(node.target)?.closest(editorMarkup))),
        targets: violation.nodes.map((node) => JSON.stringify(node.target) + ' ' + (node as unknown as { failureSummary: string }).failureSummary),
      }));
    },
    { screen, editorMarkup: EDITOR_MARKUP },
  );
}

const alert = (page: Page) => page.locator('ion-alert');
const taskScreen = (page: Page) => page.locator('app-task-detail');
/**
 * Path titles are matched in English in both walks; switching the language does not change the
 * titles looked for here.
 */
const pathCard = (page: Page, title: string) => page.locator('app-path-list app-path-teaser').filter({ hasText: title });

/**
 * Accepts the button's label in either language, since both walks use it. Waiting for the alert to
 * leave the DOM keeps it from covering the next click.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).locator('.alert-button').filter({ hasText: /^\s*(Close|Schließen)\s*$/ }).click();
  await alert(page).waitFor({ state: 'detached' });
}

/**
 * Must start from the English interface, as it finds the menu and settings by their English names.
 * The reload then shows that the choice was stored: only an interface that starts in German has a
 * button named exactly "Menü".
 */
async function chooseGerman(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
  await closeAlert(page);
  await page.reload();
  await page.getByRole('button', { name: 'Menü', exact: true }).waitFor();
}

/**
 * Uses the first header button of the screen being left, so it needs no label and works in both
 * languages. Waiting for that screen to detach keeps later locators from matching it while it
 * slides out, so callers must name the screens in reverse order of opening.
 */
async function back(page: Page, from: string): Promise<void> {
  await page.locator(from).locator('ion-header ion-button, ion-header button').first().click();
  await page.locator(from).waitFor({ state: 'detached' });
}

/** Opens a stored path's task list from the path list. */
async function openTaskList(page: Page, title: string): Promise<void> {
  await pathCard(page, title).click();
  await page.locator('app-path-detail ion-footer ion-button').click();
  await page.locator('app-task-list app-task-teaser').first().waitFor();
}

/**
 * `index` counts from zero, so 2 opens the third task in the list. `ready` is looked up inside the
 * task screen and should name something that appears with the task's real content; the default
 * waits for no more than a title.
 */
async function openTask(page: Page, index: number, ready = 'ion-title'): Promise<void> {
  await page.locator('app-task-list app-task-teaser').nth(index).click();
  await taskScreen(page).locator(ready).first().waitFor();
}

async function openCodePopover(page: Page): Promise<void> {
  await page.locator('app-path-list .add-button').click();
  await codePopover(page).waitFor();
}

/**
 * Returns once the popover is gone, which lets the next call open it again. It does not wait for
 * the path's card; callers that need the card wait for it themselves.
 */
async function addPath(page: Page, code: string): Promise<void> {
  await openCodePopover(page);
  await codePopover(page).getByRole('textbox').fill(code);
  await codePopover(page).locator('ion-button.add-button').click();
  await codePopover(page).waitFor({ state: 'detached' });
}

const checkButton = (page: Page) => taskScreen(page).locator('ion-footer .check-button');

/** Every screen of a learner's way through the sample paths, audited as it shows. */
async function walk(page: Page, german: boolean): Promise<Finding[]> {
  const findings: Finding[] = [];
  // Collects instead of asserting, so a violation on an early screen does not hide those on later
  // ones: one run reports the whole walk.
  const see = async (screen: string, target: Page | Frame = page) => findings.push(...(await audit(target, screen)));

  await page.locator('.welcome').waitFor();
  // The switch comes before the first audit so that every screen is seen in German. From here on
  // the steps go by class names, positions, roles and path titles, not by translated labels.
  if (german) await chooseGerman(page);
  // Screen readers read the page in its language: the stored choice holds from the start.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(german ? 'de' : 'en');
  await see('path list, empty');
  await openCodePopover(page);
  await see('code popover');
  await codePopover(page).locator('ion-button.cancel-button').click();
  await codePopover(page).waitFor({ state: 'detached' });
  for (const code of ['P1001', 'P1002', 'P1003', 'P1004', 'P1005']) await addPath(page, code);
  await storeSolvedTasks(page, 'P1005', [1, 2]);
  // The reload starts the app afresh on what storage now holds; the wait for a card keeps the
  // audit from running on a list not yet drawn.
  await page.reload();
  await pathCard(page, 'Free Questions').waitFor();
  await see('path list with paths');

  await pathCard(page, 'Towers of Cubes').click();
  await page.locator('app-path-detail ion-footer ion-button').waitFor();
  await see('path detail');
  await page.locator('app-path-detail ion-footer ion-button').click();
  await page.locator('app-task-list app-task-teaser').first().waitFor();
  await see('task list');

  await openTask(page, 0, 'svg.blocklySvg');
  await see('cube block task');
  // Opening a category brings up the flyout, the part of the editor that the one excused rule is
  // about.
  await taskScreen(page).locator('.blocklyToolboxCategory, .blocklyTreeRow').first().click();
  await taskScreen(page).locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
  await see('cube block task, blocks of a category');
  await page.keyboard.press('Escape');
  await taskScreen(page).locator('ion-footer .test-button').click();
  const preview = page.locator('app-ar-preview');
  await preview.locator('iframe').waitFor();
  await see('AR preview');
  await preview.locator('.bar-end button').click();
  // The frame's address shows only that the desk view was requested, not that it has loaded, hence
  // the wait for the scene element before the audit inside the frame.
  await page.waitForFunction(() => document.querySelector('app-ar-preview iframe')?.getAttribute('src')?.includes('?view=desk'));
  await see('AR preview, desk view');
  const scene = (await (await preview.locator('iframe').elementHandle())!.contentFrame())!;
  await scene.locator('a-scene').waitFor({ state: 'attached' });
  await see('AR scene, desk view', scene);
  await preview.locator('button.close').click();
  await preview.waitFor({ state: 'detached' });
  // Unwinds the three screens in the order they lie on top of each other, ending on the path list
  // that the next stretch starts from.
  await back(page, 'app-task-detail');
  await back(page, 'app-task-list');
  await back(page, 'app-path-detail');

  await openTaskList(page, 'Drone Photo Flight');
  await openTask(page, 0, 'svg.blocklySvg');
  await see('drone block task');
  await back(page, 'app-task-detail');
  await back(page, 'app-task-list');
  await back(page, 'app-path-detail');

  await openTaskList(page, 'Number Sequences');
  await openTask(page, 0, '.sequence-item input');
  await see('number pattern task');
  // Checked with nothing entered, to bring up the failure form of the dialog.
  await checkButton(page).click();
  await alert(page).locator('.alert-title').waitFor();
  await see('check dialog, failure');
  await closeAlert(page);
  await back(page, 'app-task-detail');
  await back(page, 'app-task-list');
  await back(page, 'app-path-detail');

  await openTaskList(page, 'Tile Patterns');
  await openTask(page, 0, '.tile-selection');
  await see('tile pattern task');
  await taskScreen(page).locator('.hint-button').first().click();
  await page.locator('app-hint-popover').waitFor();
  await see('hint popover');
  await page.keyboard.press('Escape');
  await page.locator('app-hint-popover').waitFor({ state: 'detached' });
  await back(page, 'app-task-detail');
  await back(page, 'app-task-list');
  await back(page, 'app-path-detail');

  await openTaskList(page, 'Free Questions');
  await openTask(page, 0, 'ion-textarea textarea');
  await see('free answer task');
  // The dialog is awaited by its title alone, so its success form is audited only as long as 42 is
  // an answer this sample task accepts.
  await taskScreen(page).locator('ion-textarea textarea').fill('42');
  await checkButton(page).click();
  await alert(page).locator('.alert-title').waitFor();
  await see('check dialog, success');
  await closeAlert(page);
  await back(page, 'app-task-detail');
  // Going back once leaves the same task list open, so the third and fourth tasks are opened from
  // it directly.
  await openTask(page, 2, 'ion-textarea textarea');
  await see('free text task');
  await back(page, 'app-task-detail');
  await openTask(page, 3, '.upload-tile');
  await see('photo task');
  await taskScreen(page).locator('.upload-tile').click();
  await page.locator('ion-action-sheet').waitFor();
  await see('photo source sheet');
  // Cancelling leaves the photo task without choosing a source, so no camera or file dialog is
  // left open.
  await page.locator('ion-action-sheet button.action-sheet-cancel').click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await back(page, 'app-task-detail');
  await back(page, 'app-task-list');
  await back(page, 'app-path-detail');

  // Menu entries are picked by position, which serves both languages. Adding or moving entries
  // shifts what `last()` and `nth(2)`, the third entry, open.
  await page.locator('app-path-list-menu .menu-button').click();
  await page.locator('app-path-list-menu .menu-item').last().click();
  await page.locator('app-info').waitFor();
  await see('info');
  await back(page, 'app-info');
  await page.locator('app-path-list-menu .menu-button').click();
  await page.locator('app-path-list-menu .menu-item').nth(2).click();
  await page.locator('app-settings ion-toggle').waitFor();
  await see('settings');
  await back(page, 'app-settings');

  // A live session: the nickname prompt, the task list with its bar, the chat and the feedback.
  await openCodePopover(page);
  // A session code goes through the same field as a path code; what follows is a nickname prompt
  // instead of a new card.
  await codePopover(page).getByRole('textbox').fill('S2001');
  await codePopover(page).locator('ion-button.add-button').click();
  const prompt = page.locator('app-general-popover');
  await prompt.getByRole('textbox').waitFor();
  await see('nickname prompt');
  await prompt.getByRole('textbox').fill('Mia');
  await prompt.locator('ion-button').last().click();
  await page.locator('app-task-list .session-bar').waitFor();
  await see('task list in a session');
  await page.locator('app-task-list ion-fab-button').first().click();
  const chat = page.locator('app-chat');
  await chat.locator('textarea, input[type="text"]').first().waitFor();
  await see('chat');
  const program = workspace([stack(40, 30, [{ type: 'blocks_init' }, setBlockAt(1, 1, 1), setBlockAt(2, 1, 1)])]);
  // Sent only after joining, because the message is addressed to the learner's participant code in
  // that session. Encoding as latin1 gives one byte per character, as the browser's `btoa` does; a
  // character above U+00FF would be cut to its low byte.
  await teacherApi('POST', '', {
    sessionCode: 'S2001',
    userCode: await participantCode('S2001'),
    message: 'Have a look',
    feedbackEvent: {
      title: 'TASK_SUBMIT',
      details: { taskData: { id: 1, title: 'Staircase', taskFamily: 'building_cubes.task_family' }, isCorrect: true, attemptNr: 1, solutionData: Buffer.from(program, 'latin1').toString('base64') },
      session_user_code: '',
      submit_type: 'xml',
    },
  });
  // The message comes from the portal and not from a click on the page, so its arrival gets a
  // longer limit of its own.
  await chat.locator('.feedback-line').waitFor({ timeout: 15_000 });
  await chat.locator('.feedback-line').click();
  await page.locator('app-feedback-display svg.blocklySvg').waitFor();
  await see('feedback display');
  await page.locator('app-feedback-display .close-button').click();
  await page.locator('app-feedback-display').waitFor({ state: 'detached' });

  return findings;
}

/**
 * Merges the findings of all screens by rule and logs every impact, not just the failing ones. A
 * rule with 2 nodes on the task list and 3 in the editor is printed as 5 nodes on both screens,
 * without the "editor only" note.
 */
function report(language: string, findings: Finding[]): void {
  const byRule = new Map<string, { impact: string; nodes: number; screens: Set<string>; editorOnly: boolean }>();
  for (const finding of findings) {
    // The impact shown is that of the rule's first finding. `editorOnly` starts as true so that
    // the first finding outside the editor turns it false for good.
    const entry = byRule.get(finding.rule) ?? { impact: finding.impact, nodes: 0, screens: new Set<string>(), editorOnly: true };
    entry.nodes += finding.nodes;
    entry.screens.add(finding.screen);
    entry.editorOnly &&= finding.editorOnly;
    byRule.set(finding.rule, entry);
  }
  const lines = [...byRule].sort(([a], [b]) => a.localeCompare(b)).map(
    ([rule, entry]) => `  ${rule} (${entry.impact}${entry.editorOnly ? ', editor only' : ''}): ${entry.nodes} nodes on ${[...entry.screens].join('; ')}`,
  );
  const total = findings.reduce((sum, finding) => sum + finding.nodes, 0);
  console.log(`Accessibility audit, ${language}: ${total} violation nodes\n${lines.join('\n') || '  none'}`);
}

describe('accessibility audit', () => {
  // The long limit covers one whole walk: its 26 audits stand still for 400 ms each, over ten
  // seconds before any navigation or axe run is counted.
  it.each([
    ['English', false],
    ['German', true],
  ])('every screen in %s has no serious or critical violation outside the block editor', async (language, german) => {
    const page = await suite.device(VIEWPORT);
    const findings = await walk(page, german);
    // Logged before the assertion, so the full list is there even when the test fails.
    report(language, findings);
    // Excusing takes both conditions. A listed rule with one node outside the editor still fails,
    // and so does an unlisted serious rule raised wholly inside it.
    const failing = findings.filter((finding) => FAILING.has(finding.impact) && !(finding.editorOnly && finding.rule in EDITOR_ONLY_RULES));
    // Comparing readable lines with an empty list makes the failure message name each screen, rule
    // and element instead of a bare count.
    expect(failing.map(({ screen, rule, impact, targets }) => `${screen}: ${rule} (${impact}) ${targets.join(' ')}`)).toEqual([]);
  }, 240_000);
});

describe('by keys, as a screen reader user', () => {
  // Gives the focused element's label only when it sits inside an `ion-input`, otherwise null, so
  // focus on a button or on the popover itself does not pass for a field ready to type in.
  const focusedField = (page: Page) => page.evaluate(() => (document.activeElement?.closest('ion-input') ? document.activeElement.getAttribute('aria-label') : null));

  it('the code field and the nickname field take typing as they open: a path added and a session joined without a tap', async () => {
    const page = await suite.device(VIEWPORT);
    await page.locator('.welcome').waitFor();
    await openCodePopover(page);
    await page.getByRole('dialog', { name: 'Add path via Code' }).waitFor();
    // Polled because focus may arrive after the popover shows. `keyboard.type` has no target of
    // its own: keys sent before the field has focus would miss it.
    await expect.poll(() => focusedField(page)).toBe('Code');
    await page.keyboard.type('P1004');
    await page.keyboard.press('Enter');
    await codePopover(page).waitFor({ state: 'detached' });
    await pathCard(page, 'Tile Patterns').waitFor();

    await openCodePopover(page);
    await expect.poll(() => focusedField(page)).toBe('Code');
    await page.keyboard.type('S2001');
    await page.keyboard.press('Enter');
    const prompt = page.locator('app-general-popover');
    await prompt.getByRole('textbox').waitFor();
    await expect.poll(() => focusedField(page)).toBe('Nickname');
    await page.keyboard.type('Mia');
    await page.keyboard.press('Enter');
    await page.locator('app-task-list .session-bar').waitFor();
  });
});

describe('settings screen', () => {
  it("the block editor's screen-reader mode is a toggle, stored and shown again after a restart", async () => {
    const page = await suite.device(VIEWPORT);
    await page.locator('.welcome').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Block editor for screen readers' }).click();
    const toggle = page.getByRole('switch', { name: 'Block editor for screen readers' });
    // A new device starts with the mode off, which makes the stored "true" below the result of
    // this click.
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    // Waits for the write to land before reloading; a reload straight after the click could
    // overtake it.
    await expect.poll(() => readStoredText(page, 'BlockScreenReader')).toBe('true');
    await page.reload();
    // No navigation follows the reload: the settings screen is expected to come back by itself,
    // with the toggle set from storage.
    await expect.poll(() => page.getByRole('switch', { name: 'Block editor for screen readers' }).isChecked()).toBe(true);
    await page.getByRole('switch', { name: 'Block editor for screen readers' }).click();
    await expect.poll(() => readStoredText(page, 'BlockScreenReader')).toBe('false');
  });
});

describe('page zoom on a touch phone', () => {
  it("two fingers zoom the page, but inside the block editor they zoom the editor's workspace only", async () => {
    // Pinch zoom needs a touch-enabled mobile context, so this test makes its own and must close
    // it in the `finally` block.
    const context = await suite.browser().newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      // Playwright's touchscreen only taps, so the two-finger gesture is sent as raw touch events
      // over the DevTools protocol.
      const cdp = await context.newCDPSession(page);
      /** Two fingers moving apart from 80 to 160 px around a point. */
      const spread = async (x: number, y: number) => {
        // `half` is each finger's distance from the centre: 40 puts them 80 px apart. The fixed
        // ids let the browser follow each finger from event to event.
        const fingers = (half: number) => [{ x: x - half, y, id: 0 }, { x: x + half, y, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
        // Ten moves, from 44 to 80 in steps of 4, double the distance between the fingers
        // gradually, as a real gesture would.
        for (let half = 44; half <= 80; half += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(half) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const pageScale = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
      await page.goto(APP_URL);
      await page.locator('.welcome').waitFor();
      await addPath(page, 'P1001');
      await pathCard(page, 'Towers of Cubes').click();
      await page.locator('app-path-detail ion-footer ion-button').waitFor();
      await spread(195, 400);
      // The fingers end twice as far apart, but the browser may use up part of the movement before
      // it starts zooming, so 1.5 is asked for instead of 2.
      await expect.poll(pageScale).toBeGreaterThan(1.5);
      // Back to scale 1, so that the check at the end can tell a page that stayed put from one
      // still zoomed by this first gesture.
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
      await expect.poll(pageScale).toBe(1);

      await page.locator('app-path-detail ion-footer ion-button').click();
      await openTask(page, 0, 'svg.blocklySvg');
      const block = taskScreen(page).locator('.blocklyBlockCanvas .blocklyDraggable').first();
      // A block without a box counts as width 0, so the poll goes on instead of throwing.
      const width = async () => (await block.boundingBox())?.width ?? 0;
      const before = await width();
      const workspace = (await taskScreen(page).locator('svg.blocklySvg').boundingBox())!;
      await spread(workspace.x + workspace.width / 2, workspace.y + workspace.height / 2);
      // A block 100 px wide must grow beyond 130 px. Together with the page scale still being 1,
      // this shows that the growth came from the editor's own zoom.
      await expect.poll(width).toBeGreaterThan(before * 1.3);
      expect(await pageScale()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
