/*
 * Checks how the outcome of a block program is compared with what a task expects, from single list
 * comparisons up to the whole verdict. The pairwise comparison is tested against fixed answers and
 * then serves as the reference for the keyed one. For whole verdicts, programs are built as
 * workspace XML, loaded into a headless workspace and judged against small hand-made tasks. Two
 * cases count list reads, so that judging stays linear in the number of entries.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { CubeCoord } from '../interfaces/cube-coord';
import type { DroneAction } from '../interfaces/drone-records';
import type { Task } from '../interfaces/task';
import { AssignmentTypes, TaskFamilies } from '../interfaces/task-codes';
import {
  checkArrayResultByKey,
  checkArrayResultWithMatchFunction,
  cubePositionKey,
  droneActionKey,
  judgeBlockTask,
  sameCubePosition,
  sameDroneAction,
} from './block-judging';
import { runErrorTextKey } from './run-error-text';
import { headlessWorkspace } from '../../testing/headless-workspace';

/**
 * The real English table is read, so a stop reason whose text is absent from it fails the test
 * below.
 */
const en = JSON.parse(readFileSync(join(__dirname, '..', '..', 'assets', 'i18n', 'en.json'), 'utf8')) as unknown;
/** The English text under a dotted key. */
const textAt = (key: string): unknown => key.split('.').reduce<unknown>((table, name) => (table as Record<string, unknown> | undefined)?.[name], en);
import {
  arithmetic,
  chain,
  changeVar,
  countWith,
  cubesInit,
  droneInit,
  field,
  fly,
  getVar,
  num,
  picture,
  program,
  repeat,
  setAt,
  stackAt,
  statement,
  stmtBlock,
  turn,
  value,
  valueBlock,
  workspaceXml,
} from '../../testing/xml-builders';

const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
/** n × 0.9, rounded: 1 and 2 for n = 1 and 2. */
const rounded = valueBlock('math_round', field('OP', 'ROUND') + value('NUM', arithmetic('MULTIPLY', getVar('n'), num(0.9))));
/**
 * A partial task behind a cast: a field that judging newly reads would be undefined here, without
 * a type error.
 */
const cubeTask = (cubeCoords?: CubeCoord[], blueCube?: CubeCoord): Task =>
  ({ type: TaskFamilies.cubes, details: { codingTaskType: AssignmentTypes.cube_implementation, cubeCoords, blueCube } }) as Task;
/**
 * The two pictures are what `flight` below takes: two steps north end at (0, 2, 1), then a right
 * turn and one step east end at (1, 2, 1). Obstacles travel in `cubeCoords`, the same field that
 * holds the expected cubes of a cube task.
 */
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
  // Equal length is not enough: in the duplicate row both lists have two entries, yet (2, 3, 2)
  // stays unmatched. The fourth row shows that even two identical lists fail when a place occurs
  // twice.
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

