import { describe, expect, it } from 'vitest';
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../../interfaces/task-codes';
import { arHandOverFor, markBlueCube } from './ar-hand-over';
import { checkArrayResultWithMatchFunction, judgeBlockTask, sameCubePosition } from './block-judging';
import { headlessWorkspace } from './testing/headless-workspace';
import { cubesInit, droneInit, fly, num, picture, program, setAt, stackAt, turn, workspaceXml } from './testing/xml-builders';

const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
const cubeTask = (cubeCoords?: CubeCoord[], blueCube?: CubeCoord): Task =>
  ({ type: TaskFamilies.cubes, details: { codingTaskType: AssignmentTypes.cube_implementation, cubeCoords, blueCube } }) as Task;
const droneTask = (obstacles: { x: number; y: number; z: number }[]): Task =>
  ({
    type: TaskFamilies.drone,
    details: {
      codingTaskType: AssignmentTypes.drone_implementation,
      cubeCoords: obstacles.map((o) => ({ ...o, blockType: 'red' })),
      droneActions: [
        { x: 0, y: 2, z: 1, direction: 'north', action: 'drone_take_picture' },
        { x: 1, y: 2, z: 1, direction: 'east', action: 'drone_take_picture' },
      ],
    },
  }) as Task;

describe('checkArrayResultWithMatchFunction', () => {
  it.each<[string, CubeCoord[], CubeCoord[], boolean]>([
    ['any order', [[2, 3, 2], [2, 3, 1]], [[2, 3, 1], [2, 3, 2]], true],
    ['a duplicate', [[2, 3, 1], [2, 3, 1]], [[2, 3, 1], [2, 3, 2]], false],
    ['any colour', [[2, 3, 1, 'green']], [[2, 3, 1]], true],
    ['two expected entries at one place can never be matched', [[1, 1, 1], [1, 1, 1]], [[1, 1, 1], [1, 1, 1]], false],
    ['an entry not expected', [[9, 9, 9]], [[1, 1, 1]], false],
  ])('%s', (_name, user, expected, result) => {
    expect(checkArrayResultWithMatchFunction(user, expected, sameCubePosition)).toBe(result);
  });
});

describe('judging a block task', () => {
  const expected: CubeCoord[] = [[2, 3, 1], [2, 3, 2]];
  it.each([
    ['the expected cubes in another order', program([cubesInit(), at(2, 3, 2), at(2, 3, 1)]), true],
    ['a third cube', program([cubesInit(), at(2, 3, 2), at(2, 3, 1), at(1, 1, 1)]), false],
    ['a duplicate', program([cubesInit(), at(2, 3, 1), at(2, 3, 1)]), false],
    ['no start block', program([at(2, 3, 2), at(2, 3, 1)]), false],
    ['a run error', workspaceXml([stackAt(0, 0, [at(2, 3, 2)]), stackAt(0, 200, [cubesInit(), at(2, 3, 1)])]), false],
  ])('cubes: %s', (_name, xml, correct) => {
    expect(judgeBlockTask(cubeTask(expected), headlessWorkspace(xml)).correct).toBe(correct);
  });

  it('counts an absent expected list as empty and no workspace as wrong', () => {
    expect(judgeBlockTask(cubeTask(undefined), headlessWorkspace(program([cubesInit()]))).correct).toBe(true);
    expect(judgeBlockTask(cubeTask(expected), undefined)).toEqual({ correct: false });
  });

  const flight = program([droneInit(), fly(num(2), 'FORWARDS'), picture(), turn('RIGHT'), fly(num(1), 'FORWARDS'), picture()]);
  it('drone: the pictures match and the flight is clear', () => {
    expect(judgeBlockTask(droneTask([{ x: 2, y: 2, z: 1 }]), headlessWorkspace(flight))).toEqual({ correct: true });
  });

  it('drone: a flight through an obstacle fails and names the block that hit it', () => {
    const workspace = headlessWorkspace(flight);
    const verdict = judgeBlockTask(droneTask([{ x: 0, y: 1, z: 1 }]), workspace);
    const firstMove = workspace.getAllBlocks(true).find((block) => block.type === 'drone_move');
    expect(verdict).toEqual({ correct: false, collisionBlockId: firstMove?.id });
  });
});

describe('the AR hand-over', () => {
  it('marks the first cube at the blue position blue, in the task itself and only once', () => {
    const task = cubeTask([[1, 1, 1], [3, 3, 3], [3, 3, 3]], [3, 3, 3]);
    const expected = task.details.cubeCoords;
    markBlueCube(task);
    markBlueCube(task);
    expect(task.details.cubeCoords).toBe(expected);
    expect(expected).toEqual([[1, 1, 1], [3, 3, 3, 'blue'], [3, 3, 3]]);
    expect(arHandOverFor(task, [[1, 1, 1, 'red']])).toEqual({ params: [expected, [[1, 1, 1, 'red']], true], type: 'cubes' });
  });

  it('hands over obstacles and the movement list, none without a drone program', () => {
    const task = droneTask([{ x: 0, y: 3, z: 1 }]);
    const result = { actions: [], movement: [{ direction: 'forwards' as const, distance: 1 }], position: { x: 0, y: 1, z: 1, looking: 'north' as const } };
    expect(arHandOverFor(task, result)).toEqual({ params: [task.details.cubeCoords, result.movement], type: 'drone' });
    expect(arHandOverFor(task, [])).toEqual({ params: [task.details.cubeCoords, undefined], type: 'drone' });
    const withoutObstacles = { ...task, details: { ...task.details, cubeCoords: undefined } } as Task;
    expect(arHandOverFor(withoutObstacles, result)).toEqual({ params: [undefined, result.movement], type: 'drone' });
  });
});
