// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes as A, TaskFamilies as F } from '../../interfaces/task-codes';
import { fillTaskWorkspace, loadWorkspaceXml, parseWorkspaceXml, replaceWithStored, workspaceXmlText } from './workspace-xml';
import { CUBE_TOOLBOX, DRONE_TOOLBOX } from '../../blocks/toolboxes';
import { Blockly } from '../../../testing/headless-workspace';
import { PARSONS_LOCK, workspaceSetupFor } from './workspace-setup';

/**
 * The cast lets a row give only the fields `workspaceSetupFor` reads. `more` is spread last, so it
 * adds `solved` or `solution` on top of the type and details; without the fourth argument
 * `initialBlocks` is undefined.
 */
const task = (type: string, codingTaskType: string, more: Partial<Task> = {}, initialBlocks?: string): Task =>
  ({ type, details: { codingTaskType, initialBlocks }, ...more }) as Task;
/**
 * The first block carries the lock text exactly as `PARSONS_LOCK` spells it, the second the same
 * three attributes with `movable` first. Splitting on the constant finds only the first, so the
 * second block stays locked in the Parsons row, while the fix-the-error row keeps both locks.
 */
const locked = `<xml><block type="blocks_init"${PARSONS_LOCK}></block><block type="set_block" movable="false" deletable="false" editable="false"></block></xml>`;

describe('what a task workspace starts with', () => {
  it.each([
    ['cube implementation', task(F.cubes, A.cube_implementation), { toolbox: CUBE_TOOLBOX, readOnly: false, freeMoving: false, start: { block: 'blocks_init' } }],
    ['drone implementation', task(F.drone, A.drone_implementation), { toolbox: DRONE_TOOLBOX, readOnly: false, freeMoving: false, start: { block: 'drone_init' } }],
    [
      'Parsons: only the exact lock text is removed, no toolbox',
      task(F.cubes, A.cube_parson_puzzle, {}, locked),
      { readOnly: false, freeMoving: true, start: { xml: '<xml><block type="blocks_init"></block><block type="set_block" movable="false" deletable="false" editable="false"></block></xml>' } },
    ],
    ['fix the error keeps the locks', task(F.drone, A.drone_fix_the_error, {}, locked), { toolbox: DRONE_TOOLBOX, freeMoving: false, start: { xml: locked } }],
    ['missing initial blocks load nothing', task(F.drone, A.drone_parson_puzzle), { start: { nothing: true } }],
    ['solved: read-only, no toolbox, the stored program', task(F.cubes, A.cube_fix_the_error, { solved: true, solution: '<xml></xml>' }), { readOnly: true, freeMoving: true, start: { nothing: true }, storedXml: '<xml></xml>' }],
    ['a stored solution replaces the start', task(F.cubes, A.cube_implementation, { solution: '<xml></xml>' }), { toolbox: CUBE_TOOLBOX, start: { block: 'blocks_init' }, storedXml: '<xml></xml>' }],
    ['a Parsons puzzle with blocks keeps them', task(F.drone, A.drone_parson_puzzle, { solution: '<xml><block type="drone_init"/></xml>' }, locked), { storedXml: '<xml><block type="drone_init"/></xml>' }],
  ])('%s', (_name, given, expected) => {
    const setup = workspaceSetupFor(given);
    expect(setup).toMatchObject(expected);
    // `toMatchObject` ignores properties that the expected object does not name, so an unwanted
    // toolbox would pass unnoticed. Rows that list no toolbox therefore get this separate check.
    if (!('toolbox' in expected)) {
      expect(setup?.toolbox).toBeUndefined();
    }
  });

  // Neither stored text contains a `<block` tag: one is a bare root whose namespace merely
  // mentions blockly, the other holds only an empty `<variables>`. For these task types such a
  // solution is dropped, whereas the implementation row above keeps its `<xml></xml>`.
  it.each([
    ['Parsons puzzle', task(F.cubes, A.cube_parson_puzzle, { solution: '<xml xmlns="https://developers.google.com/blockly/xml"></xml>' }, locked)],
    ['fix-the-error program', task(F.drone, A.drone_fix_the_error, { solution: '<xml><variables></variables></xml>' }, locked)],
  ])('an emptied %s starts over from the initial blocks', (_name, given) => {
    const setup = workspaceSetupFor(given);
    // A substring is enough for both rows, since the Parsons start has lost its first lock and the
    // fix-the-error start has not.
    expect(setup?.start).toEqual({ xml: expect.stringContaining('blocks_init') });
    expect(setup).not.toHaveProperty('storedXml');
  });

  // The first row fails the family check. The other two pass it but fail the lookup of the
  // assignment type in the family's own list, which is why a drone type under the cube family gets
  // nothing.
  it.each([
    ['another family', task(F.free, A.match_text)],
    ['an assignment type of the other family', task(F.cubes, A.drone_implementation)],
    ['an unknown assignment type', task(F.drone, 'x')],
  ])('%s gets no workspace', (_name, given) => {
    expect(workspaceSetupFor(given)).toBeUndefined();
  });
});