describe('checkArrayResultByKey gives the verdicts of the match functions', () => {
  const action = (x: unknown, direction: unknown = 'north') => ({ x, y: 1, z: 1, direction, action: 'drone_take_picture' });
  // These rows are where keys made of text could part from a strict comparison: as text, NaN
  // equals NaN and '2' equals 2. The coordinate '1,n1' carries a comma of its own, which could
  // make differing entries look alike once joined.
  it.each<[string, unknown[], unknown[]]>([
    ['any order', [[2, 3, 2], [2, 3, 1]], [[2, 3, 1], [2, 3, 2]]],
    ['a duplicate', [[2, 3, 1], [2, 3, 1]], [[2, 3, 1], [2, 3, 2]]],
    ['-0 is 0', [[-0, 1, 1]], [[0, 1, 1]]],
    ['NaN matches nothing, not even NaN', [[NaN, 1, 1]], [[NaN, 1, 1]]],
    ['a text is not a number', [['2', 1, 1]], [[2, 1, 1]]],
    ['texts that look alike as keys', [['1,n1', 1, 1]], [['1', 1, 1]]],
    ['unset coordinates match unset ones', [[undefined, 1, 1]], [[undefined, 1, 1]]],
    ['undefined is not null', [[undefined, 1, 1]], [[null, 1, 1]]],
    ['Infinity is not -Infinity', [[Infinity, 1, 1]], [[-Infinity, 1, 1]]],
    ['an object matches nothing', [[{}, 1, 1]], [[{}, 1, 1]]],
    ['a short entry', [[1, 1]], [[1, 1, undefined]]],
    ['a record in the expected list', [[undefined, undefined, undefined]], [{ x: 1 }]],
  ])('cubes: %s', (_name, user, expected) => {
    const byMatch = checkArrayResultWithMatchFunction(user as CubeCoord[], expected as CubeCoord[], sameCubePosition);
    // The expected verdict is computed, not listed, so a changed rule in `sameCubePosition` has to
    // be carried over to `cubePositionKey` as well.
    expect(checkArrayResultByKey(user, expected, cubePositionKey)).toBe(byMatch);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['equal actions', [action(1)], [action(1)]],
    ['another heading', [action(1)], [action(1, 'east')]],
    ['a text coordinate', [action('1')], [action(1)]],
    ['a duplicate', [action(1), action(1)], [action(1), action(2)]],
    ['a missing field', [{ x: 1, y: 1, z: 1, direction: 'north' }], [{ x: 1, y: 1, z: 1, direction: 'north', action: undefined }]],
  ])('drone actions: %s', (_name, user, expected) => {
    const byMatch = checkArrayResultWithMatchFunction(user as DroneAction[], expected as DroneAction[], sameDroneAction);
    expect(checkArrayResultByKey(user, expected, droneActionKey)).toBe(byMatch);
  });
});

