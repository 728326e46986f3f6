/*
 * Checks what the AR view is handed for a task: the task's own cube list first, then the user's
 * result, with the family as type. Small builders make partial tasks, and the cases cover marking
 * the blue cube, the drone's movement list and malformed stored lists.
 */
import { describe, expect, it } from 'vitest';
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../../interfaces/task-codes';
import { arHandOverFor, markBlueCube } from './ar-hand-over';

/**
 * The cast lets a test leave out fields a full task has.
 */
const cubeTask = (cubeCoords?: CubeCoord[], blueCube?: CubeCoord): Task =>
  ({ type: TaskFamilies.cubes, details: { codingTaskType: AssignmentTypes.cube_implementation, cubeCoords, blueCube } }) as Task;
const droneTask = (obstacles: { x: number; y: number; z: number }[]): Task =>
  ({
    type: TaskFamilies.drone,
    details: { codingTaskType: AssignmentTypes.drone_implementation, cubeCoords: obstacles.map((o) => ({ ...o, blockType: 'red' })) },
  }) as Task;

describe('the AR hand-over', () => {
  it('marks the first cube at the blue position blue, in the task itself and only once', () => {
    const task = cubeTask([[1, 1, 1], [3, 3, 3], [3, 3, 3]], [3, 3, 3]);
    // Keeps the array itself, so toBe below proves that marking changes the list in place rather
    // than replacing it.
    const expected = task.details.cubeCoords;
    markBlueCube(task);
    // With [3, 3, 3] listed twice, a second call must not go on to mark the duplicate.
    markBlueCube(task);
    expect(task.details.cubeCoords).toBe(expected);
    expect(expected).toEqual([[1, 1, 1], [3, 3, 3, 'blue'], [3, 3, 3]]);
    expect(arHandOverFor(task, [[1, 1, 1, 'red']])).toEqual({ params: [expected, [[1, 1, 1, 'red']], true], type: 'cubes' });
  });

  it('hands over obstacles and the movement list, none without a drone program', () => {
    const task = droneTask([{ x: 0, y: 3, z: 1 }]);
    const result = { actions: [], movement: [{ direction: 'forwards' as const, distance: 1 }], position: { x: 0, y: 1, z: 1, looking: 'north' as const } };
    expect(arHandOverFor(task, result)).toEqual({ params: [task.details.cubeCoords, result.movement], type: 'drone' });
    // An empty list instead of a result object means no program, so the movement is undefined.
    expect(arHandOverFor(task, [])).toEqual({ params: [task.details.cubeCoords, undefined], type: 'drone' });
    const withoutObstacles = { ...task, details: { ...task.details, cubeCoords: undefined } } as Task;
    expect(arHandOverFor(withoutObstacles, result)).toEqual({ params: [undefined, result.movement], type: 'drone' });
  });

  // The fallback differs by family: cubes give an empty list, a drone task undefined.
  it.each([
    ['cubes that are a text', { cubeCoords: 'x' }, TaskFamilies.cubes, []],
    ['actions that are a text', { droneActions: 'x', cubeCoords: 'x' }, TaskFamilies.drone, undefined],
  ])('expected %s, as stored before lists were checked, count as absent', (_name, details, type, handedOver) => {
    const task = { type, details: { ...details } } as unknown as Task;
    expect(arHandOverFor(task, [])?.params?.[0]).toEqual(handedOver);
  });
});
