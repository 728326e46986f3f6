// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes as A, TaskFamilies as F } from '../../interfaces/task-codes';
import { loadWorkspaceXml, parseWorkspaceXml, replaceWithStored, workspaceXmlText } from './workspace-xml';
import { CUBE_TOOLBOX, DRONE_TOOLBOX } from './toolboxes';
import { Blockly } from './testing/headless-workspace';
import { PARSONS_LOCK, workspaceSetupFor } from './workspace-setup';

const task = (type: string, codingTaskType: string, more: Partial<Task> = {}, initialBlocks?: string): Task =>
  ({ type, details: { codingTaskType, initialBlocks }, ...more }) as Task;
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
  ])('%s', (_name, given, expected) => {
    const setup = workspaceSetupFor(given);
    expect(setup).toMatchObject(expected);
    if (!('toolbox' in expected)) {
      expect(setup?.toolbox).toBeUndefined();
    }
  });

  it.each([
    ['another family', task(F.free, A.match_text)],
    ['an assignment type of the other family', task(F.cubes, A.drone_implementation)],
    ['an unknown assignment type', task(F.drone, 'x')],
  ])('%s gets no workspace', (_name, given) => {
    expect(workspaceSetupFor(given)).toBeUndefined();
  });
});

describe('loading workspace XML', () => {
  it.each([
    ['not well-formed', '<xml><block type="blocks_init"></xml>'],
    ['an unknown block type', '<xml><block type="rocket_launch"></block></xml>'],
    ['another root element', '<block type="blocks_init"></block>'],
  ])('%s: refused, logged and nothing loaded', (_name, text) => {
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
    ['well-formed', '<xml><block type="set_block"></block></xml>', ['set_block'], []],
  ])('%s: replaces the start only when it loads', (_name, stored, types, warnings) => {
    const workspace = new Blockly.Workspace();
    loadWorkspaceXml(workspace, start);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    replaceWithStored(workspace, stored);
    expect(workspace.getAllBlocks(false).map((block) => block.type)).toEqual(types);
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warnings);
  });

  it('keeps a variable named Größe through the XML text', () => {
    const workspace = new Blockly.Workspace();
    loadWorkspaceXml(workspace, '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="g">Größe</variable></variables><block type="variables_get"><field name="VAR" id="g">Größe</field></block></xml>');
    const text = workspaceXmlText(workspace);
    expect(text).toMatch(/^<xml xmlns="https:\/\/developers.google.com\/blockly\/xml">/);
    expect(text).toMatch(/<variable[^>]* id="g"[^>]*>Größe<\/variable>/);
  });
});
