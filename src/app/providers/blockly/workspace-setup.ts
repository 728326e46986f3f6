import type { Task } from '../../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../../interfaces/task-codes';
import { CUBE_START_BLOCK, DRONE_START_BLOCK } from '../../blocks/block-definitions';
import type { CategoryToolbox } from '../../blocks/blockly-types';
import { toolboxForFamily } from '../../blocks/toolboxes';

/** The exact lock text whose removal frees the given blocks of a Parson's puzzle. */
export const PARSONS_LOCK = ' deletable="false" movable="false" editable="false"';

const FAMILY_TYPES = {
  [TaskFamilies.cubes]: [AssignmentTypes.cube_implementation, AssignmentTypes.cube_parson_puzzle, AssignmentTypes.cube_fix_the_error],
  [TaskFamilies.drone]: [AssignmentTypes.drone_implementation, AssignmentTypes.drone_parson_puzzle, AssignmentTypes.drone_fix_the_error],
};

/** How a task's workspace is made and what it starts with. */
export interface WorkspaceSetup {
  family: TaskFamilies.cubes | TaskFamilies.drone;
  toolbox?: CategoryToolbox;
  readOnly: boolean;
  /** Drag, scrollbars and wheel; otherwise the editor's defaults. */
  freeMoving: boolean;
  /** One new block of this type, or the XML text to load. */
  start: { block: string } | { xml: string } | { nothing: true };
  /** The learner's stored workspace, loaded over the start. */
  storedXml?: string;
}

/** The set-up of a block task's workspace, or undefined when the task gets none. */
export function workspaceSetupFor(task: Task): WorkspaceSetup | undefined {
  const family = task.type;
  if (family !== TaskFamilies.cubes && family !== TaskFamilies.drone) {
    return undefined;
  }
  const stored = typeof task.solution === 'string' && task.solution !== '' ? task.solution : undefined;
  const withStored = (setup: Omit<WorkspaceSetup, 'family' | 'storedXml'>, keepEmpty = true): WorkspaceSetup =>
    stored === undefined || (!keepEmpty && !holdsBlock(stored)) ? { family, ...setup } : { family, ...setup, storedXml: stored };
  if (task.solved) {
    return withStored({ readOnly: true, freeMoving: true, start: { nothing: true } });
  }
  const type = task.details?.codingTaskType;
  if (!(FAMILY_TYPES[family] as string[]).includes(type ?? '')) {
    return undefined;
  }
  const initial = task.details?.initialBlocks;
  const initialStart = (xml: string | undefined) => (xml ? { xml } : { nothing: true as const });
  const toolbox = toolboxForFamily(family);
  switch (type) {
    case AssignmentTypes.cube_implementation:
      return withStored({ toolbox, readOnly: false, freeMoving: false, start: { block: CUBE_START_BLOCK } });
    case AssignmentTypes.drone_implementation:
      return withStored({ toolbox, readOnly: false, freeMoving: false, start: { block: DRONE_START_BLOCK } });
    case AssignmentTypes.cube_parson_puzzle:
    case AssignmentTypes.drone_parson_puzzle:
      // An emptied puzzle or program could never be solved again: it starts over instead.
      return withStored({ readOnly: false, freeMoving: true, start: initialStart(initial?.split(PARSONS_LOCK).join('')) }, false);
    case AssignmentTypes.cube_fix_the_error:
    case AssignmentTypes.drone_fix_the_error:
      return withStored({ toolbox, readOnly: false, freeMoving: false, start: initialStart(initial) }, false);
    default:
      return undefined;
  }
}

/** Whether a workspace's XML text holds at least one block. */
function holdsBlock(xml: string): boolean {
  return /<block[\s/>]/.test(xml);
}