/**
 * The mutation attributes go into the tag as raw text, so a row can write counts that are not
 * plain integers, such as `1e7` or `100000abc`.
 */
const ifWith = (mutation: string) => `<block type="controls_if"><mutation ${mutation}></mutation></block>`;
const xmlOf = (...blocks: string[]) => `<xml xmlns="https://developers.google.com/blockly/xml">${blocks.join('')}</xml>`;
/**
 * Builds n distinct parameter tags: `params(3)` gives p0, p1 and p2.
 */
const params = (n: number) => Array.from({ length: n }, (_, i) => `<arg name="p${i}"></arg>`).join('');
/** Mutations asking for more parts than the editor can build without freezing the screen. */
const hugeShapes: Array<[string, string]> = [
  ['ten million else-if branches', xmlOf(ifWith('elseif="10000000"'))],
  ['a count written as 1e7', xmlOf(ifWith('elseif="1e7" else="1"'))],
  ['a count with trailing text', xmlOf(ifWith('elseif="100000abc"'))],
  ['a list of 100000 items', xmlOf('<block type="lists_create_with"><mutation items="100000"></mutation></block>')],
  ['a text join of 201 items', xmlOf('<block type="text_join"><mutation items="201"></mutation></block>')],
  ['a procedure of 201 parameters', xmlOf(`<block type="procedures_defnoreturn"><mutation>${params(201)}</mutation><field name="NAME">f</field></block>`)],
  ['six blocks of 200 branches each', xmlOf(...Array.from({ length: 6 }, () => ifWith('elseif="200"')))],
];