/** The list, and a count of how often its entries are read. */
function countedReads<T>(entries: T[]): { list: T[]; reads: () => number } {
  let reads = 0;
  const list = new Proxy(entries, {
    get(target, key, receiver) {
      // Index keys reach the trap as strings such as '12'. Reads of `length` or of array methods
      // are not counted, so one full pass over n entries adds n.
      if (typeof key === 'string' && /^\d+$/.test(key)) {
        reads++;
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  // Handed out as a function because a plain number would be fixed at 0 on return.
  return { list, reads: () => reads };
}

describe('judging many entries', () => {
  const n = 2000;
  it('reads each expected cube a bounded number of times, however many there are', () => {
    // The expected cubes run from x = 2000 down to 1 while the program places them upwards.
    // Searching the list from the front for each cube would take 2,001,000 reads, against the
    // 4,000 allowed.
    const { list, reads } = countedReads(Array.from({ length: n }, (_, i): CubeCoord => [n - i, 1, 1]));
    const xml = program([cubesInit(), countWith('i', num(1), num(n), num(1), [setAt(getVar('i'), num(1), num(1))])], { i: 'i' });
    expect(judgeBlockTask(cubeTask(list), headlessWorkspace(xml)).correct).toBe(true);
    expect(reads()).toBeLessThanOrEqual(2 * n);
  });

  it('reads each obstacle a bounded number of times, however long the flight', () => {
    // The obstacles start at x = 100, away from the straight flight, so no collision ends it
    // early. Looking through all 2,000 after each of 2,000 steps would take 4 million reads.
    const obstacles = countedReads(Array.from({ length: n }, (_, i) => ({ x: 100 + i, y: 0, z: 1, blockType: 'red' })));
    const task = { ...droneTask([]), details: { ...droneTask([]).details, cubeCoords: obstacles.list, droneActions: [] } } as Task;
    const flight = program([droneInit(), repeat(num(n), [fly(num(1), 'FORWARDS')])]);
    expect(judgeBlockTask(task, headlessWorkspace(flight))).toEqual({ correct: true });
    expect(obstacles.reads()).toBeLessThanOrEqual(2 * n);
  });
});

describe('judging a block task', () => {
  const expected: CubeCoord[] = [[2, 3, 1], [2, 3, 2]];
  // The rows without a start block and with a run error place exactly the expected cubes and are
  // still wrong. In the last row n grows before each cube: 0.9 rounds to 1 and 1.8 to 2, giving z
  // = 1 and z = 2.
  it.each([
    ['the expected cubes in another order', program([cubesInit(), at(2, 3, 2), at(2, 3, 1)]), true],
    ['a third cube', program([cubesInit(), at(2, 3, 2), at(2, 3, 1), at(1, 1, 1)]), false],
    ['a duplicate', program([cubesInit(), at(2, 3, 1), at(2, 3, 1)]), false],
    ['no start block', program([at(2, 3, 2), at(2, 3, 1)]), false],
    ['a run error', workspaceXml([stackAt(0, 0, [at(2, 3, 2)]), stackAt(0, 200, [cubesInit(), at(2, 3, 1)])]), false],
    [
      'standard blocks outside the toolboxes: a plain repeat and rounding',
      program([cubesInit(), stmtBlock('controls_repeat', field('TIMES', 2) + statement('DO', chain([changeVar('n', num(1)), setAt(num(2), num(3), rounded)])))], { n: 'n' }),
      true,
    ],
  ])('cubes: %s', (name, xml, correct) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(judgeBlockTask(cubeTask(expected), headlessWorkspace(xml)).correct).toBe(correct);
    // only a program that stops with an error is reported
    expect(warn.mock.calls.map(([text]) => text)).toEqual(name === 'a run error' ? ['Block program failed'] : []);
  });

  it.each([
    ['cubes that are a text', { cubeCoords: 'x' }, TaskFamilies.cubes, program([cubesInit()])],
    ['actions that are a text', { droneActions: 'x', cubeCoords: 'x' }, TaskFamilies.drone, program([droneInit()])],
  ])('expected %s, as stored before lists were checked, count as absent', (_name, details, type, xml) => {
    const task = { type, details: { ...details } } as unknown as Task;
    // Taken as a list, 'x' would have one entry. The programs here produce nothing, so the verdict
    // is correct only if the text counts as an empty list.
    expect(judgeBlockTask(task, headlessWorkspace(xml))).toEqual({ correct: true });
  });

  // The step budget must stop even an empty loop, as 1e12 rounds place no cube. The 100,001 cubes
  // have to hit the cap on results before the step budget runs out, or the reason would differ.
  it.each([
    ['before-start', workspaceXml([stackAt(0, 0, [at(2, 3, 2)]), stackAt(0, 200, [cubesInit()])])],
    ['two-starts', workspaceXml([stackAt(0, 0, [cubesInit()]), stackAt(0, 200, [cubesInit()])])],
    ['step-budget', program([cubesInit(), repeat(num(1e12), [])])],
    ['result-cap', program([cubesInit(), repeat(num(100_001), [at(1, 1, 1)])])],
    ['unsupported-block', program([cubesInit(), setAt('<block type="lists_length"></block>', num(1), num(1))])],
  ])('a run error (%s) is wrong and tells its reason, which has a text', (reason, xml) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const verdict = judgeBlockTask(cubeTask(expected), headlessWorkspace(xml));
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['Block program failed']);
    expect(verdict).toMatchObject({ correct: false, stopReason: reason });
    // A key without a text gives undefined, which fails the match just as an empty text does.
    expect(textAt(runErrorTextKey(verdict.stopReason!))).toMatch(/\w/);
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
    // Passing true orders the blocks by position, so this finds the first move. Its two steps end
    // at (0, 2, 1), which is free; the obstacle at (0, 1, 1) is hit on the way, so cells passed
    // through count too.
    const firstMove = workspace.getAllBlocks(true).find((block) => block.type === 'drone_move');
    expect(verdict).toEqual({ correct: false, stopReason: 'collision', collisionBlockId: firstMove?.id });
  });
});
