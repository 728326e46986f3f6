import { describe, expect, it } from 'vitest';
import type { CubeCoord } from '../../interfaces/cube-coord';
import type { Task } from '../../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../../interfaces/task-codes';
import { getUserSolution } from '../../blocks/program-runner';
import { headlessWorkspace } from '../../../testing/headless-workspace';
import { cubesInit, droneInit, fly, num, picture, program, setAt, stackAt, workspaceXml } from '../../../testing/xml-builders';
import { arPreviewAddress } from '../ar-preview/ar-preview-address';
import { prepareArTest } from './ar-test';

const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
const cubeTask = (cubeCoords: CubeCoord[], blueCube?: CubeCoord): Task =>
  ({ type: TaskFamilies.cubes, details: { codingTaskType: AssignmentTypes.cube_implementation, cubeCoords, blueCube } }) as Task;
const run = (task: Task, xml?: string) => () => getUserSolution(xml ? headlessWorkspace(xml) : undefined, task.type);
const param = (address: string, name: string) => new URLSearchParams(address.split('#')[1]).get(name);

describe('"Test" on a block task', () => {
  it('cube task: the learner\'s three cubes and the expected ones with exactly one blue, twice in a row', () => {
    const task = cubeTask([[1, 1, 1], [2, 1, 1], [2, 1, 1], [2, 1, 2]], [2, 1, 1]);
    const xml = program([cubesInit(), at(1, 1, 1), at(2, 1, 1), at(2, 1, 2)]);
    for (let press = 0; press < 2; press++) {
      const outcome = prepareArTest(task, run(task, xml));
      expect(outcome.kind).toBe('preview');
      const { address } = arPreviewAddress(outcome.kind === 'preview' ? outcome.handOver.type : '', outcome.kind === 'preview' ? outcome.handOver.params : []);
      expect(address!.indexOf('#cubes=')).toBeGreaterThan(0);
      expect(address!.indexOf('#cubes=')).toBeLessThan(address!.indexOf('&expectedCubes='));
      expect(JSON.parse(param(address!, 'cubes')!)).toEqual([[1, 1, 1, 'red'], [2, 1, 1, 'red'], [2, 1, 2, 'red']]);
      const expected = JSON.parse(param(address!, 'expectedCubes')!) as unknown[][];
      expect(expected).toHaveLength(4);
      expect(expected.filter((cube) => cube[3] === 'blue')).toEqual([[2, 1, 1, 'blue']]);
    }
  });

  it('a program with a run error opens no preview, but the blue cube is marked already', () => {
    const task = cubeTask([[1, 1, 1]], [1, 1, 1]);
    const twoStarts = workspaceXml([stackAt(20, 20, [cubesInit()]), stackAt(20, 300, [cubesInit()])]);
    const outcome = prepareArTest(task, run(task, twoStarts));
    expect(outcome).toMatchObject({ kind: 'run-error', error: { reason: 'two-starts' } });
    expect(task.details.cubeCoords).toEqual([[1, 1, 1, 'blue']]);
  });

  it('no program: an empty learner list for cubes, "undefined" movement for the drone', () => {
    const cubes = cubeTask([[1, 1, 1]]);
    const cubeOutcome = prepareArTest(cubes, run(cubes));
    expect(cubeOutcome.kind === 'preview' && param(arPreviewAddress('cubes', cubeOutcome.handOver.params).address!, 'cubes')).toBe('[]');
    const drone = { type: TaskFamilies.drone, details: { cubeCoords: [{ x: 1, y: 1, z: 1, blockType: 'red' }] } } as Task;
    const droneOutcome = prepareArTest(drone, run(drone));
    expect(droneOutcome.kind === 'preview' && arPreviewAddress('drone', droneOutcome.handOver.params).address).toMatch(/&movement=undefined$/);
    const flight = prepareArTest(drone, run(drone, program([droneInit(), fly(num(2), 'FORWARDS'), picture()])));
    expect(flight.kind === 'preview' && JSON.parse(param(arPreviewAddress('drone', flight.handOver.params).address!, 'movement')!)).toHaveLength(2);
  });

  it('other families: only the event', () => {
    expect(prepareArTest({ type: 'free', details: {} } as unknown as Task, () => [])).toEqual({ kind: 'none' });
  });
});
