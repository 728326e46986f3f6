import { describe, expect, it } from 'vitest';
import { TaskFamilies } from '../../interfaces/task-codes';
import { BlockRunError, blockIdAt, getUserSolution, runProgram } from './program-runner';
import { headlessWorkspace, runGeneratedJavaScript } from './testing/headless-workspace';
import {
  arithmetic,
  changeVar,
  compare,
  countWith,
  cubesInit,
  disabled,
  droneInit,
  fly,
  getVar,
  ifThen,
  logic,
  modulo,
  num,
  picture,
  program,
  property,
  repeat,
  scan,
  setAt,
  setColourAt,
  setFixed,
  setVar,
  stackAt,
  turn,
  unload,
  workspaceXml,
} from './testing/xml-builders';

const at = (x: number, y: number, z: number) => setAt(num(x), num(y), num(z));
const xAt = (x: string) => setAt(x, num(1), num(1));
const V = { i: 'i', n: 'n' };

const cubesOf = (xml: string) => getUserSolution(headlessWorkspace(xml), TaskFamilies.cubes);
const droneOf = (xml: string) => getUserSolution(headlessWorkspace(xml), TaskFamilies.drone);

describe('cube programs', () => {
  it.each([
    ['three equal blocks below the start', program([cubesInit(), at(3, 2, 1), at(3, 2, 1), at(3, 2, 1)]), [[3, 2, 1, 'red'], [3, 2, 1, 'red'], [3, 2, 1, 'red']]],
    ['a stack apart, further down, adds its cubes', workspaceXml([stackAt(20, 20, [cubesInit(), at(1, 1, 1)]), stackAt(20, 300, [at(2, 2, 2)])]), [[1, 1, 1, 'red'], [2, 2, 2, 'red']]],
    ['stacks at nearly the same height run left to right', workspaceXml([stackAt(10, 10, [cubesInit()]), stackAt(400, 100, [at(2, 1, 1)]), stackAt(20, 102, [at(1, 1, 1)])]), [[1, 1, 1, 'red'], [2, 1, 1, 'red']]],
    ['an empty x input counts as 0', program([cubesInit(), setAt('', num(2), num(1))]), [[0, 2, 1, 'red']]],
    ['a variable read before it is set has no number', program([cubesInit(), xAt(getVar('n'))], V), [[undefined, 1, 1, 'red']]],
    ['a loop from 1 to 3 by 1', program([cubesInit(), countWith('i', num(1), num(3), num(1), [xAt(getVar('i'))])], V), [1, 2, 3].map((x) => [x, 1, 1, 'red'])],
    ['a loop by −1 ignores the sign', program([cubesInit(), countWith('i', num(1), num(3), num(-1), [xAt(getVar('i'))])], V), [1, 2, 3].map((x) => [x, 1, 1, 'red'])],
    ['a loop from 3 to 1 counts down', program([cubesInit(), countWith('i', num(3), num(1), num(1), [xAt(getVar('i'))])], V), [3, 2, 1].map((x) => [x, 1, 1, 'red'])],
    ['a loop with computed bounds', program([cubesInit(), setVar('n', num(2)), countWith('i', arithmetic('ADD', getVar('n'), num(2)), getVar('n'), num(2), [xAt(getVar('i'))])], V), [4, 2].map((x) => [x, 1, 1, 'red'])],
    ['a repeat of 2.5 runs 3 times', program([cubesInit(), repeat(num(2.5), [at(1, 1, 1)])]), [[1, 1, 1, 'red'], [1, 1, 1, 'red'], [1, 1, 1, 'red']]],
    ['a disabled block and its inside are skipped, the blocks below still run', program([cubesInit(), repeat(num(2), [at(9, 9, 9)], disabled), at(1, 1, 1)]), [[1, 1, 1, 'red']]],
    ['a disabled disconnected value counts as empty', program([cubesInit(), setAt(num(4).replace('<block', `<block${disabled}`), num(1), num(1))]), [[0, 1, 1, 'red']]],
    ['modulo keeps the sign of the dividend', program([cubesInit(), xAt(modulo(num(-7), num(3)))]), [[-1, 1, 1, 'red']]],
    ['division gives fractions', program([cubesInit(), xAt(arithmetic('DIVIDE', num(1), num(4)))]), [[0.25, 1, 1, 'red']]],
    ['the colour block and the fixed block', program([cubesInit(), setColourAt('green', num(1), num(2), num(3)), setFixed(4, 5, 6)]), [[1, 2, 3, 'green'], [4, 5, 6, 'red']]],
    ['fixed fields are clamped into 1 to 10', program([cubesInit(), setFixed(0, 12, 3)]), [[1, 10, 3, 'red']]],
    ['variables are shared by all stacks', workspaceXml([stackAt(20, 20, [cubesInit(), setVar('n', num(5))]), stackAt(20, 200, [changeVar('n', num(2)), xAt(getVar('n'))])], V), [[7, 1, 1, 'red']]],
    ['change of an unset variable starts at 0', program([cubesInit(), changeVar('n', num(2)), xAt(getVar('n'))], V), [[2, 1, 1, 'red']]],
    ['if/else with loose comparison', program([cubesInit(), ifThen(compare('EQ', getVar('n'), logic('AND', '', '')), [at(1, 1, 1)], [at(2, 2, 2)])], V), [[2, 2, 2, 'red']]],
    ['logic with one empty side', program([cubesInit(), ifThen(logic('AND', compare('EQ', num(1), num(1)), ''), [at(1, 1, 1)]), ifThen(logic('OR', '', compare('EQ', num(0), num(1))), [at(2, 2, 2)])]), [[1, 1, 1, 'red']]],
    ['number properties', program([cubesInit(), ...['EVEN', 'ODD', 'PRIME', 'WHOLE', 'POSITIVE', 'NEGATIVE'].map((p) => ifThen(property(p, num(7)), [at(1, 1, 1)])), ifThen(property('DIVISIBLE_BY', num(9), num(3)), [at(2, 2, 2)])]), [[1, 1, 1, 'red'], [1, 1, 1, 'red'], [1, 1, 1, 'red'], [1, 1, 1, 'red'], [2, 2, 2, 'red']]],
    ['a disabled start counts as missing', program([cubesInit(disabled), at(1, 1, 1)]), []],
    ['no start block: nothing runs', program([at(1, 1, 1)]), []],
  ])('%s', (_name, xml, expected) => {
    expect(cubesOf(xml)).toEqual(expected);
  });

  it.each([
    ['a cube block above the start', workspaceXml([stackAt(20, 20, [at(1, 1, 1)]), stackAt(20, 300, [cubesInit()])]), 'before-start'],
    ['two start blocks', workspaceXml([stackAt(20, 20, [cubesInit()]), stackAt(20, 300, [cubesInit()])]), 'two-starts'],
    ['count with … by 0', program([cubesInit(), countWith('i', num(1), num(3), num(0), [])], V), 'step-budget'],
    ['a repeat of 10^12', program([cubesInit(), repeat(num(1e12), [])]), 'step-budget'],
    ['a prime test of a huge number', program([cubesInit(), ifThen(property('PRIME', num(9007199254740881)), [])]), 'step-budget'],
  ])('%s is a run error', (_name, xml, reason) => {
    expect(() => cubesOf(xml)).toThrow(expect.objectContaining({ reason }) as BlockRunError);
  });

  it('caps the cube list and records the block of each cube', () => {
    const workspace = headlessWorkspace(program([cubesInit(), repeat(num(50), [at(1, 1, 1)])]));
    expect(() => runProgram(workspace, TaskFamilies.cubes, { resultCap: 10 })).toThrow(expect.objectContaining({ reason: 'result-cap' }) as BlockRunError);
    const run = runProgram(workspace, TaskFamilies.cubes);
    const setter = workspace.getAllBlocks(false).find((block) => block.type === 'set_block_variable');
    expect(run?.family === TaskFamilies.cubes && [0, 49].map((i) => blockIdAt(run.cubeBlockIds, i))).toEqual([setter?.id, setter?.id]);
  });

  // Each program's steps in order, by the type of the block each one is charged to.
  it.each([
    ['a counting loop around one cube', program([cubesInit(), countWith('i', num(1), num(3), num(1), [xAt(getVar('i'))])], V), ['blocks_init', 'controls_for', ...Array(3).fill('set_block_variable')]],
    ['a counting loop down around one cube', program([cubesInit(), countWith('i', num(3), num(1), num(1), [xAt(getVar('i'))])], V), ['blocks_init', 'controls_for', ...Array(3).fill('set_block_variable')]],
    ['a repeat around one cube', program([cubesInit(), repeat(num(2.5), [at(1, 1, 1)])]), ['blocks_init', 'controls_repeat_ext', ...Array(3).fill('set_block_variable')]],
    ['an empty counting loop', program([cubesInit(), countWith('i', num(1), num(3), num(1), [])], V), ['blocks_init', ...Array(4).fill('controls_for')]],
    ['an empty repeat', program([cubesInit(), repeat(num(3), [])]), ['blocks_init', ...Array(4).fill('controls_repeat_ext')]],
    ['a repeat around plain drone blocks', program([droneInit(), repeat(num(2), [fly(num(1), 'FORWARDS'), turn('LEFT')])]), ['drone_init', 'controls_repeat_ext', 'drone_move', 'drone_turn', 'drone_move', 'drone_turn']],
    ['a loop in a loop', program([cubesInit(), countWith('i', num(1), num(2), num(1), [repeat(num(2), [at(1, 1, 1)])])], V), ['blocks_init', 'controls_for', 'controls_repeat_ext', 'set_block_variable', 'set_block_variable', 'controls_repeat_ext', 'set_block_variable', 'set_block_variable']],
    ['a prime test inside a loop', program([cubesInit(), repeat(num(2), [ifThen(property('PRIME', num(35)), [])])]), ['blocks_init', 'controls_repeat_ext', 'controls_if', 'math_number_property', 'controls_if', 'math_number_property']],
  ])('%s: a budget that runs out names the block of the step past it', (_name, xml, steps) => {
    const workspace = headlessWorkspace(xml);
    const family = steps[0] === 'drone_init' ? TaskFamilies.drone : TaskFamilies.cubes;
    const named = steps.map((_type, budget) => {
      try {
        runProgram(workspace, family, { stepBudget: budget });
        return 'no error';
      } catch (error) {
        const { reason, blockId } = error as BlockRunError;
        return `${reason} ${workspace.getBlockById(blockId ?? '')?.type}`;
      }
    });
    expect(named).toEqual(steps.map((type) => `step-budget ${type}`));
    expect(runProgram(workspace, family, { stepBudget: steps.length })).toBeDefined();
  });

  it.each([
    [4, 3, 'step-budget'],
    [5, 2, 'result-cap'],
    [100, 3, 'result-cap'],
    [100, 4, undefined],
  ])('in a loop around one cube, budget %i and cap %i end in %s', (stepBudget, resultCap, reason) => {
    const workspace = headlessWorkspace(program([cubesInit(), countWith('i', num(1), num(4), num(1), [xAt(getVar('i'))])], V));
    const run = () => runProgram(workspace, TaskFamilies.cubes, { stepBudget, resultCap });
    if (reason) {
      expect(run).toThrow(expect.objectContaining({ reason }) as BlockRunError);
    } else {
      expect(run()).toMatchObject({ cubes: [[1, 1, 1, 'red'], [2, 1, 1, 'red'], [3, 1, 1, 'red'], [4, 1, 1, 'red']] });
    }
  });

  it('names the block of each drone step', () => {
    const workspace = headlessWorkspace(program([droneInit(), repeat(num(2), [fly(num(1), 'FORWARDS'), turn('LEFT')]), picture()]));
    const run = runProgram(workspace, TaskFamilies.drone);
    const types = [0, 1, 2, 3, 4].map((i) => run?.family === TaskFamilies.drone && workspace.getBlockById(blockIdAt(run.movementBlockIds, i) ?? '')?.type);
    expect(types).toEqual(['drone_move', 'drone_turn', 'drone_move', 'drone_turn', 'picture']);
  });

  it('gives equal results on two runs and an empty list without a workspace', () => {
    const xml = program([cubesInit(), countWith('i', num(1), num(3), num(1), [xAt(getVar('i'))])], V);
    expect(cubesOf(xml)).toEqual(cubesOf(xml));
    expect(getUserSolution(undefined, TaskFamilies.cubes)).toEqual([]);
    expect(getUserSolution(headlessWorkspace(xml), TaskFamilies.free)).toEqual([]);
  });
});

