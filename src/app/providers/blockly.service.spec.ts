// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import * as Blockly from 'blockly/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../interfaces/task-codes';
import { BlocklyService } from './blockly.service';
import { EditorSettingsService } from './editor-settings.service';

/**
 * Only the family and the assignment type are filled in; the cast hides that the other fields are
 * absent, so a test built on this must not read them.
 */
const task = (type: TaskFamilies, codingTaskType: AssignmentTypes): Task => ({ type, details: { codingTaskType } }) as Task;

function host(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

describe('BlocklyService', () => {
  // Workspaces to dispose after each test; `splice(0)` empties the list as it hands them over, so
  // none is disposed twice.
  const made: Blockly.WorkspaceSvg[] = [];
  afterEach(() => {
    made.splice(0).forEach((workspace) => workspace.dispose());
    vi.unstubAllGlobals();
  });

  it('registers a family\'s blocks with its first workspace: a second workspace registers nothing again', () => {
    // The editor fetches its sounds from the app's assets, which a test has not.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const injector = Injector.create({ providers: [{ provide: EditorSettingsService, useValue: { load: () => Promise.resolve(false) } }] });
    // The service calls `inject()` in a field initializer, so a plain `new` outside an injection
    // context would throw.
    const service = runInInjectionContext(injector, () => new BlocklyService());
    // The spy still calls through, so the blocks really reach `Blockly.Blocks`, which the last two
    // expectations read.
    const define = vi.spyOn(Blockly.common, 'defineBlocksWithJsonArray');
    // One inner list of block type names per registration call, in call order.
    const registered = () => define.mock.calls.map(([definitions]) => (definitions as { type: string }[]).map((definition) => definition.type));

    made.push(service.createTaskWorkspace(host(), task(TaskFamilies.cubes, AssignmentTypes.cube_implementation))!);
    expect(registered()).toEqual([expect.arrayContaining(['blocks_init', 'set_block'])]);
    made.push(service.createTaskWorkspace(host(), task(TaskFamilies.cubes, AssignmentTypes.cube_implementation))!);
    made.push(service.createReadOnlyWorkspace(host(), '<xml></xml>', TaskFamilies.cubes));
    // Calling the initializer directly must hit the same guard as the two workspace paths above.
    service.initCustomCodeBlocksForCubeTask();
    expect(define).toHaveBeenCalledTimes(1);

    made.push(service.createTaskWorkspace(host(), task(TaskFamilies.drone, AssignmentTypes.drone_implementation))!);
    made.push(service.createReadOnlyWorkspace(host(), '<xml></xml>', TaskFamilies.drone));
    service.initCustomBlocksForDroneTask();
    // Six requests in all, three per family, leave two calls: cubes first, then drone.
    expect(registered()).toEqual([expect.arrayContaining(['blocks_init']), expect.arrayContaining(['drone_init', 'drone_move'])]);
    expect(Blockly.Blocks['blocks_init']).toBeDefined();
    expect(Blockly.Blocks['drone_init']).toBeDefined();
  });
});
