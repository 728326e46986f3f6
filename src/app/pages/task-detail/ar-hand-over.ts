import type { CubeCoord } from '../../interfaces/cube-coord';
import type { DroneObstacle, DroneRunResult } from '../../interfaces/drone-records';
import type { Task } from '../../interfaces/task';
import { TaskFamilies } from '../../interfaces/task-codes';
import { listOrEmpty } from '../../blocks/block-judging';
import type { ArPreviewHandOver } from '../ar-preview/ar-preview-address';

/**
 * Turns the first expected cube at the task's blue position blue, in the task record itself
 * (saved with the next store update). Marking again finds the same element.
 */
export function markBlueCube(task: Task): void {
  const blue = task.details?.blueCube;
  const expected = task.details?.cubeCoords as CubeCoord[] | undefined;
  if (!blue || !Array.isArray(expected)) {
    return;
  }
  const at = expected.findIndex((cube) => Array.isArray(cube) && cube[0] === blue[0] && cube[1] === blue[1] && cube[2] === blue[2]);
  if (at >= 0) {
    expected[at] = [blue[0], blue[1], blue[2], 'blue'];
  }
}

/**
 * The "ar-preview" hand-over of a block task: cubes [expected, learner's cubes, true], drone
 * [obstacles or nothing, movement list]; `learner` is what the learner's run gave (an empty list when the
 * workspace holds no program of the family). Undefined for other families.
 */
export function arHandOverFor(task: Task, learner: CubeCoord[] | DroneRunResult | []): ArPreviewHandOver | undefined {
  if (task.type === TaskFamilies.cubes) {
    const expected = listOrEmpty<CubeCoord>(task.details?.cubeCoords);
    return { params: [expected, Array.isArray(learner) ? learner : [], true], type: 'cubes' };
  }
  if (task.type === TaskFamilies.drone) {
    // Without obstacles in the task (or with a stored value that is no list) the scene gets no
    // list ("undefined"), not an empty one.
    const cubeCoords: unknown = task.details?.cubeCoords;
    const obstacles = Array.isArray(cubeCoords) ? (cubeCoords as DroneObstacle[]) : undefined;
    return { params: [obstacles, Array.isArray(learner) ? undefined : learner.movement], type: 'drone' };
  }
  return undefined;
}