// The accepted and refused rows sit on both sides of the limits. One block may ask for 200 parts
// but not 201, and the sum counts too: five blocks of 200 (1000 parts) load, while six of 200
// (1200 parts) are refused although no single block is too large.
describe('loading workspace XML', () => {
  it.each([
    ['200 else-if branches', xmlOf(ifWith('elseif="200" else="1"')), 1],
    ['five blocks of 200 items', xmlOf(...Array.from({ length: 5 }, () => '<block type="text_join"><mutation items="200"></mutation></block>')), 5],
    ['a procedure of three parameters', xmlOf(`<block type="procedures_defnoreturn"><mutation>${params(3)}</mutation><field name="NAME">f</field></block>`), 1],
  ])('%s: within the limits, loaded', (_name, text, blocks) => {
    const workspace = new Blockly.Workspace();
    expect(loadWorkspaceXml(workspace, text)).toBe(true);
    // The blocks in these rows are not connected to one another, so the number of top blocks
    // equals the number written in the XML.
    expect(workspace.getTopBlocks(false)).toHaveLength(blocks);
  });


  it.each([
    ['not well-formed', '<xml><block type="blocks_init"></xml>'],
    ['an unknown block type', '<xml><block type="rocket_launch"></block></xml>'],
    ['another root element', '<block type="blocks_init"></block>'],
    ...hugeShapes,
  ])('%s: refused, logged and nothing loaded', (_name, text) => {
    // The parser is called on its own first, which shows that the text is refused before the
    // editor builds a block from it. The loader below turns the same error into a warning and
    // `false`.
    expect(() => parseWorkspaceXml(text)).toThrow();
    const workspace = new Blockly.Workspace();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(loadWorkspaceXml(workspace, text)).toBe(false);
    expect(workspace.getAllBlocks(false)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Workspace XML not loaded', expect.any(Error));
  });
});

describe('a stored workspace', () => {
  const start = '<xml xmlns="https://developers.google.com/blockly/xml"><block type="blocks_init" id="s" x="10" y="10"></block></xml>';
  it.each([
    ['broken', '<xml><block type="set_block"></xml>', ['blocks_init'], ['Stored workspace not loaded']],
    ['with an unknown block', '<xml><block type="teleport"></block></xml>', ['blocks_init'], ['Stored workspace not loaded']],
    ['asking for 100000 else-if branches', xmlOf(ifWith('elseif="100000"')), ['blocks_init'], ['Stored workspace not loaded']],
    ['well-formed', '<xml><block type="set_block"></block></xml>', ['set_block'], []],
  ])('%s: replaces the start only when it loads', (_name, stored, types, warnings) => {
    // The start is loaded before the spy is set, so the recorded warnings come from
    // `replaceWithStored` alone.
    const workspace = new Blockly.Workspace();
    loadWorkspaceXml(workspace, start);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    replaceWithStored(workspace, stored);
    // The three refused texts fail while being parsed, before the workspace is cleared, so the
    // start block is still there. The accepted text is loaded after the clearing, which leaves
    // `set_block` alone instead of beside `blocks_init`.
    expect(workspace.getAllBlocks(false).map((block) => block.type)).toEqual(types);
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warnings);
  });

  // The name must come out as the same letters, not as character references, and under the same
  // id, because the `variables_get` field refers to the variable by that id.
  it('keeps a variable named Größe through the XML text', () => {
    const workspace = new Blockly.Workspace();
    loadWorkspaceXml(workspace, '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="g">Größe</variable></variables><block type="variables_get"><field name="VAR" id="g">Größe</field></block></xml>');
    const text = workspaceXmlText(workspace);
    expect(text).toMatch(/^<xml xmlns="https:\/\/developers.google.com\/blockly\/xml">/);
    // The `[^>]*` parts allow other attributes before or after the id, so the check does not
    // depend on what else the editor writes there.
    expect(text).toMatch(/<variable[^>]* id="g"[^>]*>Größe<\/variable>/);
  });
});

describe('the start of a visit', () => {
  // Holds three blocks: `blocks_init` with a `set_block` attached below it, and a separate
  // `set_block`. `getAllBlocks` counts attached blocks as well, hence the 3 in the rows.
  const program = '<xml><block type="blocks_init" id="a" x="10" y="10"><next><block type="set_block" id="b"></block></next></block><block type="set_block" id="c" x="10" y="200"></block></xml>';

  // In the last row the count is 3 and not 4, because the stored program replaces the start block
  // rather than joining it.
  it.each([
    ['the start block of an implementation task', { start: { block: 'blocks_init' } }, 1],
    ['the initial blocks of a Parsons or fix-the-error task', { start: { xml: program } }, 3],
    ['a stored program over the start block', { start: { block: 'blocks_init' }, storedXml: program }, 3],
  ] as const)('%s: not taken back by Undo; the learner\'s own change is', async (_name, setup, count) => {
    // This workspace is not rendered, so its blocks are not `BlockSvg` and `fillTaskWorkspace`
    // skips the drawing calls.
    const workspace = new Blockly.Workspace();
    fillTaskWorkspace(workspace, setup);
    expect(workspace.getAllBlocks(false)).toHaveLength(count);
    // The editor fires its events a frame later, in order: once the learner's block is on the
    // undo stack, so is anything of the start that went there.
    workspace.newBlock('set_block');
    await vi.waitFor(() => expect(workspace.getUndoStack().length).toBeGreaterThan(0));
    expect(workspace.getAllBlocks(false)).toHaveLength(count + 1);
    // The first undo removes the learner's block. The two further ones must find nothing to take
    // back; if the start had been recorded, they would remove blocks and the count would fall.
    workspace.undo(false);
    expect(workspace.getAllBlocks(false)).toHaveLength(count);
    workspace.undo(false);
    workspace.undo(false);
    expect(workspace.getAllBlocks(false)).toHaveLength(count);
    // Undo recording is a global switch of the editor, turned off while the workspace is filled.
    // Had it stayed off, the learner's later changes could not be undone.
    expect(Blockly.Events.getRecordUndo()).toBe(true);
  });
});