describe('drone programs', () => {
  it('flies two forwards, turns right, flies one and takes a picture', () => {
    expect(droneOf(program([droneInit(), fly(num(2), 'FORWARDS'), turn('RIGHT'), fly(num(1), 'FORWARDS'), picture()]))).toEqual({
      actions: [{ x: 1, y: 2, z: 1, direction: 'east', action: 'drone_take_picture' }],
      movement: [
        { direction: 'forwards', distance: 2 },
        { direction: 'right', angle: 90 },
        { direction: 'forwards', distance: 1 },
        { direction: 'action', type: 'picture' },
      ],
      position: { x: 1, y: 2, z: 1, looking: 'east' },
    });
  });

  it.each([
    ['left while looking north lowers x', [fly(num(1), 'LEFT')], { x: -1, y: 0, z: 1, looking: 'north' }],
    ['left after a right turn raises y', [turn('RIGHT'), fly(num(1), 'LEFT')], { x: 0, y: 1, z: 1, looking: 'east' }],
    ['three left turns equal one right turn', [turn('LEFT'), turn('LEFT'), turn('LEFT')], { x: 0, y: 0, z: 1, looking: 'east' }],
    ['a negative count flies the other way', [fly(num(-2), 'FORWARDS')], { x: 0, y: -2, z: 1, looking: 'north' }],
    ['a fractional count is truncated', [fly(num(2.5), 'UP'), fly(num(-1.5), 'DOWN')], { x: 0, y: 0, z: 4, looking: 'north' }],
    ['down below the floor is no error', [fly(num(3), 'DOWN')], { x: 0, y: 0, z: -2, looking: 'north' }],
    ['an empty count moves nothing', [fly('', 'FORWARDS')], { x: 0, y: 0, z: 1, looking: 'north' }],
  ])('%s', (_name, moves, position) => {
    expect(droneOf(program([droneInit(), ...moves]))).toMatchObject({ position });
  });

  it('scans down whatever the heading; unloading is a step but no picture', () => {
    const result = droneOf(program([droneInit(), turn('LEFT'), scan('down'), scan('forward'), unload()]));
    expect(result).toMatchObject({
      actions: [
        { x: 0, y: 0, z: 1, direction: 'down', action: 'drone_take_picture' },
        { x: 0, y: 0, z: 1, direction: 'west', action: 'drone_take_picture' },
      ],
      movement: [{ direction: 'left', angle: 90 }, { direction: 'action', type: 'scan_down' }, { direction: 'action', type: 'scan_forward' }, { direction: 'action', type: 'unload' }],
    });
  });

  it('keeps the step count as computed and marks a non-number position', () => {
    const result = droneOf(program([droneInit(), fly(num(2.5), 'FORWARDS'), fly(getVar('n'), 'RIGHT')], V));
    expect(result).toMatchObject({ movement: [{ direction: 'forwards', distance: 2.5 }, { direction: 'right', distance: undefined }], position: { x: NaN, y: 2 } });
  });

  it.each([
    ['a drone block before the start', workspaceXml([stackAt(20, 20, [picture()]), stackAt(20, 300, [droneInit()])]), 'before-start'],
    ['two start blocks', workspaceXml([stackAt(20, 20, [droneInit()]), stackAt(300, 20, [droneInit()])]), 'two-starts'],
  ])('%s is a run error', (_name, xml, reason) => {
    expect(() => droneOf(xml)).toThrow(expect.objectContaining({ reason }) as BlockRunError);
  });

  it('without a start block gives an empty list', () => {
    expect(droneOf(program([droneInit(disabled), picture()]))).toEqual([]);
  });
});

describe('the runner and the editor’s generated JavaScript agree', () => {
  const loopy = [
    cubesInit(),
    setVar('n', num(3)),
    countWith('i', getVar('n'), num(1), num(1), [xAt(getVar('i'))]),
    countWith('i', num(1), getVar('n'), arithmetic('DIVIDE', num(3), num(2)), [xAt(getVar('i')), changeVar('n', num(-1))]),
    repeat(getVar('n'), [changeVar('n', num(-1)), xAt(getVar('n'))]),
    repeat(arithmetic('POWER', num(2), num(2)), [xAt(modulo(getVar('n'), num(-2)))]),
    countWith('i', num(5), num(1), num(-2), [xAt(getVar('i'))]),
    countWith('i', num(4), getVar('n'), num(0), [xAt(getVar('i'))]),
    repeat('', [at(9, 9, 9)]),
    ifThen(compare('LT', getVar('n'), ''), [at(1, 1, 1)], [at(2, 2, 2)]),
    ifThen(logic('OR', compare('GTE', num(2), num(2)), ''), [at(3, 3, 3)]),
    ifThen(property('PRIME', num(97)), [at(4, 4, 4)]),
    ifThen(property('DIVISIBLE_BY', num(10), ''), [at(5, 5, 5)], [at(6, 6, 6)]),
    xAt(arithmetic('MINUS', getVar('n'), arithmetic('MULTIPLY', num(-0.5), num(3)))),
  ];
  it.each([
    ['loops, bounds and empty inputs', program(loopy, V), TaskFamilies.cubes],
    ['stacks in reading order, disabled blocks', workspaceXml([stackAt(300, 10, [xAt(num(2))]), stackAt(10, 0, [cubesInit(), repeat(num(2), [at(7, 7, 7)], disabled), at(1, 1, 1)]), stackAt(0, 400, [changeVar('n', num(2)), xAt(getVar('n'))])], V), TaskFamilies.cubes],
    ['a drone flight with loops and turns', program([droneInit(), repeat(num(3), [fly(num(2), 'FORWARDS'), turn('LEFT'), picture()]), countWith('i', num(-1), num(2), num(1), [fly(getVar('i'), 'RIGHT'), scan('down')]), fly(num(1.5), 'UP'), scan('forward')], V), TaskFamilies.drone],
    ['a drone program without its start block', program([fly(num(1), 'UP')]), TaskFamilies.drone],
    [
      'loops with one statement or none inside: fractional, negative, the loop variable changed inside',
      program(
        [
          cubesInit(),
          countWith('i', num(1), num(10), num(1), [setVar('i', arithmetic('MULTIPLY', getVar('i'), num(2)))]),
          xAt(getVar('i')),
          countWith('i', num(2.5), num(-1), num(0.5), [xAt(getVar('i'))]),
          countWith('i', num(-1.5), num(1), num(0.7), [xAt(getVar('i'))]),
          countWith('i', num(0.1), num(1), num(0.3), []),
          xAt(getVar('i')),
          countWith('i', num(3), num(-2), num(-1.5), []),
          xAt(getVar('i')),
          repeat(num(-2), [at(8, 8, 8)]),
          repeat(num(1.5), []),
          repeat(num(2), [changeVar('n', num(0.5))]),
          xAt(getVar('n')),
          countWith('i', num(1), num(3), num(1), [countWith('n', getVar('i'), num(1), num(1), [xAt(getVar('n'))])]),
        ],
        V,
      ),
      TaskFamilies.cubes,
    ],
  ])('%s', (_name, xml, family) => {
    const workspace = headlessWorkspace(xml);
    expect(getUserSolution(workspace, family)).toEqual(runGeneratedJavaScript(workspace, family));
  });
});
